import type { FastifyInstance } from 'fastify';
import { profile, ships } from '../domain/members';
import { handle, type ApiContext } from './context';

export function memberRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get(
    '/member/user/my',
    handle(({ me }) => profile(ctx.db, me)),
  );
  app.get(
    '/member/ship/queryByUserAll',
    handle(({ me }) => ships(ctx.db, me)),
  );
}
