/*
 * Serves one frozen page through a `keptAnswers` route and asks for it twice. The first reading of
 * its `count` throws, so the first ask gets the error envelope, and the second must get the data,
 * which shows that the fault was not kept as the page's answer.
 */
import Fastify from 'fastify';
import { Type } from 'typebox';
import { describe, expect, test } from 'vitest';
import { route } from './context';
import { failure } from './envelope';

describe('an answer kept beside its data', () => {
  test('a fault while the first answer is written is not kept: the next ask writes the data', async () => {
    const app = Fastify();
    app.setErrorHandler((_error, _request, reply) =>
      reply.code(200).send(failure(500, '服务器繁忙，请稍后再试')),
    );
    let faulty = true;
    // The handler returns this same object on both asks without reading `count`, so the fault
    // arises outside the handler, once its result is read.
    const page = Object.freeze({
      get count() {
        if (faulty) {
          faulty = false;
          throw new Error('the page could not be read');
        }
        return 3;
      },
    });
    app.get(
      '/page',
      route(
        {
          operationId: 'getPage',
          tag: 'pages',
          summary: 'a page',
          description: 'a page',
          data: Type.Object({ count: Type.Integer() }),
          keptAnswers: true,
        },
        () => page,
      ),
    );
    try {
      const asked = async () => (await app.inject({ url: '/page' })).json<unknown>();
      expect(await asked()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null });
      expect(await asked()).toEqual({ code: 200, msg: '操作成功', data: { count: 3 } });
    } finally {
      await app.close();
    }
  });
});
