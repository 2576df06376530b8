/*
 * Registers the one route through which a home page reports how long a visitor stayed. The report
 * travels in the query string, is checked there, and goes to recordVisit with the caller and the
 * clock's time.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { recordVisit } from '../domain/visits';
import * as answer from './answers';
import { jsonType, route, type ApiContext } from './context';
import { int, text } from './params';

/**
 * Anchored at both ends, so nothing may surround the id; 32 hex digits and 4 hyphens make the 36
 * characters the field allows.
 */
const uuid = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
/**
 * Thirty of these bound the duration at 2,592,000,000 ms, more than a signed 32-bit integer holds.
 */
const oneDayMs = 86_400_000;

export function visitRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.post(
    '/ob/app/visit',
    route(
      {
        operationId: 'uploadReport',
        tag: '访问统计',
        summary: '首页访问报告',
        description: '两个首页离开时各报告一次停留时长；参数都在查询串里，正文是空对象 {}。回答无人读取。',
        body: {
          type: jsonType,
          schema: Type.Object({}, { additionalProperties: false, description: '恒为空对象 {}' }),
        },
        query: Type.Object({
          uuid: text('uuid', 36, { pattern: uuid }),
          appVersion: text('版本号', 32, { allowEmpty: true }),
          className: text('页面', 64, { pattern: '^[A-Za-z0-9_]+$' }),
          duration: int('停留时长', 0, oneDayMs * 30, '毫秒'),
          url: text('地址', 500, { allowEmpty: true }),
          type: int('类型', 0, 9),
          machineType: text('机型', 64, { allowEmpty: true }),
          osVersion: text('系统版本', 32, { allowEmpty: true }),
        }),
        data: answer.nothing,
      },
      ({ me, query }) => recordVisit(ctx.db, me, query, ctx.now()),
    ),
  );
}
