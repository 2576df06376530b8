import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { payApplication } from '../domain/demo_payment';
import * as answer from './answers';
import { requireToken } from './auth';
import { route, type ApiContext } from './context';
import { id } from './params';
import { apiDirectives, securityHeaders } from '../security_headers';

/** Where the host simulator pays; outside the API, which a real payment never passes through. */
export const demoPaymentPath = '/demo/pay';

/** The pretend payment: the demo user named by "accessToken" pays their application "id". */
export async function demoPaymentRoutes(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  await app.register(async (demo) => {
    securityHeaders(demo, apiDirectives, { crossOrigin: true });
    requireToken(demo, ctx.db);
    demo.post(
      demoPaymentPath,
      route(
        {
          operationId: 'payDemoApplication',
          tag: '演示',
          summary: '模拟支付一笔本人的待支付申请',
          description: '只在宿主模拟器中使用，不属于 API。',
          refusals: ['申请记录不存在', '该申请已支付'],
          query: Type.Object({ id: id('申请记录', '申请记录不存在') }),
          data: answer.nothing,
        },
        ({ me, query }) => payApplication(ctx.db, me, Number(query.id), ctx.now()),
      ),
    );
  });
}
