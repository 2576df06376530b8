import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { userIdOfToken } from '../domain/members';
import { failure } from './envelope';

export const tokenHeader = 'accesstoken';

/** Every route of the instance answers 401 unless "accessToken" names a known user. */
export function requireToken(app: FastifyInstance, db: Db): void {
  app.decorateRequest('userId', 0);
  // a callback hook: the check is synchronous, and a promise per request costs more than the lookup
  app.addHook('onRequest', (request, reply, done) => {
    const token = request.headers[tokenHeader];
    const userId =
      typeof token === 'string' && token.length > 0 && token.length <= 256 ? userIdOfToken(db, token) : null;
    if (userId === null) {
      void reply.code(200).send(failure(401, '登录已失效，请重新登录'));
      return;
    }
    request.userId = userId;
    done();
  });
}
