import type { FastifyInstance } from 'fastify';
import {
  application,
  confirmReceipt,
  createApplication,
  fee,
  myApplications,
  pickUp,
  pickUpZones,
  shopLink,
} from '../domain/applications';
import { Refusal } from './envelope';
import { handle, type ApiContext } from './context';
import { id, int, mobile, text, type Params } from './params';

const maxTerminals = 99;
const zoneId = /^[1-9]\d{0,17}$/;

function sendType(p: Params, allowNone: boolean): number {
  const value = int(p, 'sendType', '收货方式', 0, 3);
  if (value === 0 && !allowNone) throw new Refusal('请选择收货方式');
  return value;
}

export function applyRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, now } = ctx;
  app.get(
    '/dev/contractInfo/appIndexPage',
    handle(() => shopLink(db)),
  );
  app.get(
    '/dev/contractInfo/appFee',
    handle(({ query }) => fee(sendType(query, true), int(query, 'num', '申请数量', 0, maxTerminals))),
  );
  app.get(
    '/express/collectingPoint/findPersionAppList',
    handle(() => pickUpZones(db)),
  );
  app.post(
    '/dev/contractInfo/appSave',
    handle(({ me, query }) => {
      const bindType = int(query, 'bindType', '绑定方式', 1, 2);
      const send = sendType(query, false);
      const sendId = text(query, 'sendId', { label: '服务区', max: 18, allowEmpty: true });
      if (send === pickUp && !zoneId.test(sendId)) throw new Refusal('请选择服务区');
      const sendAddress = text(query, 'sendAddress', { label: '收货地址', max: 100 });
      const num = int(query, 'num', '申请数量', 0, maxTerminals);
      if (num === 0) throw new Refusal('请输入申请数量');
      return createApplication(
        db,
        me,
        {
          bindType,
          sendType: send,
          sendId,
          sendAddress,
          num,
          userName: text(query, 'userName', { label: '姓名', max: 30 }),
          userMobile: mobile(query, 'userMobile'),
          shipName: text(query, 'shipName', { label: '船舶名称', max: 50 * maxTerminals, allowEmpty: true }),
        },
        now(),
      );
    }),
  );
  app.get(
    '/dev/contractInfo/my',
    handle(({ me }) => myApplications(db, me)),
  );
  app.get<{ Params: { id: string } }>(
    '/dev/contractInfo/:id',
    handle(({ me, request }) =>
      application(db, me, id(request.params as Params, 'id', '申请记录', '申请记录不存在')),
    ),
  );
  app.post(
    '/order/center/confirmReceipt',
    handle(({ me, query }) =>
      confirmReceipt(db, me, text(query, 'orderId', { label: '订单编号', max: 32 }), now()),
    ),
  );
}
