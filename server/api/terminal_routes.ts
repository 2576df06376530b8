import type { FastifyInstance } from 'fastify';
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
import { Refusal } from './envelope';
import { handle, type ApiContext } from './context';
import { id, int, mobile, text, type Params } from './params';

const bindingId = (p: Params, key: string): number => id(p, key, '设备', notFound);
const deviceNo = (p: Params): string => text(p, 'deviceNo', { label: '设备序列号', max: 30 });
const shipName = (p: Params): string => text(p, 'shipName', { label: '船舶名称', max: 50 });
const orderId = (p: Params): string => text(p, 'orderId', { label: '订单编号', max: 32 });

function day(p: Params, key: string, label: string): Date {
  const value = parseDay(text(p, key, { label, max: 10 }));
  if (!value) throw new Refusal(`${label}格式不正确`);
  return value;
}

export function terminalRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, now } = ctx;
  app.get(
    '/dev/deviceBindInfo/queryMyDevice',
    handle(({ me }) => myDevices(db, me, now())),
  );
  app.get(
    '/dev/deviceBindInfo/detail',
    handle(({ me, query }) => detail(db, me, bindingId(query, 'id'), now())),
  );
  app.post(
    '/dev/deviceBindInfo/bind',
    handle(({ me, query }) => {
      bind(db, me, deviceNo(query), shipName(query), now());
      return '';
    }),
  );
  app.post(
    '/dev/deviceBindInfo/replaceShip',
    handle(({ me, query }) => replaceShip(db, me, bindingId(query, 'id'), shipName(query), now())),
  );
  app.post(
    '/dev/deviceBindInfo/replaceUser',
    handle(({ me, query }) => transfer(db, me, bindingId(query, 'id'), mobile(query, 'mobile'), now())),
  );
  app.post(
    '/dev/deviceBindInfo/replaceDevice',
    handle(({ me, query }) => exchangeDevice(db, me, bindingId(query, 'id'), deviceNo(query), now())),
  );
  app.post(
    '/dev/deviceBindInfo/unbind',
    handle(({ me, query }) => unbind(db, me, bindingId(query, 'id'))),
  );
  app.post(
    '/dev/deviceRepair',
    handle(({ me, query }) =>
      reportRepair(
        db,
        me,
        bindingId(query, 'deviceBindId'),
        text(query, 'description', { label: '故障描述', max: 500 }),
        now(),
      ),
    ),
  );
  app.get(
    '/dev/deviceBindInfo/queryStatisticalInfo',
    handle(({ me, query }) => {
      const binding = visibleBinding(db, me, bindingId(query, 'id'));
      const from = day(query, 'minTime', '开始日期');
      const to = day(query, 'maxTime', '截止日期');
      return series(db, binding.device_id, from, to, int(query, 'type', '统计方式', dayView, monthView));
    }),
  );
  app.get(
    '/dev/deviceRenewal/my',
    handle(({ me, query }) => renewals(db, me, bindingId(query, 'deviceBindId'))),
  );
  app.post(
    '/order/center/cancel',
    handle(({ me, query }) => cancelRenewal(db, me, orderId(query), now())),
  );
  app.get(
    '/dev/deviceShare/queryByDeviceBindId',
    handle(({ me, query }) => shareList(db, me, bindingId(query, 'deviceBindId'))),
  );
  app.post(
    '/dev/deviceShare',
    handle(({ me, query }) =>
      share(db, me, bindingId(query, 'deviceBindId'), mobile(query, 'sharedUserMobile'), now()),
    ),
  );
  app.post(
    '/dev/deviceShare/cancelShare',
    handle(({ me, query }) =>
      cancelShare(
        db,
        me,
        bindingId(query, 'deviceBindId'),
        id(query, 'userId', '分享用户', '分享记录不存在'),
      ),
    ),
  );
}
