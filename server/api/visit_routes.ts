import type { FastifyInstance } from 'fastify';
import { recordVisit } from '../domain/visits';
import { handle, type ApiContext } from './context';
import { int, text } from './params';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const oneDayMs = 86_400_000;

export function visitRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.post(
    '/ob/app/visit',
    handle(({ me, query }) =>
      recordVisit(
        ctx.db,
        me,
        {
          uuid: text(query, 'uuid', { label: 'uuid', max: 36, pattern: uuid }),
          appVersion: text(query, 'appVersion', { label: '版本号', max: 32, allowEmpty: true }),
          className: text(query, 'className', { label: '页面', max: 64, pattern: /^[A-Za-z0-9_]+$/ }),
          duration: int(query, 'duration', '停留时长', 0, oneDayMs * 30),
          url: text(query, 'url', { label: '地址', max: 500, allowEmpty: true }),
          type: int(query, 'type', '类型', 0, 9),
          machineType: text(query, 'machineType', { label: '机型', max: 64, allowEmpty: true }),
          osVersion: text(query, 'osVersion', { label: '系统版本', max: 32, allowEmpty: true }),
        },
        ctx.now(),
      ),
    ),
  );
}
