/*
 * Holds one sample request per endpoint as plain data and fills in the values that are known only
 * once a database is seeded. An entry's options have the shape the harness's call takes, so they
 * can go there with the entry's method and URL, after passing through concrete if they hold a name
 * starting with "@". No entry sets a token, so call falls back to its default user. Several POST
 * entries name the same record, id 2 for example, so one request may change what the next one
 * meets on a shared database.
 */
import type { CallOptions } from './harness';

/**
 * One request as data: where it goes and what it carries. Adding an endpoint means adding an entry
 * that succeeds without any earlier request.
 */
export interface Endpoint {
  /**
   * Identifies the entry within the catalogue; it is not part of the request, and concrete does
   * not read it.
   */
  name: string;
  /**
   * The same two methods the harness's call accepts. A POST entry with only a query still sends a
   * body there, the JSON text "{}", while a GET with only a query sends none.
   */
  method: 'GET' | 'POST';
  /**
   * The path alone, with any id in it already filled in, as in "/api/info/article/1". Query values
   * belong in valid.query, because call appends "?" and the encoded text straight after this
   * string.
   */
  url: string;
  /** A request that succeeds for the main demo user on a fresh seed. */
  valid: CallOptions;
}

/**
 * Shared by the entries that bind a device, apply for one and exchange a ship, so that they send
 * the same name.
 */
const zhangShip = '浙澜渔06606';

/** Every endpoint of the catalogue, each with one request the main demo user may make. */
export const catalogue: Endpoint[] = [
  { name: 'queryMyDevice', method: 'GET', url: '/api/dev/deviceBindInfo/queryMyDevice', valid: {} },
  { name: 'queryShopLink', method: 'GET', url: '/api/dev/contractInfo/appIndexPage', valid: {} },
  {
    name: 'queryDeviceDetail',
    method: 'GET',
    url: '/api/dev/deviceBindInfo/detail',
    valid: { query: { id: '1' } },
  },
  { name: 'getUserInfo', method: 'GET', url: '/api/member/user/my', valid: {} },
  { name: 'getMyShipList', method: 'GET', url: '/api/member/ship/queryByUserAll', valid: {} },
  {
    name: 'bindDevice',
    method: 'POST',
    url: '/api/dev/deviceBindInfo/bind',
    valid: { query: { deviceNo: 'BD2024000101', shipName: zhangShip } },
  },
  {
    name: 'calculateFee',
    method: 'GET',
    url: '/api/dev/contractInfo/appFee',
    valid: { query: { sendType: '2', num: '3' } },
  },
  {
    name: 'queryAllServiceZone',
    method: 'GET',
    url: '/api/express/collectingPoint/findPersionAppList',
    valid: {},
  },
  {
    name: 'createApply',
    method: 'POST',
    url: '/api/dev/contractInfo/appSave',
    valid: {
      query: {
        bindType: '1',
        sendType: '2',
        sendId: '',
        sendAddress: '澜泽市东港区渔港路18号',
        num: '1',
        userName: '张海涛',
        userMobile: '13857001001',
        shipName: zhangShip,
      },
    },
  },
  { name: 'queryApplyList', method: 'GET', url: '/api/dev/contractInfo/my', valid: {} },
  { name: 'queryApplyDetailById', method: 'GET', url: '/api/dev/contractInfo/1', valid: {} },
  {
    name: 'confirmReceipt',
    method: 'POST',
    url: '/api/order/center/confirmReceipt',
    valid: { query: { orderId: '@delivered' } },
  },
  {
    name: 'exchangeShip',
    method: 'POST',
    url: '/api/dev/deviceBindInfo/replaceShip',
    valid: { query: { id: '2', shipName: zhangShip } },
  },
  {
    name: 'queryDeviceSatisticalData',
    method: 'GET',
    url: '/api/dev/deviceBindInfo/queryStatisticalInfo',
    valid: { query: { id: '1', minTime: '2025-02-15', maxTime: '2025-03-15', type: '4' } },
  },
  {
    name: 'queryRenewalList',
    method: 'GET',
    url: '/api/dev/deviceRenewal/my',
    valid: { query: { deviceBindId: '1' } },
  },
  {
    name: 'cancelOrder',
    method: 'POST',
    url: '/api/order/center/cancel',
    valid: { query: { orderId: '@unpaidRenewal' } },
  },
  {
    name: 'queryDeviceShareRecord',
    method: 'GET',
    url: '/api/dev/deviceShare/queryByDeviceBindId',
    valid: { query: { deviceBindId: '1' } },
  },
  {
    name: 'cancelShare',
    method: 'POST',
    url: '/api/dev/deviceShare/cancelShare',
    valid: { query: { deviceBindId: '1', userId: '2' } },
  },
  {
    name: 'deviceShare',
    method: 'POST',
    url: '/api/dev/deviceShare',
    valid: { query: { deviceBindId: '2', sharedUserMobile: '13857001002' } },
  },
  {
    name: 'deviceTransfer',
    method: 'POST',
    url: '/api/dev/deviceBindInfo/replaceUser',
    valid: { query: { id: '2', mobile: '13857001003' } },
  },
  {
    name: 'exchangeDevice',
    method: 'POST',
    url: '/api/dev/deviceBindInfo/replaceDevice',
    valid: { query: { id: '2', deviceNo: 'BD2024000102' } },
  },
  {
    name: 'removeDevice',
    method: 'POST',
    url: '/api/dev/deviceBindInfo/unbind',
    valid: { query: { id: '3' } },
  },
  {
    name: 'deviceRepair',
    method: 'POST',
    url: '/api/dev/deviceRepair',
    valid: { query: { deviceBindId: '1', description: '终端屏幕不亮' } },
  },
  {
    name: 'getNewsList',
    method: 'GET',
    url: '/api/info/article',
    valid: {
      query: {
        containContent: '2',
        pageSize: '10',
        articleClassId: 'sailSay',
        articleClassCode: 'sailSay',
        pageNum: '1',
        status: '0',
      },
    },
  },
  {
    name: 'getNewsDetails',
    method: 'GET',
    url: '/api/info/article/1',
    valid: { query: { articleClassId: 'publicHot', articleClassCode: 'publicHot' } },
  },
  { name: 'getNewsReadNum', method: 'GET', url: '/api/info/article/increment/1', valid: {} },
  {
    name: 'getServiceListWithCity',
    method: 'GET',
    url: '/api/express/collectingPoint/appList',
    valid: { query: { city: '澜泽市' } },
  },
  { name: 'getSuggestionType', method: 'GET', url: '/api/ql/messageBoard/typeList', valid: {} },
  {
    name: 'uploadMessage',
    method: 'POST',
    url: '/api/ql/messageBoard',
    valid: { form: { suggestion: '码头照明不足', url: '', type: '意见建议' } },
  },
  {
    name: 'getQuestionList',
    method: 'GET',
    url: '/api/ql/question/userList',
    valid: { query: { activeId: '1' } },
  },
  {
    name: 'uploadAnswer',
    method: 'POST',
    url: '/api/ql/userAnswer/submit',
    valid: {
      json: {
        activeId: '1',
        answerList: [
          { questionId: '1', answerId: '1', pic: '' },
          { questionId: '2', answerId: '4', pic: '' },
          { questionId: '3', answerId: '8', pic: '' },
          { questionId: '4', answerId: '11', pic: '' },
        ],
      },
    },
  },
  {
    name: 'getQuestionId',
    method: 'GET',
    url: '/api/ql/activeInfo/appIndex',
    valid: { query: { type: '1' } },
  },
  { name: 'getServiceEvaluateLabel', method: 'GET', url: '/api/ql/serviceAreaRate/areaLabelList', valid: {} },
  {
    name: 'postServiceAreaEvaluate',
    method: 'POST',
    url: '/api/ql/serviceAreaRate',
    valid: {
      form: {
        serviceId: '1',
        overallRating: '5',
        siteRating: '4',
        staffRating: '3',
        staffLabel: '["热情周到"]',
        siteLabel: '[]',
        description: '',
        url: '',
      },
    },
  },
  {
    name: 'uploadReport',
    method: 'POST',
    url: '/api/ob/app/visit',
    valid: {
      query: {
        uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
        appVersion: '3.2.1',
        className: 'BeiDouHomePage',
        duration: '5000',
        url: '',
        type: '1',
        machineType: '',
        osVersion: '9',
      },
    },
  },
];

const placeholders: Record<string, string> = {
  '@delivered':
    'SELECT order_id AS v FROM applications WHERE user_id = 1 AND payment_status = 2 AND delivery_status = 1',
  '@unpaidRenewal': 'SELECT order_id AS v FROM renewals WHERE binding_id = 1 AND status = 1',
};

/** Order numbers are drawn at seeding; the catalogue names them by what they are. */
export function concrete(rows: (sql: string) => { v: string }[], options: CallOptions): CallOptions {
  // Without a query the same object comes back, not a copy. Only query values are looked up: a
  // placeholder written in form or json would be sent as it stands.
  if (!options.query) return options;
  const query = Object.fromEntries(
    Object.entries(options.query).map(([k, v]) => [
      k,
      typeof v === 'string' && v in placeholders ? rows(placeholders[v])[0].v : v,
    ]),
  );
  // A new object leaves the shared catalogue entry with its placeholder, so the next database can
  // supply its own order number.
  return { ...options, query };
}
