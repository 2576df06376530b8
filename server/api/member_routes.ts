/*
 * Registers two GET routes that answer the caller's own profile and ships. Neither declares any
 * parameters: the user is the `me` that the route wrapper hands over, so a request has no field in
 * which to name somebody else.
 */
import type { FastifyInstance } from 'fastify';
import { profile, ships } from '../domain/members';
import * as answer from './answers';
import { route, type ApiContext } from './context';

const tag = '用户';

export function memberRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get(
    '/member/user/my',
    route(
      {
        operationId: 'getUserInfo',
        tag,
        summary: '本人资料',
        description: '申请、绑定和报修页用其中的姓名和手机号；password 恒为空文本。',
        data: answer.userInfo,
      },
      ({ me }) => profile(ctx.db, me),
    ),
  );
  app.get(
    '/member/ship/queryByUserAll',
    route(
      {
        operationId: 'getMyShipList',
        tag,
        summary: '本人名下的船舶',
        description: '绑定、申请和更换船舶时从中选择；isDefault 为 2 的是默认船舶。',
        data: answer.shipList,
      },
      ({ me }) => ships(ctx.db, me),
    ),
  );
}
