import type { FastifyInstance } from 'fastify';
import { profile, ships } from '../domain/members';
import * as answer from './answers';
import { route, type ApiContext } from './context';

const tag = '用户';

export function memberRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get(
    '/member/user/my',
    route({ tag, summary: '本人资料', data: answer.userInfo }, ({ me }) => profile(ctx.db, me)),
  );
  app.get(
    '/member/ship/queryByUserAll',
    route({ tag, summary: '本人名下的船舶', data: answer.shipList }, ({ me }) => ships(ctx.db, me)),
  );
}
