/*
 * Registers the endpoints of a terminal application on the Fastify instance it is given, from the
 * fee quote to confirming receipt. Each is declared through route(), whose schemas check and type
 * the input; a short handler then passes it to a domain function together with the database, the
 * caller's id where the data is personal, and the time for writes. Nothing is kept between calls
 * here. Only createApply makes checks of its own, for values its schema has to let through.
 */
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
/**
 * Bounds both the quantity and the room for ship names in createApply, so changing it moves both
 * limits.
 */
const maxTerminals = 99;
const zoneId = new RegExp(rowIdPattern);
/**
 * 0 passes the schema because the fee can be asked before a way is chosen; createApply refuses it
 * itself.
 */
const sendType = int('收货方式', 0, 3, '1 服务区自提，2 邮寄，3 企业统一采购，0 尚未选择');
const num = int('申请数量', 0, maxTerminals);

export function applyRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // The clock is taken as a function and called inside the handlers, so each write gets the time
  // of its own request.
  const { db, now } = ctx;
  app.get(
    '/dev/contractInfo/appIndexPage',
    route(
      {
        operationId: 'queryShopLink',
        tag,
        summary: '商城地址',
        description: '宿主应用在商城页打开的地址。',
        data: answer.shopLink,
      },
      () => shopLink(db),
    ),
  );
  app.get(
    '/dev/contractInfo/appFee',
    route(
      {
        operationId: 'calculateFee',
        tag,
        summary: '申请费用：押金与邮费',
        description: '按收货方式和数量计算；只有邮寄收邮费。数量为 0 时各项为 0。',
        query: Type.Object({ sendType, num }),
        data: answer.fee,
      },
      ({ query }) => fee(query.sendType, query.num),
    ),
  );
  app.get(
    '/express/collectingPoint/findPersionAppList',
    route(
      {
        operationId: 'queryAllServiceZone',
        tag,
        summary: '可自提的服务区',
        description: '服务区自提时从中选择，其 id 作为申请的 sendId。',
        data: answer.pickUpZones,
      },
      () => pickUpZones(db),
    ),
  );
  // The refusals list only feeds the document and enforces nothing. The handler throws the first
  // three; a message added in the code has to be added here as well.
  app.post(
    '/dev/contractInfo/appSave',
    route(
      {
        operationId: 'createApply',
        tag,
        summary: '提交终端申请，得到待支付的申请编号',
        description:
          '平台绑定时 shipName 列出所选船舶，其数量须等于 num；自行绑定时 shipName 为空文本。' +
          '宿主应用凭回答的编号去支付。',
        refusals: [
          '请选择收货方式',
          '请选择服务区',
          '请输入申请数量',
          '只有服务区自提需要选择服务区',
          '请选择船舶',
          '船舶重复',
          '船舶不存在',
          '申请数量与所选船舶数量不一致',
          '自行绑定无需选择船舶',
        ],
        query: Type.Object({
          bindType: int('绑定方式', 1, 2, '1 平台绑定，2 自行绑定'),
          sendType,
          sendId: text('服务区', 18, { allowEmpty: true, description: '自提时为服务区编号' }),
          sendAddress: text('收货地址', 100, { plain: true }),
          num,
          userName: text('姓名', 30, { plain: true }),
          userMobile: mobile(),
          shipName: text('船舶名称', 50 * maxTerminals, {
            allowEmpty: true,
            description: '平台绑定时为所选船舶名称，以逗号分隔',
          }),
        }),
        data: answer.idText,
      },
      ({ me, query }) => {
        // The first failing check gives the answer: with sendType 0 and num 0 the user is told
        // about the delivery way, not the quantity.
        if (query.sendType === 0) throw new Refusal('请选择收货方式');
        // The schema allows an empty sendId, since only pick-up needs one, so its form is tested
        // here and just for that way.
        if (query.sendType === pickUp && !zoneId.test(query.sendId)) throw new Refusal('请选择服务区');
        if (query.num === 0) throw new Refusal('请输入申请数量');
        return createApplication(db, me, query, now());
      },
    ),
  );
  app.get(
    '/dev/contractInfo/my',
    route(
      {
        operationId: 'queryApplyList',
        tag,
        summary: '我的申请',
        description: '新的申请在前；btns 为当前可做的操作。',
        data: answer.applications,
      },
      ({ me }) => myApplications(db, me),
    ),
  );
  // Fastify's router prefers fixed path segments to parameters, so "my" and "appFee" are not taken
  // for an id.
  app.get(
    '/dev/contractInfo/:id',
    route(
      {
        operationId: 'queryApplyDetailById',
        tag,
        summary: '申请详情',
        description: '本人的申请；编号在路径中。',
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
        operationId: 'confirmReceipt',
        tag,
        summary: '确认收货',
        description: '本人已支付并已发货的申请，以其订单编号确认。',
        refusals: ['订单不存在', '订单尚未支付', '订单尚未发货', '该订单已确认收货'],
        query: Type.Object({ orderId: text('订单编号', 32) }),
        data: answer.confirmed,
      },
      ({ me, query }) => confirmReceipt(db, me, query.orderId, now()),
    ),
  );
}
