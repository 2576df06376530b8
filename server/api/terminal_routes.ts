/*
 * Registers the device endpoints on a Fastify app: binding, moving and releasing a device,
 * repairs, statistics, renewals and shares. Each registration gives `route` a declaration
 * (summary, query schema, answer schema) and a handler that passes the caller `me`, the query
 * values and the shared `db` on to domain functions. The handlers hold almost no logic of their
 * own: they convert ids with Number, supply the current time where the domain function takes it,
 * and return the result as the answer. The statistics route is the exception, as it looks up the
 * binding and parses two dates before it asks for the series.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { parseDay } from '../db/clock';
import {
  bind,
  detail,
  exchangeDevice,
  myDevices,
  notFound,
  replaceShip,
  reportRepair,
  transfer,
  unbind,
  visibleBinding,
} from '../domain/bindings';
import { cancelRenewal, renewals } from '../domain/renewals';
import { cancelShare, share, shareList } from '../domain/shares';
import { dayView, monthView, series } from '../domain/statistics';
import * as answer from './answers';
import { Refusal } from './envelope';
import { route, type ApiContext } from './context';
import { id, int, mobile, text } from './params';

const tag = '终端服务';
/**
 * One schema serves both parameter names, `id` and `deviceBindId`, so a missing or malformed id is
 * treated alike on all routes that take a binding.
 */
const bindingId = id('设备', notFound);
const deviceNo = text('设备序列号', 30);
const shipName = text('船舶名称', 50);
const orderId = text('订单编号', 32);
/**
 * The pattern checks the shape only: 2024-13-45 passes it, as four, two and two digits. Whether
 * such a text is a real day is left to `day`, so a route using this schema must also parse the
 * value.
 */
const dayText = (label: string) =>
  text(label, 10, { pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'yyyy-MM-dd' });

/**
 * Turns a falsy result of parseDay into a Refusal that carries the parameter's label, so the
 * caller learns which of the two dates is wrong.
 */
function day(value: string, label: string): Date {
  const parsed = parseDay(value);
  if (!parsed) throw new Refusal(`${label}格式不正确`);
  return parsed;
}

export function terminalRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // `now` is kept as a function and called inside the handlers; calling it here would freeze every
  // request at the time of registration.
  const { db, now } = ctx;
  app.get(
    '/dev/deviceBindInfo/queryMyDevice',
    route({ tag, summary: '我的终端：自己的和他人分享给我的', data: answer.deviceList }, ({ me }) =>
      myDevices(db, me, now()),
    ),
  );
  app.get(
    '/dev/deviceBindInfo/detail',
    route(
      {
        tag,
        summary: '终端详情：在线时长与航程',
        query: Type.Object({ id: bindingId }),
        data: answer.deviceDetail,
      },
      ({ me, query }) => detail(db, me, Number(query.id), now()),
    ),
  );
  app.post(
    '/dev/deviceBindInfo/bind',
    route(
      {
        tag,
        summary: '按序列号绑定终端到本人的船舶',
        query: Type.Object({ deviceNo, shipName }),
        data: answer.bound,
      },
      ({ me, query }) => {
        // The result of bind is not passed on. This route answers with a constant under its own
        // schema, where the other POST routes here use answer.nothing and return what the domain
        // function gives.
        bind(db, me, query.deviceNo, query.shipName, now());
        return '';
      },
    ),
  );
  app.post(
    '/dev/deviceBindInfo/replaceShip',
    route(
      {
        tag,
        summary: '更换终端所在船舶',
        query: Type.Object({ id: bindingId, shipName }),
        data: answer.nothing,
      },
      ({ me, query }) => replaceShip(db, me, Number(query.id), query.shipName, now()),
    ),
  );
  app.post(
    '/dev/deviceBindInfo/replaceUser',
    route(
      {
        tag,
        summary: '把终端过户给另一手机号的用户',
        query: Type.Object({ id: bindingId, mobile: mobile() }),
        data: answer.nothing,
      },
      ({ me, query }) => transfer(db, me, Number(query.id), query.mobile, now()),
    ),
  );
  app.post(
    '/dev/deviceBindInfo/replaceDevice',
    route(
      {
        tag,
        summary: '更换终端设备（新序列号）',
        query: Type.Object({ id: bindingId, deviceNo }),
        data: answer.nothing,
      },
      ({ me, query }) => exchangeDevice(db, me, Number(query.id), query.deviceNo, now()),
    ),
  );
  app.post(
    '/dev/deviceBindInfo/unbind',
    route(
      {
        tag,
        summary: '解绑终端，其分享一并取消',
        query: Type.Object({ id: bindingId }),
        data: answer.nothing,
      },
      ({ me, query }) => unbind(db, me, Number(query.id)),
    ),
  );
  app.post(
    '/dev/deviceRepair',
    route(
      {
        tag,
        summary: '报修终端',
        query: Type.Object({ deviceBindId: bindingId, description: text('报修内容', 500) }),
        data: answer.nothing,
      },
      ({ me, query }) => reportRepair(db, me, Number(query.deviceBindId), query.description, now()),
    ),
  );
  app.get(
    '/dev/deviceBindInfo/queryStatisticalInfo',
    route(
      {
        tag,
        summary: '终端统计：在线时长与航程，按日或按月',
        query: Type.Object({
          id: bindingId,
          minTime: dayText('开始日期'),
          maxTime: dayText('截止日期'),
          type: int('统计方式', dayView, monthView, '4 按日，5 按月'),
        }),
        data: answer.statistics,
      },
      ({ me, query }) => {
        // series receives no `me`, so this lookup is the only step that ties the request to its
        // caller. It also swaps the binding id from the query for the device_id that the series is
        // read by. Keep it ahead of series.
        const binding = visibleBinding(db, me, Number(query.id));
        const from = day(query.minTime, '开始日期');
        const to = day(query.maxTime, '截止日期');
        // `type` goes on as it arrives, without the Number call that the ids need.
        return series(db, binding.device_id, from, to, query.type);
      },
    ),
  );
  app.get(
    '/dev/deviceRenewal/my',
    route(
      {
        tag,
        summary: '终端的续费订单',
        query: Type.Object({ deviceBindId: bindingId }),
        data: answer.renewals,
      },
      ({ me, query }) => renewals(db, me, Number(query.deviceBindId)),
    ),
  );
  // An order is named by its own text id of up to 32 characters, so it is passed on without Number
  // and no binding id is involved.
  app.post(
    '/order/center/cancel',
    route(
      { tag, summary: '取消未支付的续费订单', query: Type.Object({ orderId }), data: answer.nothing },
      ({ me, query }) => cancelRenewal(db, me, query.orderId, now()),
    ),
  );
  app.get(
    '/dev/deviceShare/queryByDeviceBindId',
    route(
      {
        tag,
        summary: '终端的分享记录',
        query: Type.Object({ deviceBindId: bindingId }),
        data: answer.shares,
      },
      ({ me, query }) => shareList(db, me, Number(query.deviceBindId)),
    ),
  );
  app.post(
    '/dev/deviceShare',
    route(
      {
        tag,
        summary: '把终端分享给另一手机号的用户',
        query: Type.Object({ deviceBindId: bindingId, sharedUserMobile: mobile() }),
        data: answer.nothing,
      },
      ({ me, query }) => share(db, me, Number(query.deviceBindId), query.sharedUserMobile, now()),
    ),
  );
  // A share is created by mobile number but cancelled by user id, together with the binding id.
  // The user id has its own message about a missing share record in place of notFound.
  app.post(
    '/dev/deviceShare/cancelShare',
    route(
      {
        tag,
        summary: '取消对某用户的分享',
        query: Type.Object({ deviceBindId: bindingId, userId: id('分享用户', '分享记录不存在') }),
        data: answer.nothing,
      },
      ({ me, query }) => cancelShare(db, me, Number(query.deviceBindId), Number(query.userId)),
    ),
  );
}
