import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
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
import * as answer from './answers';
import { Refusal } from './envelope';
import { route, type ApiContext } from './context';
import { id, int, mobile, rowIdPattern, text } from './params';

const tag = '终端申请';
const maxTerminals = 99;
const zoneId = new RegExp(rowIdPattern);
const sendType = int('收货方式', 0, 3, '1 服务区自提，2 邮寄，3 企业统一采购，0 尚未选择');
const num = int('申请数量', 0, maxTerminals);

export function applyRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, now } = ctx;
  app.get(
    '/dev/contractInfo/appIndexPage',
    route({ tag, summary: '商城地址', data: answer.shopLink }, () => shopLink(db)),
  );
  app.get(
    '/dev/contractInfo/appFee',
    route(
      { tag, summary: '申请费用：押金与邮费', query: Type.Object({ sendType, num }), data: answer.fee },
      ({ query }) => fee(query.sendType, query.num),
    ),
  );
  app.get(
    '/express/collectingPoint/findPersionAppList',
    route({ tag, summary: '可自提的服务区', data: answer.pickUpZones }, () => pickUpZones(db)),
  );
  app.post(
    '/dev/contractInfo/appSave',
    route(
      {
        tag,
        summary: '提交终端申请，得到待支付的申请编号',
        query: Type.Object({
          bindType: int('绑定方式', 1, 2, '1 平台绑定，2 自行绑定'),
          sendType,
          sendId: text('服务区', 18, { allowEmpty: true, description: '自提时为服务区编号' }),
          sendAddress: text('收货地址', 100),
          num,
          userName: text('姓名', 30),
          userMobile: mobile(),
          shipName: text('船舶名称', 50 * maxTerminals, {
            allowEmpty: true,
            description: '平台绑定时为所选船舶名称，以逗号分隔',
          }),
        }),
        data: answer.idText,
      },
      ({ me, query }) => {
        if (query.sendType === 0) throw new Refusal('请选择收货方式');
        if (query.sendType === pickUp && !zoneId.test(query.sendId)) throw new Refusal('请选择服务区');
        if (query.num === 0) throw new Refusal('请输入申请数量');
        return createApplication(db, me, query, now());
      },
    ),
  );
  app.get(
    '/dev/contractInfo/my',
    route({ tag, summary: '我的申请', data: answer.applications }, ({ me }) => myApplications(db, me)),
  );
  app.get(
    '/dev/contractInfo/:id',
    route(
      {
        tag,
        summary: '申请详情',
        params: Type.Object({ id: id('申请记录', '申请记录不存在') }),
        data: answer.application,
      },
      ({ me, params }) => application(db, me, Number(params.id)),
    ),
  );
  app.post(
    '/order/center/confirmReceipt',
    route(
      {
        tag,
        summary: '确认收货',
        query: Type.Object({ orderId: text('订单编号', 32) }),
        data: answer.confirmed,
      },
      ({ me, query }) => confirmReceipt(db, me, query.orderId, now()),
    ),
  );
}
