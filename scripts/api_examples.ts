// Writes server/api/examples.json: for each call of the API, a request as the module sends it and
// the answer the server gives on the demo seed. Each call runs on a freshly seeded server.
// Run again after a change to the seed or to an answer: npm run api:examples
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiExample } from '../server/api/api_examples';
import type { Envelope } from '../server/api/envelope';
import {
  queryText,
  startHarness,
  tokens,
  upload,
  pngBytes,
  type Harness,
} from '../server/test_support/harness';

type Value = string | number;
/**
 * The fields decide how answerTo sends the call: params fill the {name} parts of path, query goes
 * into the URL, and form or json is the body. A call gives one body at most; if both were set,
 * form would win, in a POST and in the written example alike.
 */
interface Request {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, Value>;
  params?: Record<string, Value>;
  form?: Record<string, Value>;
  json?: unknown;
}

/**
 * Takes the first column of the first row as text. A query that finds nothing makes Object.values
 * throw on undefined, which stops the whole run, so a seed change that removes the wanted row
 * shows up here.
 */
const at = (h: Harness, sql: string): string => String(Object.values(h.rows<object>(sql)[0])[0]);

/** Each call, with what it needs looked up in the seeded data where the seed makes it up. */
const calls: Record<string, (h: Harness) => Request> = {
  queryMyDevice: () => ({ method: 'GET', path: '/dev/deviceBindInfo/queryMyDevice' }),
  queryDeviceDetail: () => ({ method: 'GET', path: '/dev/deviceBindInfo/detail', query: { id: '1' } }),
  queryShopLink: () => ({ method: 'GET', path: '/dev/contractInfo/appIndexPage' }),
  getUserInfo: () => ({ method: 'GET', path: '/member/user/my' }),
  getMyShipList: () => ({ method: 'GET', path: '/member/ship/queryByUserAll' }),
  bindDevice: () => ({
    method: 'POST',
    path: '/dev/deviceBindInfo/bind',
    query: { deviceNo: 'BD2024000101', shipName: '浙澜渔06606' },
  }),
  calculateFee: () => ({ method: 'GET', path: '/dev/contractInfo/appFee', query: { sendType: 2, num: 2 } }),
  queryAllServiceZone: () => ({ method: 'GET', path: '/express/collectingPoint/findPersionAppList' }),
  createApply: () => ({
    method: 'POST',
    path: '/dev/contractInfo/appSave',
    query: {
      bindType: 1,
      sendType: 2,
      sendId: '',
      sendAddress: '澜泽市东港区渔港路18号',
      num: 1,
      userName: '张海涛',
      userMobile: '13857001001',
      shipName: '浙澜渔06606',
    },
  }),
  queryApplyList: () => ({ method: 'GET', path: '/dev/contractInfo/my' }),
  // The path keeps its placeholder and params holds the value, so the example lists id as a path
  // parameter while the request goes to /api/dev/contractInfo/1.
  queryApplyDetailById: () => ({ method: 'GET', path: '/dev/contractInfo/{id}', params: { id: '1' } }),
  // The order id is read from the running server's own data, so the seed must hold an application
  // of user 1 with delivery_status 1.
  confirmReceipt: (h) => ({
    method: 'POST',
    path: '/order/center/confirmReceipt',
    query: { orderId: at(h, 'SELECT order_id FROM applications WHERE user_id = 1 AND delivery_status = 1') },
  }),
  exchangeShip: () => ({
    method: 'POST',
    path: '/dev/deviceBindInfo/replaceShip',
    query: { id: '1', shipName: '浙澜渔06606' },
  }),
  queryDeviceSatisticalData: () => ({
    method: 'GET',
    path: '/dev/deviceBindInfo/queryStatisticalInfo',
    query: { id: '1', minTime: '2025-03-09', maxTime: '2025-03-15', type: 4 },
  }),
  queryRenewalList: () => ({ method: 'GET', path: '/dev/deviceRenewal/my', query: { deviceBindId: '1' } }),
  // Needs a seeded renewal of binding 1 with status 1; its order id is looked up for the same
  // reason as in confirmReceipt.
  cancelOrder: (h) => ({
    method: 'POST',
    path: '/order/center/cancel',
    query: { orderId: at(h, 'SELECT order_id FROM renewals WHERE binding_id = 1 AND status = 1') },
  }),
  queryDeviceShareRecord: () => ({
    method: 'GET',
    path: '/dev/deviceShare/queryByDeviceBindId',
    query: { deviceBindId: '1' },
  }),
  cancelShare: () => ({
    method: 'POST',
    path: '/dev/deviceShare/cancelShare',
    query: { deviceBindId: '1', userId: '2' },
  }),
  deviceShare: () => ({
    method: 'POST',
    path: '/dev/deviceShare',
    query: { deviceBindId: '2', sharedUserMobile: '13857001002' },
  }),
  deviceTransfer: () => ({
    method: 'POST',
    path: '/dev/deviceBindInfo/replaceUser',
    query: { id: '3', mobile: '13857001003' },
  }),
  exchangeDevice: () => ({
    method: 'POST',
    path: '/dev/deviceBindInfo/replaceDevice',
    query: { id: '2', deviceNo: 'BD2024000102' },
  }),
  removeDevice: () => ({ method: 'POST', path: '/dev/deviceBindInfo/unbind', query: { id: '2' } }),
  deviceRepair: () => ({
    method: 'POST',
    path: '/dev/deviceRepair',
    query: { deviceBindId: '1', description: '终端指示灯不亮，收不到定位' },
  }),
  getNewsList: () => ({
    method: 'GET',
    path: '/info/article',
    query: {
      containContent: 2,
      pageSize: 3,
      articleClassId: 'sailSay',
      articleClassCode: 'sailSay',
      pageNum: 1,
      status: 0,
    },
  }),
  getNewsDetails: () => ({
    method: 'GET',
    path: '/info/article/{id}',
    params: { id: '1' },
    query: { articleClassId: 'sailSay', articleClassCode: 'sailSay' },
  }),
  getNewsReadNum: () => ({ method: 'GET', path: '/info/article/increment/{id}', params: { id: '1' } }),
  getServiceListWithCity: () => ({
    method: 'GET',
    path: '/express/collectingPoint/appList',
    query: { city: '澜泽市' },
  }),
  getSuggestionType: () => ({ method: 'GET', path: '/ql/messageBoard/typeList' }),
  uploadMessage: () => ({
    method: 'POST',
    path: '/ql/messageBoard',
    form: { suggestion: '东港码头的路灯坏了两盏，夜里靠港看不清。', url: '', type: '意见建议' },
  }),
  getQuestionList: () => ({ method: 'GET', path: '/ql/question/userList', query: { activeId: '1' } }),
  // Answers each question that has choices with its lowest choice id, in the questionnaire's
  // order; the inner join leaves out a question without choices. The 1 in the SQL and the activeId
  // have to change together.
  uploadAnswer: (h) => ({
    method: 'POST',
    path: '/ql/userAnswer/submit',
    json: {
      activeId: '1',
      answerList: h
        .rows<{ questionId: number; answerId: number }>(
          `SELECT q.id AS questionId, MIN(c.id) AS answerId FROM questions q JOIN choices c ON c.question_id = q.id
           WHERE q.questionnaire_id = 1 GROUP BY q.id ORDER BY q.order_index, q.id`,
        )
        .map((a) => ({ questionId: String(a.questionId), answerId: String(a.answerId), pic: '' })),
    },
  }),
  getQuestionId: () => ({ method: 'GET', path: '/ql/activeInfo/appIndex', query: { type: 1 } }),
  getServiceEvaluateLabel: () => ({ method: 'GET', path: '/ql/serviceAreaRate/areaLabelList' }),
  // The two label fields are JSON arrays written as text, because a form value here can only be a
  // string or a number.
  postServiceAreaEvaluate: () => ({
    method: 'POST',
    path: '/ql/serviceAreaRate',
    form: {
      serviceId: '1',
      overallRating: 5,
      siteRating: 4,
      staffRating: 5,
      staffLabel: '["热情周到","办事高效"]',
      siteLabel: '["秉公办事"]',
      description: '窗口办事快，指引清楚。',
      url: '',
    },
  }),
  // Sends its values in the query and an empty JSON object as the body. The example keeps that {}
  // as its body, since ?? passes over only null and undefined.
  uploadReport: () => ({
    method: 'POST',
    path: '/ob/app/visit',
    query: {
      uuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
      appVersion: '3.2.1',
      className: 'BeiDouHomePage',
      duration: 5000,
      url: '',
      type: 1,
      machineType: '',
      osVersion: '9',
    },
    json: {},
  }),
};

/**
 * Only the sent copy becomes text: num: 2 travels as "2", while the example is taken from the
 * request itself and keeps the number 2.
 */
const texts = (values: Record<string, Value>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]));

async function answerTo(h: Harness, request: Request): Promise<Envelope> {
  // A placeholder with no matching entry in params turns into the text "undefined" in the URL
  // rather than failing here. Values are put in without encoding, which suits plain ids such as
  // "1".
  const url = `/api${request.path.replace(/\{(\w+)\}/g, (_, name: string) => String(request.params?.[name]))}`;
  // Also takes each POST without a form, such as bindDevice, whose values all travel in the query
  // and whose json is undefined.
  if (request.method === 'GET' || request.form === undefined) {
    return h.call(request.method, url, { query: texts(request.query ?? {}), json: request.json });
  }
  // With a form as the body, the query is joined to the URL by hand; a json value would not be
  // sent on this path.
  return h.call('POST', `${url}${queryText(texts(request.query ?? {}))}`, { form: texts(request.form) });
}

const examples: Record<string, ApiExample> = {};
// The calls run one after another, each on its own server, because many change data: removeDevice
// unbinds binding 2, which deviceShare and exchangeDevice also need. The key becomes the example's
// key, so renaming one renames its entry in the file.
for (const [operationId, call] of Object.entries(calls)) {
  const h = await startHarness({ rootRelative: true });
  try {
    // Built only after the server has started, since some requests query its data.
    const request = call(h);
    const answer = await answerTo(h, request);
    // A refused call ends the run before the file is written at the end, so the earlier
    // examples.json stays whole.
    if (answer.code !== 200) throw new Error(`${operationId}: ${answer.code} ${answer.msg}`);
    const { query, params, form, json } = request;
    // Parts a call does not have are undefined here, and JSON.stringify leaves them out:
    // queryMyDevice ends up without query, params or body.
    examples[operationId] = { query, params, body: form ?? json, data: answer.data };
  } finally {
    // Runs after a failure too, so no server is left open when the error ends the script.
    await h.close();
  }
}
/**
 * The image upload sends raw file bytes, which Request cannot describe, so it goes through its own
 * helper on a further server. Its example holds the answer's data and no request.
 */
const h = await startHarness({ rootRelative: true });
try {
  const answer = await upload(h, pngBytes, tokens.zhang);
  if (answer.code !== 200) throw new Error(`uploadImgWithUrl: ${answer.code} ${answer.msg}`);
  examples.uploadImgWithUrl = { data: answer.data };
} finally {
  await h.close();
}

/**
 * Resolved from this script's own folder, so the working directory does not matter.
 */
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'api', 'examples.json');
writeFileSync(out, `${JSON.stringify(examples, null, 2)}\n`);
