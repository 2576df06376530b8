import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Limits } from '../limits';
import { failure } from './envelope';
import { storagePrefix } from './context';

const minute = 60_000;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that changes what is stored, counted under the writes. */
    countedAsWrite?: boolean;
  }
}

/**
 * Writes (a read count raised among them) and uploads are counted per user, so one token cannot flood the tables or the disk.
 * Runs after the token check, which sets the user.
 */
export async function limitWrites(app: FastifyInstance, limits: Limits): Promise<void> {
  await app.register(rateLimit, { global: false });
  const limiter = (kind: string, max: number) =>
    app.createRateLimit({ max, timeWindow: minute, keyGenerator: (request) => `${kind}:${request.userId}` });
  const writes = limiter('write', limits.writesPerMinute);
  const uploads = limiter('upload', limits.uploadsPerMinute);
  // A callback hook, so a write passes without a promise when it is allowed. Only the routes that
  // take a POST or count as a write carry it: a read passes no hook for it at all.
  const countWrite = (countedAsWrite: boolean): onRequestHookHandler =>
    function countWrite(request, reply, done) {
      if ((request.method !== 'POST' && !countedAsWrite) || request.repeatsAnsweredWrite) {
        done();
        return;
      }
      (request.url.startsWith(storagePrefix) ? uploads : writes)(request).then((counted) => {
        if (counted.isAllowed || !counted.isExceeded) {
          done();
          return;
        }
        void reply
          .code(200)
          .header('retry-after', counted.ttlInSeconds)
          .send(failure(500, '操作过于频繁，请稍后再试'));
      }, done);
    };
  app.addHook('onRoute', (routeOptions) => {
    const countedAsWrite = routeOptions.config?.countedAsWrite === true;
    if (!countedAsWrite && ![routeOptions.method].flat().includes('POST')) return;
    routeOptions.onRequest = [...[routeOptions.onRequest ?? []].flat(), countWrite(countedAsWrite)];
  });
}
