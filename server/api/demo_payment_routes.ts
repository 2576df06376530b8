import type { FastifyInstance } from 'fastify';
import { payApplication } from '../domain/demo_payment';
import { requireToken } from './auth';
import { handle, type ApiContext } from './context';
import { id } from './params';

/** Where the host simulator pays; outside the API, which a real payment never passes through. */
export const demoPaymentPath = '/demo/pay';

/** The pretend payment: the demo user named by "accessToken" pays their application "id". */
export async function demoPaymentRoutes(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  await app.register(async (demo) => {
    requireToken(demo, ctx.db);
    demo.post(
      demoPaymentPath,
      handle(({ me, query }) =>
        payApplication(ctx.db, me, id(query, 'id', '申请记录', '申请记录不存在'), ctx.now()),
      ),
    );
  });
}
