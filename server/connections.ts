import type { FastifyInstance } from 'fastify';
import type { Server, ServerOptions } from 'node:http';
import type { Limits } from './limits';

/** The time-outs, as Fastify takes them when the instance is made. */
export function timeoutOptions(limits: Limits): {
  requestTimeout: number;
  connectionTimeout: number;
  http: ServerOptions;
} {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for overdue requests this often; its 30 s would let a slow body run twice its time
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
    },
  };
}

/**
 * A client that holds sockets open with bodies that never end must not starve the others: each
 * address gets so many connections, and a request answered before its body came loses its socket.
 */
export function guardConnections(app: FastifyInstance, limits: Limits): void {
  capPerAddress(app.server, limits.maxConnectionsPerAddress);
  app.addHook('onSend', async (request, reply) => {
    if (request.raw.complete === false) void reply.header('connection', 'close');
  });
}

function capPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
