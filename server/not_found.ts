import type { FastifyInstance } from 'fastify';
import { failure } from './api/envelope';
import { apiHeaderList } from './security_headers';

/** The API's headers for an answer given before any route's hooks (see `apiHeaderList`). */
export const unroutedHeaders: Record<string, string> = {
  ...Object.fromEntries(apiHeaderList),
  'cache-control': 'no-store',
};

/**
 * A path outside the API that nothing serves is answered in the envelope too, with HTTP 404 and
 * without the path echoed; the API's own unknown paths answer "接口不存在" as its document says.
 */
export function answerNotFound(app: FastifyInstance): void {
  const headers = Object.fromEntries(apiHeaderList);
  app.setNotFoundHandler((_request, reply) => {
    void reply
      .code(404)
      .headers(headers)
      .header('cache-control', 'no-store')
      .send(failure(404, '页面不存在'));
  });
}
