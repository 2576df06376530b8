import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../platform/service_registry';
import { ApplyFeeEntity } from '../model/apply_fee_entity';
import { BeidouDeviceDetailEntity } from '../model/beidou_device_detail_entity';
import { CollectNameEntity } from '../model/collect_name_entity';
import { DeviceRenewalListEntity } from '../model/device_renewal_list_entity';
import { DeviceSatisticalEntity } from '../model/device_satistical_entity';
import { DeviceShareRecordEntity } from '../model/device_share_record_entity';
import { MyApplyDetailEntity } from '../model/my_apply_detail_entity';
import { MyDeviceListEntity } from '../model/my_device_list_entity';
import { MyShipEntity } from '../model/my_ship_entity';
import { NearServiceEntity } from '../model/near_service_entity';
import { NewsDetailEntity } from '../model/news_detail_entity';
import { NewsEntity } from '../model/news_entity';
import { QuestionIdEntity } from '../model/question_id_entity';
import { QuestionListEntity } from '../model/question_list_entity';
import { ServiceEvaluateLabelEntity } from '../model/service_evaluate_label_entity';
import { SuggestionTypeEntity } from '../model/suggestion_type_entity';
import { UserInfoEntity } from '../model/user_info_entity';
import { addLogSink } from '../platform/debug_log';
import { nextTask } from '../platform/idle';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { overrideSettings } from '../platform/settings';
import { SmartDialog } from '../platform/smart_dialog';
import { addToastListener } from '../platform/toast';
import { SpUtil } from '../util/sp_util';
import type { FailureHandler, WriteCall } from './http_request';
import { RequestRepository } from './request_repository';

// the task a long reading waits for is the test's to give
vi.mock('../platform/idle', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/idle')>();
  return { ...real, nextTask: vi.fn(real.nextTask) };
});

interface Seen {
  method: string;
  path: string;
  query: [string, string][];
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
const seen: Seen[] = [];
/** What the server answers next: the whole envelope. */
let envelope: Record<string, unknown> = { code: 200, msg: '', data: null };
/** An answer that is no envelope, sent in its place while set. */
let raw: { status: number; headers: Record<string, string>; body: string } | undefined;
const events: string[] = [];
const logs: string[] = [];
const removers: Array<() => void> = [];
const repo = new RequestRepository();
const TOKEN = 'token-7f3a';

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      seen.push({
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams],
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      });
      if (raw) {
        res.writeHead(raw.status, raw.headers);
        res.end(raw.body);
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(envelope));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  overrideSettings({ apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/` });
  Get.put(KeyValueStore, new MemoryKeyValueStore());
  await SpUtil.putToken(TOKEN);
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  events.length = 0;
  logs.length = 0;
  envelope = { code: 200, msg: '', data: null };
  raw = undefined;
  removers.push(
    addToastListener((text) => events.push(`toast ${text}`)),
    addLogSink((line) => logs.push(line)),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  removers.splice(0).forEach((remove) => remove());
  vi.restoreAllMocks();
});

type Call = (success: (value: unknown) => void, fail: FailureHandler, write?: WriteCall) => Promise<void>;

interface Endpoint {
  call: Call;
  method: 'GET' | 'POST';
  path: string;
  query?: [string, string][];
  content: 'json' | 'form' | 'multipart';
  body?: string;
  dialog: boolean;
  /** "data" of the answer and what the success handler then gets. */
  data?: unknown;
  gets?: unknown;
  /** Events after success: the handler and any toast, in order. */
  after?: string[];
  /** Sent so that it outlives the view that sent it. */
  keepalive?: boolean;
}

const picture = () =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff])], 'DCIM/photo 1.png', { type: 'image/png' });

const endpoints: Record<string, Endpoint> = {
  queryMyDevice: {
    call: (ok, fail) => repo.queryMyDevice(fail, ok),
    method: 'GET',
    path: 'dev/deviceBindInfo/queryMyDevice',
    content: 'json',
    dialog: true,
    data: { dataList: [{ id: 3, onlineStatus: '1' }] },
    gets: expect.objectContaining({ dataList: [expect.objectContaining({ id: '3', onlineStatus: 1 })] }),
  },
  queryShopLink: {
    call: (ok) => repo.queryShopLink(ok),
    method: 'GET',
    path: 'dev/contractInfo/appIndexPage',
    content: 'form',
    dialog: true,
    data: 'https://shop.example/x',
    gets: 'https://shop.example/x',
  },
  queryDeviceDetail: {
    call: (ok, fail) => repo.queryDeviceDetail({ id: 'b1' }, fail, ok),
    method: 'GET',
    path: 'dev/deviceBindInfo/detail',
    query: [['id', 'b1']],
    content: 'json',
    dialog: true,
    data: { onlineTimeToday: '1.5' },
    gets: expect.objectContaining({ onlineTimeToday: 1.5 }),
  },
  getUserInfo: {
    call: (ok, fail) => repo.getUserInfo(fail, ok),
    method: 'GET',
    path: 'member/user/my',
    content: 'form',
    dialog: false,
    data: { mobile: 13800000000 },
    gets: expect.objectContaining({ mobile: '13800000000', name: '' }),
  },
  getMyShipList: {
    call: (ok, fail) => repo.getMyShipList(fail, ok),
    method: 'GET',
    path: 'member/ship/queryByUserAll',
    content: 'form',
    dialog: true,
    data: [{ shipName: '浙渔1号' }, {}],
    gets: [expect.objectContaining({ shipName: '浙渔1号' }), expect.objectContaining({ shipName: '' })],
  },
  bindDevice: {
    call: (ok, fail, write) => repo.bindDevice({ shipName: '浙渔1号', deviceNo: 'BD 01&2' }, fail, ok, write),
    method: 'POST',
    path: 'dev/deviceBindInfo/bind',
    query: [
      ['deviceNo', 'BD 01&2'],
      ['shipName', '浙渔1号'],
    ],
    content: 'json',
    dialog: true,
    data: { anything: 1 },
    gets: '',
  },
  calculateFee: {
    call: (ok, fail) => repo.calculateFee({ num: 0, sendType: 2 }, fail, ok),
    method: 'GET',
    path: 'dev/contractInfo/appFee',
    query: [
      ['sendType', '2'],
      ['num', '0'],
    ],
    content: 'json',
    dialog: false,
    data: { sendFee: 12, yjAmountTotal: '300.5' },
    gets: expect.objectContaining({ sendFee: 12, yjAmountTotal: 300.5 }),
  },
  queryAllServiceZone: {
    call: (ok, fail) => repo.queryAllServiceZone(fail, ok),
    method: 'GET',
    path: 'express/collectingPoint/findPersionAppList',
    content: 'json',
    dialog: false,
    data: [{ id: 'z', collectingName: '东港' }],
    gets: [expect.objectContaining({ id: 'z', collectingName: '东港' })],
  },
  createApply: {
    call: (ok, fail, write) =>
      repo.createApply(
        {
          shipName: 'A,B',
          userMobile: '138',
          userName: '张三',
          num: 2,
          sendAddress: '东港',
          sendId: 'z1',
          sendType: 1,
          bindType: 1,
        },
        fail,
        ok,
        write,
      ),
    method: 'POST',
    path: 'dev/contractInfo/appSave',
    query: [
      ['bindType', '1'],
      ['sendType', '1'],
      ['sendId', 'z1'],
      ['sendAddress', '东港'],
      ['num', '2'],
      ['userName', '张三'],
      ['userMobile', '138'],
      ['shipName', 'A,B'],
    ],
    content: 'json',
    dialog: true,
    data: 'apply-9',
    gets: 'apply-9',
  },
  queryApplyList: {
    call: (ok, fail) => repo.queryApplyList(fail, ok),
    method: 'GET',
    path: 'dev/contractInfo/my',
    content: 'json',
    dialog: false,
    data: [{ id: 'a', btns: [{ name: 'toPay', value: '去支付' }] }],
    gets: [
      expect.objectContaining({
        id: 'a',
        btns: [expect.objectContaining({ name: 'toPay', value: '去支付' })],
      }),
    ],
  },
  queryApplyDetailById: {
    call: (ok, fail) => repo.queryApplyDetailById('42', fail, ok),
    method: 'GET',
    path: 'dev/contractInfo/42',
    content: 'json',
    dialog: true,
    data: { id: 42, orderId: 'o1' },
    gets: expect.objectContaining({ id: '42', orderId: 'o1' }),
  },
  confirmReceipt: {
    call: (ok, fail, write) => repo.confirmReceipt('o1', fail, ok, write),
    method: 'POST',
    path: 'order/center/confirmReceipt',
    query: [['orderId', 'o1']],
    content: 'json',
    dialog: true,
    data: 1,
    gets: 1,
  },
  exchangeShip: {
    call: (ok, fail, write) => repo.exchangeShip({ shipName: '新船', id: 'b1' }, fail, ok, write),
    method: 'POST',
    path: 'dev/deviceBindInfo/replaceShip',
    query: [
      ['id', 'b1'],
      ['shipName', '新船'],
    ],
    content: 'json',
    dialog: true,
    gets: 'success',
  },
  queryDeviceSatisticalData: {
    call: (ok, fail) =>
      repo.queryDeviceSatisticalData(
        { type: 4, maxTime: '2024-03-07', minTime: '2024-03-01', id: 'b1' },
        fail,
        ok,
      ),
    method: 'GET',
    path: 'dev/deviceBindInfo/queryStatisticalInfo',
    query: [
      ['id', 'b1'],
      ['minTime', '2024-03-01'],
      ['maxTime', '2024-03-07'],
      ['type', '4'],
    ],
    content: 'json',
    dialog: true,
    data: { onlineCount: { time: ['03-01'], value: [5] } },
    gets: expect.objectContaining({ onlineCount: expect.objectContaining({ time: ['03-01'], value: [5] }) }),
  },
  queryRenewalList: {
    call: (ok, fail) => repo.queryRenewalList('b1', fail, ok),
    method: 'GET',
    path: 'dev/deviceRenewal/my',
    query: [['deviceBindId', 'b1']],
    content: 'json',
    dialog: true,
    data: { dataList: [{ amount: 99 }] },
    gets: expect.objectContaining({ dataList: [expect.objectContaining({ amount: 99 })] }),
  },
  cancelOrder: {
    call: (ok, _fail, write) => repo.cancelOrder('o2', ok, write),
    method: 'POST',
    path: 'order/center/cancel',
    query: [['orderId', 'o2']],
    content: 'json',
    dialog: true,
    gets: 'success',
  },
  queryDeviceShareRecord: {
    call: (ok, fail) => repo.queryDeviceShareRecord({ deviceBindId: 'b1' }, fail, ok),
    method: 'GET',
    path: 'dev/deviceShare/queryByDeviceBindId',
    query: [['deviceBindId', 'b1']],
    content: 'json',
    dialog: true,
    data: { dataList: [{ sharedUserId: 'u2' }] },
    gets: expect.objectContaining({ dataList: [expect.objectContaining({ sharedUserId: 'u2' })] }),
  },
  cancelShare: {
    call: (ok, _fail, write) => repo.cancelShare({ userId: 'u2', deviceBindId: 'b1' }, ok, write),
    method: 'POST',
    path: 'dev/deviceShare/cancelShare',
    query: [
      ['deviceBindId', 'b1'],
      ['userId', 'u2'],
    ],
    content: 'json',
    dialog: true,
    gets: 'success',
  },
  deviceShare: {
    call: (ok, _fail, write) => repo.deviceShare({ sharedUserMobile: '139', deviceBindId: 'b1' }, ok, write),
    method: 'POST',
    path: 'dev/deviceShare',
    query: [
      ['deviceBindId', 'b1'],
      ['sharedUserMobile', '139'],
    ],
    content: 'json',
    dialog: true,
    gets: 'success',
  },
  deviceTransfer: {
    call: (ok, _fail, write) => repo.deviceTransfer({ mobile: '137', id: 'b1' }, ok, write),
    method: 'POST',
    path: 'dev/deviceBindInfo/replaceUser',
    query: [
      ['id', 'b1'],
      ['mobile', '137'],
    ],
    content: 'json',
    dialog: true,
    gets: 'success',
  },
  exchangeDevice: {
    call: (ok, fail, write) => repo.exchangeDevice({ deviceNo: 'BD2', id: 'b1' }, fail, ok, write),
    method: 'POST',
    path: 'dev/deviceBindInfo/replaceDevice',
    query: [
      ['id', 'b1'],
      ['deviceNo', 'BD2'],
    ],
    content: 'json',
    dialog: true,
    gets: 'success',
  },
  removeDevice: {
    call: (ok, fail, write) => repo.removeDevice('b1', fail, ok, write),
    method: 'POST',
    path: 'dev/deviceBindInfo/unbind',
    query: [['id', 'b1']],
    content: 'json',
    dialog: true,
    gets: 'success',
  },
  deviceRepair: {
    call: (ok, fail, write) =>
      repo.deviceRepair({ description: '不亮', deviceBindId: 'b1' }, fail, ok, write),
    method: 'POST',
    path: 'dev/deviceRepair',
    query: [
      ['deviceBindId', 'b1'],
      ['description', '不亮'],
    ],
    content: 'json',
    dialog: true,
    gets: 'success',
  },
  getNewsList: {
    call: (ok, fail) =>
      repo.getNewsList(
        {
          status: 0,
          pageNum: 1,
          articleClassCode: 'sailSay',
          articleClassId: 'sailSay',
          pageSize: 3,
          containContent: 2,
        },
        fail,
        ok,
      ),
    method: 'GET',
    path: 'info/article',
    query: [
      ['containContent', '2'],
      ['pageSize', '3'],
      ['articleClassId', 'sailSay'],
      ['articleClassCode', 'sailSay'],
      ['pageNum', '1'],
      ['status', '0'],
    ],
    content: 'form',
    dialog: false,
    data: { page: { total: 8 }, dataList: [{ hits: '12' }] },
    gets: expect.objectContaining({
      page: expect.objectContaining({ total: 8 }),
      dataList: [expect.objectContaining({ hits: 12 })],
    }),
  },
  getNewsDetails: {
    call: (ok, fail) => repo.getNewsDetails('n5', 'sailSay', fail, ok),
    method: 'GET',
    path: 'info/article/n5',
    query: [
      ['articleClassId', 'sailSay'],
      ['articleClassCode', 'sailSay'],
    ],
    content: 'form',
    dialog: true,
    data: { content: '<p>x</p>' },
    gets: expect.objectContaining({ content: '<p>x</p>' }),
  },
  getNewsReadNum: {
    call: () => repo.getNewsReadNum('n5'),
    method: 'GET',
    path: 'info/article/increment/n5',
    content: 'form',
    dialog: true,
    data: 3,
    after: [],
  },
  getServiceListWithCity: {
    call: (ok, fail) => repo.getServiceListWithCity(fail, ok),
    method: 'GET',
    path: 'express/collectingPoint/appList',
    query: [['city', '澜泽市']],
    content: 'form',
    dialog: true,
    data: [{ id: 'z1', telephone: '0571' }],
    gets: [expect.objectContaining({ telephone: '0571' })],
  },
  getSuggestionType: {
    call: (ok, fail) => repo.getSuggestionType(fail, ok),
    method: 'GET',
    path: 'ql/messageBoard/typeList',
    content: 'form',
    dialog: true,
    data: [{ name: 'a', value: '投诉' }],
    gets: [expect.objectContaining({ value: '投诉' })],
  },
  uploadMessage: {
    call: (ok, _fail, write) =>
      repo.uploadMessage({ type: '投诉', url: '["p/1.png"]', suggestion: '灯 坏了' }, ok, write),
    method: 'POST',
    path: 'ql/messageBoard',
    content: 'form',
    body: 'suggestion=%E7%81%AF+%E5%9D%8F%E4%BA%86&url=%5B%22p%2F1.png%22%5D&type=%E6%8A%95%E8%AF%89',
    dialog: true,
    data: null,
    gets: 'null',
    after: ['success null', 'toast 留言成功'],
  },
  uploadImgWithUrl: {
    call: (ok) => repo.uploadImgWithUrl(picture(), ok),
    method: 'POST',
    path: 'storage/storage/',
    content: 'multipart',
    dialog: false,
    data: '2024/abc.png',
    gets: '2024/abc.png',
  },
  getQuestionList: {
    call: (ok, fail) => repo.getQuestionList('q1', fail, ok),
    method: 'GET',
    path: 'ql/question/userList',
    query: [['activeId', 'q1']],
    content: 'form',
    dialog: true,
    data: { submit: '2', dataList: [] },
    gets: expect.objectContaining({ submit: 2, dataList: [] }),
  },
  uploadAnswer: {
    call: (ok, _fail, write) =>
      repo.uploadAnswer(
        { answerList: [{ pic: '', answerId: 'c1', questionId: 'x1' }], activeId: 'q1' },
        ok,
        write,
      ),
    method: 'POST',
    path: 'ql/userAnswer/submit',
    content: 'json',
    body: '{"activeId":"q1","answerList":[{"questionId":"x1","answerId":"c1","pic":""}]}',
    dialog: true,
    data: { ok: 1 },
    gets: '{ok: 1}',
    after: ['success {ok: 1}', 'toast 提交成功'],
  },
  getQuestionId: {
    call: (ok, fail) => repo.getQuestionId({ type: 2 }, fail, ok),
    method: 'GET',
    path: 'ql/activeInfo/appIndex',
    query: [['type', '2']],
    content: 'form',
    dialog: true,
    data: { id: 9 },
    gets: expect.objectContaining({ id: '9' }),
  },
  getServiceEvaluateLabel: {
    call: (ok, fail) => repo.getServiceEvaluateLabel(fail, ok),
    method: 'GET',
    path: 'ql/serviceAreaRate/areaLabelList',
    content: 'form',
    dialog: true,
    data: { area: ['热情'], person: [] },
    gets: expect.objectContaining({ area: ['热情'], person: [] }),
  },
  postServiceAreaEvaluate: {
    call: (ok, _fail, write) =>
      repo.postServiceAreaEvaluate(
        {
          url: '',
          description: '好',
          siteLabel: '[]',
          staffLabel: '["热情"]',
          staffRating: 4,
          siteRating: 5,
          overallRating: 3,
          serviceId: 'z1',
        },
        ok,
        write,
      ),
    method: 'POST',
    path: 'ql/serviceAreaRate',
    content: 'form',
    body: 'serviceId=z1&overallRating=3&siteRating=5&staffRating=4&staffLabel=%5B%22%E7%83%AD%E6%83%85%22%5D&siteLabel=%5B%5D&description=%E5%A5%BD&url=',
    dialog: true,
    data: 7,
    gets: '7',
    after: ['success 7', 'toast 评价成功'],
  },
  uploadReport: {
    call: () =>
      repo.uploadReport({
        osVersion: '9',
        machineType: '',
        type: 1,
        url: '',
        duration: 3000,
        className: 'BeiDouHomePage',
        appVersion: '3.2.1',
        uuid: '0b6f4c9e-1c1d-4c8e-9a51-0d3c2b9f6a11',
      }),
    method: 'POST',
    path: 'ob/app/visit',
    keepalive: true,
    query: [
      ['uuid', '0b6f4c9e-1c1d-4c8e-9a51-0d3c2b9f6a11'],
      ['appVersion', '3.2.1'],
      ['className', 'BeiDouHomePage'],
      ['duration', '3000'],
      ['url', ''],
      ['type', '1'],
      ['machineType', ''],
      ['osVersion', '9'],
    ],
    content: 'json',
    dialog: true,
    after: [],
  },
};

const CONTENT_TYPES = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
  multipart: expect.stringMatching(/^multipart\/form-data; boundary=/),
};

/** Runs one method and records the handlers' calls among the toasts, in order. */
async function run(endpoint: Endpoint, write?: WriteCall) {
  const got: unknown[] = [];
  const failures: [number, string][] = [];
  const pending = endpoint.call(
    (value) => {
      got.push(value);
      events.push(`success ${typeof value === 'string' ? value : 'record'}`);
    },
    (code, msg) => failures.push([code, msg]),
    write,
  );
  const loading = SmartDialog.isLoadingShown();
  await pending;
  return { got, failures, loading };
}

test('the table covers all 36 methods of the repository', () => {
  const methods = Object.getOwnPropertyNames(RequestRepository.prototype).filter((m) => m !== 'constructor');
  expect(methods).toHaveLength(36);
  expect(Object.keys(endpoints).sort()).toEqual(methods.sort());
});

describe.each(Object.entries(endpoints))('%s', (_name, endpoint) => {
  test('sends its request as the server expects', async () => {
    envelope = { code: 200, msg: '', data: endpoint.data ?? null };
    const fetched = vi.spyOn(globalThis, 'fetch');
    const { loading } = await run(endpoint);
    expect(seen).toHaveLength(1);
    expect(fetched.mock.calls.map(([, init]) => init?.keepalive)).toEqual([endpoint.keepalive ?? false]);
    const [request] = seen;
    expect(request.method).toBe(endpoint.method);
    expect(request.path).toBe(`/api/${endpoint.path}`);
    expect(request.query).toEqual(endpoint.query ?? []);
    expect(request.headers['content-type']).toEqual(CONTENT_TYPES[endpoint.content]);
    expect(request.headers.accesstoken).toBe(TOKEN);
    expect(request.headers['idempotency-key']).toBeUndefined();
    if (endpoint.method === 'POST' && endpoint.content !== 'multipart') {
      expect(request.body).toBe(endpoint.body ?? (endpoint.content === 'json' ? '{}' : ''));
    }
    expect(loading).toBe(endpoint.dialog);
  });

  test('hands the converted data to its caller', async () => {
    envelope = { code: 200, msg: '', data: endpoint.data ?? null };
    const { got } = await run(endpoint);
    expect(got).toEqual(endpoint.gets === undefined ? [] : [endpoint.gets]);
    if (endpoint.after) expect(events).toEqual(endpoint.after);
  });
});

const callerFailure = [
  'bindDevice',
  'calculateFee',
  'createApply',
  'queryApplyDetailById',
  'confirmReceipt',
  'exchangeShip',
  'exchangeDevice',
  'removeDevice',
  'deviceRepair',
  'queryMyDevice',
  'queryDeviceDetail',
  'queryApplyList',
  'queryDeviceSatisticalData',
  'queryRenewalList',
  'queryDeviceShareRecord',
  'getNewsList',
  'getNewsDetails',
  'getServiceListWithCity',
  'getQuestionList',
  'getQuestionId',
  'getServiceEvaluateLabel',
  'getSuggestionType',
  'getUserInfo',
  'getMyShipList',
  'queryAllServiceZone',
];

describe('failures', () => {
  test.each(callerFailure)("%s hands a failure envelope to the caller's handler", async (name) => {
    envelope = { code: 401, msg: '请先登录' };
    const { got, failures } = await run(endpoints[name]);
    expect(failures).toEqual([[401, '请先登录']]);
    expect(got).toEqual([]);
  });

  test.each(['uploadMessage', 'postServiceAreaEvaluate'])(
    '%s says a refusal once, shown by the pipeline or by its own handler, and no success toast',
    async (name) => {
      envelope = { code: 500, msg: '内容过长' };
      await run(endpoints[name]);
      envelope = { code: 400, msg: '请求格式不正确' };
      await run(endpoints[name]);
      expect(events).toEqual(['toast 内容过长', 'toast 请求格式不正确']);
    },
  );

  test('uploadAnswer, which passes no failure handler, shows a refusal once', async () => {
    envelope = { code: 500, msg: '已提交' };
    await run(endpoints.uploadAnswer);
    expect(events).toEqual(['toast 已提交']);
  });
});

/** Every call that writes, but the picture upload and the visit report, which nobody sends again. */
const writes = [
  'bindDevice',
  'createApply',
  'confirmReceipt',
  'exchangeShip',
  'cancelOrder',
  'cancelShare',
  'deviceShare',
  'deviceTransfer',
  'exchangeDevice',
  'removeDevice',
  'deviceRepair',
  'uploadMessage',
  'uploadAnswer',
  'postServiceAreaEvaluate',
];

describe('a write and the user action it belongs to', () => {
  test.each(writes.flatMap((name) => [200, 500, 401].map((code) => [name, code] as const)))(
    "%s carries the action's key and tells it of an answer with code %i",
    async (name, code) => {
      envelope = { code, msg: '拒绝', data: endpoints[name].data ?? null };
      const answered = vi.fn();
      await run(endpoints[name], { key: '0f6c3a52-8e1d-4b7a-9c2e-5d4f3b2a1c0e', answered });
      expect(seen.map((request) => request.headers['idempotency-key'])).toEqual([
        '0f6c3a52-8e1d-4b7a-9c2e-5d4f3b2a1c0e',
      ]);
      expect(answered).toHaveBeenCalledTimes(1);
    },
  );
});

describe('data of the wrong form calls nothing', () => {
  test.each([
    ['createApply', 12],
    ['queryShopLink', null],
    ['getMyShipList', null],
    ['getMyShipList', [{ shipName: 'a' }, null]],
    ['getMyShipList', [{ shipName: 'a' }, 'b']],
    ['uploadImgWithUrl', { path: 'x.png' }],
    ['uploadImgWithUrl', 5],
    ['getNewsDetails', null],
    ['getQuestionList', null],
    ['getQuestionId', null],
    ['getServiceEvaluateLabel', null],
    ['confirmReceipt', '1'],
    ['queryMyDevice', []],
    ['getServiceListWithCity', { id: 'z1' }],
  ])('%s with data %j', async (name, data) => {
    envelope = { code: 200, msg: '', data };
    const { got } = await run(endpoints[name]);
    expect(got).toEqual([]);
  });

  test('a terminal list whose dataList is bad is logged, not handed on and not thrown', async () => {
    envelope = { code: 200, msg: '', data: { dataList: [{ id: '1' }, null] } };
    await expect(run(endpoints.queryMyDevice)).resolves.toMatchObject({ got: [] });
    expect(logs.some((line) => line.startsWith('asT<MyDeviceListEntity.dataList> JsonListError'))).toBe(true);
  });
});

describe('ids in paths', () => {
  test.each([
    [
      'queryApplyDetailById',
      (id: string) =>
        repo.queryApplyDetailById(
          id,
          () => undefined,
          () => undefined,
        ),
      'dev/contractInfo/',
    ],
    [
      'getNewsDetails',
      (id: string) =>
        repo.getNewsDetails(
          id,
          'c',
          () => undefined,
          () => undefined,
        ),
      'info/article/',
    ],
    ['getNewsReadNum', (id: string) => repo.getNewsReadNum(id), 'info/article/increment/'],
  ])('%s keeps an id with path characters inside one segment', async (_name, call, prefix) => {
    const id = '7/../../member/user/my?x=1#y';
    await call(id);
    expect(seen).toHaveLength(1);
    expect(seen[0].path).toBe(`/api/${prefix}7%2F..%2F..%2Fmember%2Fuser%2Fmy%3Fx%3D1%23y`);
    expect(decodeURIComponent(seen[0].path.slice(`/api/${prefix}`.length))).toBe(id);
    expect(seen[0].query).toEqual(
      prefix === 'info/article/'
        ? [
            ['articleClassId', 'c'],
            ['articleClassCode', 'c'],
          ]
        : [],
    );
  });

  test.each([[''], ['.'], ['..']])(
    'an id %j that would name the folder or its parent is not sent',
    async (id) => {
      await repo.queryApplyDetailById(
        id,
        () => undefined,
        () => undefined,
      );
      await repo.getNewsDetails(
        id,
        'c',
        () => undefined,
        () => undefined,
      );
      await repo.getNewsReadNum(id);
      expect(seen).toEqual([]);
    },
  );
});

describe('picture upload', () => {
  test('sends one part "file" named after the last path segment, as octet-stream', async () => {
    envelope = { code: 200, msg: '', data: 'p.png' };
    await run(endpoints.uploadImgWithUrl);
    const body = seen[0].body;
    const boundary = /boundary=(.+)$/.exec(String(seen[0].headers['content-type']))?.[1];
    const parts = body.split(`--${boundary}`).filter((p) => p !== '' && !p.startsWith('--'));
    expect(parts).toHaveLength(1);
    expect(parts[0]).toContain('Content-Disposition: form-data; name="file"; filename="photo 1.png"');
    expect(parts[0]).toContain('Content-Type: application/octet-stream');
    expect(parts[0]).toContain('\x89PNG\xff');
  });

  const html = { 'content-type': 'text/html' };
  test.each([
    [
      'an HTML error page',
      { status: 502, headers: html, body: '<html>Bad gateway</html>' },
      '上传失败，请在网络较好时重试',
    ],
    ['a bare 408', { status: 408, headers: {}, body: '' }, '上传失败，请在网络较好时重试'],
    [
      'JSON without a code',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '{"msg":"x"}' },
      '上传失败，请在网络较好时重试',
    ],
  ])('an answer that is no envelope, %s, is said', async (_label, answer, message) => {
    raw = answer;
    const { got } = await run(endpoints.uploadImgWithUrl);
    expect(got).toEqual([]);
    expect(events).toEqual([`toast ${message}`]);
  });

  test('an upload the user stops says nothing', async () => {
    const stop = new AbortController();
    stop.abort();
    const stored = vi.fn();
    await repo.uploadImgWithUrl(picture(), stored, { signal: stop.signal });
    expect([stored.mock.calls, events]).toEqual([[], []]);
  });

  test.each([
    [
      'a refusal of code 500 as the pipeline shows it',
      { code: 500, msg: '图片不能超过10.0 MB', data: null },
      '图片不能超过10.0 MB',
    ],
    ['a refusal of another code', { code: 400, msg: '请求格式不正确', data: null }, '请求格式不正确'],
    ['a refusal without a message', { code: 404, msg: '', data: null }, '上传失败，请在网络较好时重试'],
    ['a success that names no path', { code: 200, msg: '', data: 5 }, '上传失败，请在网络较好时重试'],
  ])('%s is said once', async (_label, answer, message) => {
    envelope = answer;
    const { got } = await run(endpoints.uploadImgWithUrl);
    expect(got).toEqual([]);
    expect(events).toEqual([`toast ${message}`]);
  });
});

describe('records handed on', () => {
  test.each([
    ['queryMyDevice', MyDeviceListEntity],
    ['queryDeviceDetail', BeidouDeviceDetailEntity],
    ['getUserInfo', UserInfoEntity],
    ['calculateFee', ApplyFeeEntity],
    ['queryApplyDetailById', MyApplyDetailEntity],
    ['queryDeviceSatisticalData', DeviceSatisticalEntity],
    ['queryRenewalList', DeviceRenewalListEntity],
    ['queryDeviceShareRecord', DeviceShareRecordEntity],
    ['getNewsList', NewsEntity],
    ['getNewsDetails', NewsDetailEntity],
    ['getQuestionList', QuestionListEntity],
    ['getQuestionId', QuestionIdEntity],
    ['getServiceEvaluateLabel', ServiceEvaluateLabelEntity],
  ] as const)('%s gives a %o', async (name, type) => {
    envelope = { code: 200, msg: '', data: endpoints[name].data };
    const { got } = await run(endpoints[name]);
    expect(got[0]).toBeInstanceOf(type);
  });

  test.each([
    ['getMyShipList', MyShipEntity],
    ['queryAllServiceZone', CollectNameEntity],
    ['queryApplyList', MyApplyDetailEntity],
    ['getServiceListWithCity', NearServiceEntity],
    ['getSuggestionType', SuggestionTypeEntity],
  ] as const)('%s gives a list of %o', async (name, type) => {
    envelope = { code: 200, msg: '', data: endpoints[name].data };
    const { got } = await run(endpoints[name]);
    for (const item of got[0] as unknown[]) expect(item).toBeInstanceOf(type);
  });
});

describe('records read slowly', () => {
  test.each([
    ['a reading that took 20 ms hands the terminals on in a task of its own', 20, true],
    ['a quick reading hands them on at once', 0, false],
  ])('%s, and the call ends once they are handed on', async (_label, msPerClockRead, waits) => {
    envelope = { code: 200, msg: '', data: endpoints.queryMyDevice.data };
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += msPerClockRead));
    let giveTask = () => {};
    vi.mocked(nextTask).mockClear();
    if (waits)
      vi.mocked(nextTask).mockImplementationOnce(() => new Promise((resolve) => (giveTask = resolve)));
    const got: unknown[] = [];
    let ended = false;
    const call = repo
      .queryMyDevice(
        () => undefined,
        (list) => got.push(list),
      )
      .then(() => (ended = true));
    if (waits) {
      await vi.waitFor(() => expect(nextTask).toHaveBeenCalled());
      expect([got, ended]).toEqual([[], false]);
      giveTask();
    }
    await call;
    expect(got[0]).toBeInstanceOf(MyDeviceListEntity);
    expect(vi.mocked(nextTask).mock.calls.length).toBe(waits ? 1 : 0);
  });
});
