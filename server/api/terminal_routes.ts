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
import { dayView, maxDays, maxMonths, monthView, series } from '../domain/statistics';
import * as answer from './answers';
import { Refusal } from './envelope';
import { route, type ApiContext } from './context';
import { id, int, mobile, text } from './params';

const tag = '终端服务';
const bindingId = id('设备', notFound);
const deviceNo = text('设备序列号', 30);
const shipName = text('船舶名称', 50);
const orderId = text('订单编号', 32);
const rangeRefusals = [`按日查询最多${maxDays}天`, `按月查询最多${maxMonths}个月`];
const dayText = (label: string) =>
  text(label, 10, { pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'yyyy-MM-dd' });

function day(value: string, label: string): Date {
  const parsed = parseDay(value);
  if (!parsed) throw new Refusal(`${label}格式不正确`);
  return parsed;
}

export function terminalRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, now } = ctx;
  app.get(
    '/dev/deviceBindInfo/queryMyDevice',
    route(
      {
        operationId: 'queryMyDevice',
        tag,
        summary: '我的终端：自己的和他人分享给我的',
        description:
          '先列自己绑定的终端（belongStatus 1），再列他人分享给我的（belongStatus 2），各按绑定先后。',
        data: answer.deviceList,
      },
      ({ me }) => myDevices(db, me, now()),
    ),
  );
  app.get(
    '/dev/deviceBindInfo/detail',
    route(
      {
        operationId: 'queryDeviceDetail',
        tag,
        summary: '终端详情：在线时长与航程',
        description: '自己的或分享给我的终端；在线时长以小时计，航程以公里计。',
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
        operationId: 'bindDevice',
        tag,
        summary: '按序列号绑定终端到本人的船舶',
        description: '终端须未被绑定，船舶须在本人名下；新绑定的服务期为一年。',
        refusals: ['船舶不存在', '设备序列号不存在', '该设备已被绑定'],
        query: Type.Object({ deviceNo, shipName }),
        data: answer.bound,
      },
      ({ me, query }) => {
        bind(db, me, query.deviceNo, query.shipName, now());
        return '';
      },
    ),
  );
  app.post(
    '/dev/deviceBindInfo/replaceShip',
    route(
      {
        operationId: 'exchangeShip',
        tag,
        summary: '更换终端所在船舶',
        description: '只有终端的主人可以更换；新船舶须在本人名下。',
        refusals: ['无权操作此设备', '船舶不存在'],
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
        operationId: 'deviceTransfer',
        tag,
        summary: '把终端过户给另一手机号的用户',
        description: '只有终端的主人可以过户；过户后原有的分享全部取消。',
        refusals: ['无权操作此设备', '该手机号未注册', '不能转让给自己'],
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
        operationId: 'exchangeDevice',
        tag,
        summary: '更换终端设备（新序列号）',
        description: '只有终端的主人可以更换；新设备须存在且未被绑定，绑定的其余内容不变。',
        refusals: ['无权操作此设备', '新设备与当前设备相同', '设备序列号不存在', '该设备已被绑定'],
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
        operationId: 'removeDevice',
        tag,
        summary: '解绑终端，其分享一并取消',
        description: '只有终端的主人可以解绑。',
        refusals: ['无权操作此设备'],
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
        operationId: 'deviceRepair',
        tag,
        summary: '报修终端',
        description: '自己的或分享给我的终端都可报修。',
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
        operationId: 'queryDeviceSatisticalData',
        tag,
        summary: '终端统计：在线时长与航程，按日或按月',
        description: '从开始日期到截止日期（含）每日或每月一项：time 为日期或月份，value 为小时或公里。',
        refusals: ['开始日期格式不正确', '截止日期格式不正确', '开始日期须早于截止日期', ...rangeRefusals],
        query: Type.Object({
          id: bindingId,
          minTime: dayText('开始日期'),
          maxTime: dayText('截止日期'),
          type: int('统计方式', dayView, monthView, '4 按日，5 按月'),
        }),
        data: answer.statistics,
      },
      ({ me, query }) => {
        const binding = visibleBinding(db, me, Number(query.id));
        const from = day(query.minTime, '开始日期');
        const to = day(query.maxTime, '截止日期');
        return series(db, binding.device_id, from, to, query.type);
      },
    ),
  );
  app.get(
    '/dev/deviceRenewal/my',
    route(
      {
        operationId: 'queryRenewalList',
        tag,
        summary: '终端的续费订单',
        description: '只有终端的主人可以查看，新的订单在前。',
        refusals: ['无权操作此设备'],
        query: Type.Object({ deviceBindId: bindingId }),
        data: answer.renewals,
      },
      ({ me, query }) => renewals(db, me, Number(query.deviceBindId)),
    ),
  );
  app.post(
    '/order/center/cancel',
    route(
      {
        operationId: 'cancelOrder',
        tag,
        summary: '取消未支付的续费订单',
        description: '只能取消本人的、尚未支付的订单。',
        refusals: ['订单不存在', '订单已支付，无法取消', '订单已取消'],
        query: Type.Object({ orderId }),
        data: answer.nothing,
      },
      ({ me, query }) => cancelRenewal(db, me, query.orderId, now()),
    ),
  );
  app.get(
    '/dev/deviceShare/queryByDeviceBindId',
    route(
      {
        operationId: 'queryDeviceShareRecord',
        tag,
        summary: '终端的分享记录',
        description: '只有终端的主人可以查看，按分享先后。',
        refusals: ['无权操作此设备'],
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
        operationId: 'deviceShare',
        tag,
        summary: '把终端分享给另一手机号的用户',
        description: '只有终端的主人可以分享；被分享的用户能查看终端，不能更改它。',
        refusals: ['无权操作此设备', '该手机号未注册', '不能分享给自己', '已分享给该用户'],
        query: Type.Object({ deviceBindId: bindingId, sharedUserMobile: mobile() }),
        data: answer.nothing,
      },
      ({ me, query }) => share(db, me, Number(query.deviceBindId), query.sharedUserMobile, now()),
    ),
  );
  app.post(
    '/dev/deviceShare/cancelShare',
    route(
      {
        operationId: 'cancelShare',
        tag,
        summary: '取消对某用户的分享',
        description: 'userId 为分享记录的 sharedUserId。',
        refusals: ['无权操作此设备', '分享记录不存在'],
        query: Type.Object({ deviceBindId: bindingId, userId: id('分享用户', '分享记录不存在') }),
        data: answer.nothing,
      },
      ({ me, query }) => cancelShare(db, me, Number(query.deviceBindId), Number(query.userId)),
    ),
  );
}
