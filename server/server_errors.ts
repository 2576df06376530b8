import type { FastifyRequest } from 'fastify';

/**
 * A fault of the server, for the operator on stderr. The route pattern stands for the request:
 * its URL, headers and body may hold a token or what the user typed.
 */
export function reportServerError(request: FastifyRequest, error: unknown): void {
  const route = request.routeOptions.url ?? '(no route)';
  const cause = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  process.stderr.write(`${new Date().toISOString()} ${request.method} ${route} failed: ${cause}\n`);
}
