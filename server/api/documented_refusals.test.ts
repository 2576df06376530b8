/*
 * Checks from two sides that the API document lists what the server refuses. One harness is
 * started for the whole run, and its OpenAPI document, fetched over HTTP, is shared by the tests.
 * The table test makes calls that must be refused and looks up each message under its operation or
 * among the common ones. The last test reads the server's sources instead and expects every
 * literal refusal it finds to be listed somewhere.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, tokens, type CallOptions, type Harness } from '../test_support/harness';

/** A back-end team builds its refusals from the document: what the server says must be listed there. */

interface Operation {
  /**
   * Both fields are optional because not every entry has them: the story page added to the
   * document carries no x-refusals.
   */
  operationId?: string;
  'x-refusals'?: { code: number; msg: string }[];
}
interface Document {
  info: { description: string };
  paths: Record<string, Record<string, Operation>>;
}

let h: Harness;
let doc: Document;
// The document is served by the harness itself, so the server has to be up before it can be read.
beforeAll(async () => {
  h = await startHarness();
  doc = (await h.app.inject({ method: 'GET', url: '/api/openapi.json' })).json<Document>();
});
afterAll(async () => {
  await h.close();
});

/**
 * The story page's path item also holds a servers array, which comes through here as if it were an
 * operation. It has neither field, so the lookups below pass over it.
 */
const operations = () => Object.values(doc.paths).flatMap((ops) => Object.values(ops));
/** The refusals listed once for every call, one per line of the document's description. */
const common = () => [...doc.info.description.matchAll(/^- \d+ ([^（\n]+)/gm)].map((m) => m[1]);
/**
 * An unknown operationId leaves just the common messages, so a misspelt row fails on its message
 * instead of throwing here. Common messages come without code and condition: "- 500 X（Y）" gives X.
 */
const listedFor = (operationId: string) => [
  ...(operations().find((op) => op.operationId === operationId)?.['x-refusals'] ?? []).map((r) => r.msg),
  ...common(),
];

/**
 * One character over the 30 that a device number may have.
 */
const long = 'X'.repeat(31);

describe('the refusals in the API document', () => {
  // Each row gives the operation, method, path, call options and expected message. Several sit one
  // step past a limit: 100 terminals where 99 is the most, 10 photos where 9 are allowed. Others
  // use input that only looks filled in, such as a description made of a single zero-width space.
  test.each<[string, 'GET' | 'POST', string, CallOptions, string]>([
    ['getUserInfo', 'GET', '/member/user/my', { token: null }, '登录已失效，请重新登录'],
    [
      'bindDevice',
      'POST',
      '/dev/deviceBindInfo/bind',
      { query: { shipName: '浙澜渔06606' } },
      '缺少参数：设备序列号',
    ],
    [
      'bindDevice',
      'POST',
      '/dev/deviceBindInfo/bind',
      { query: { deviceNo: long, shipName: '浙澜渔06606' } },
      '设备序列号不能超过30个字符',
    ],
    [
      'bindDevice',
      'POST',
      '/dev/deviceBindInfo/bind',
      { query: { deviceNo: 'BD0000000000', shipName: '浙澜渔06606' } },
      '设备序列号不存在',
    ],
    ['queryDeviceDetail', 'GET', '/dev/deviceBindInfo/detail', { query: { id: 'abc' } }, '设备不存在'],
    [
      'calculateFee',
      'GET',
      '/dev/contractInfo/appFee',
      { query: { sendType: '2', num: '100' } },
      '申请数量超出范围',
    ],
    [
      'queryDeviceSatisticalData',
      'GET',
      '/dev/deviceBindInfo/queryStatisticalInfo',
      { query: { id: '1', minTime: '2020-01-01', maxTime: '2025-03-15', type: '4' } },
      '按日查询最多1000天',
    ],
    ['cancelOrder', 'POST', '/order/center/cancel', { query: { orderId: 'R0' } }, '订单不存在'],
    [
      'deviceShare',
      'POST',
      '/dev/deviceShare',
      { query: { deviceBindId: '1', sharedUserMobile: '13857001003' }, token: tokens.li },
      '无权操作此设备',
    ],
    [
      'getNewsList',
      'GET',
      '/info/article',
      {
        query: {
          containContent: '2',
          pageSize: '3',
          articleClassId: 'sailSay',
          articleClassCode: 'other',
          pageNum: '1',
          status: '0',
        },
      },
      '栏目不一致',
    ],
    [
      'uploadMessage',
      'POST',
      '/ql/messageBoard',
      { form: { type: '意见建议', suggestion: '灯坏了', url: JSON.stringify(Array(10).fill('a')) } },
      '照片最多9项',
    ],
    [
      'uploadMessage',
      'POST',
      '/ql/messageBoard',
      { form: { type: '意见建议', suggestion: '灯\u0001坏了', url: '' } },
      '留言内容含有非法字符',
    ],
    [
      'createApply',
      'POST',
      '/dev/contractInfo/appSave',
      {
        query: {
          bindType: '2',
          sendType: '2',
          sendId: '',
          sendAddress: '东港路1号',
          num: '1',
          userName: '张\u202e涛海',
          userMobile: '13857001001',
          shipName: '',
        },
      },
      '姓名含有非法字符',
    ],
    [
      'deviceRepair',
      'POST',
      '/dev/deviceRepair',
      { query: { deviceBindId: '1', description: '\u200b' } },
      '请输入报修内容',
    ],
    [
      'postServiceAreaEvaluate',
      'POST',
      '/ql/serviceAreaRate',
      {
        form: {
          serviceId: '1',
          overallRating: '5',
          siteRating: '4',
          staffRating: '3',
          staffLabel: '["热情周到","热情周到"]',
          siteLabel: '[]',
          description: '',
          url: '',
        },
      },
      '服务人员标签不能重复',
    ],
    [
      'uploadAnswer',
      'POST',
      '/ql/userAnswer/submit',
      { json: { activeId: '1', answerList: [{ questionId: '1', answerId: '1', pic: '', score: 1 }] } },
      '答题格式不正确',
    ],
    [
      'uploadAnswer',
      'POST',
      '/ql/userAnswer/submit',
      { json: { activeId: '1', answerList: Array(201).fill({ questionId: '1', answerId: '1', pic: '' }) } },
      '答题过多',
    ],
  ])('%s: %s %s refused as it lists', async (operationId, method, url, options, msg) => {
    // The table's paths are relative to /api, as the document's are.
    const answer = await h.call(method, `/api${url}`, options);
    // The exact answer is checked first: a failure here means the server's words changed, a
    // failure on the next line that the document lacks them.
    expect(answer.msg).toBe(msg);
    expect(listedFor(operationId)).toContain(msg);
  });

  test('every refusal the server words is listed for some call', () => {
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
    // The pattern is tested on the path relative to the server folder, so it drops the
    // test_support directory as well as the test files. A source with "test" anywhere in its path
    // is not scanned.
    const sources = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
      // the pretend payment and the answer to paths outside the API stand outside its document
      (f) => f.endsWith('.ts') && !/test|demo_payment|not_found/.test(f),
    );
    // Collects single-quoted literals that open the call or follow a numeric code: failure(401,
    // '…') and new Refusal('…', 400) both match. Messages built from a template or passed in a
    // variable are not picked up; those depend on the table above.
    const worded = sources.flatMap((f) =>
      [
        ...readFileSync(path.join(root, f), 'utf8').matchAll(/(?:new Refusal|failure)\((?:\d+, )?'([^']+)'/g),
      ].map((m) => m[1]),
    );
    // Messages of all operations are pooled, so this shows that a refusal is listed somewhere, not
    // that it stands under the right call.
    const listed = new Set([
      ...operations().flatMap((op) => (op['x-refusals'] ?? []).map((r) => r.msg)),
      ...common(),
    ]);
    // a scan that found nothing would pass for the wrong reason
    expect(worded).toContain('该设备已被绑定');
    // Comparing the leftovers with an empty list makes a failure print the unlisted messages
    // themselves.
    expect([...new Set(worded)].filter((msg) => !listed.has(msg))).toEqual([]);
  });
});
