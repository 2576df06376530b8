/*
 * Sends one faulty request per row and checks the whole answer: the code, the Chinese message and
 * null data. Query values go through the text reading of the validator compiler and JSON bodies
 * straight to the schema, and the first fault found becomes the message through `refusalOf`. One
 * harness serves all rows, as each of them is refused.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type CallOptions, type Harness } from '../test_support/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

const bind = '/api/dev/deviceBindInfo/bind';
const fee = '/api/dev/contractInfo/appFee';
const submit = '/api/ql/userAnswer/submit';
/**
 * An answer with all its keys, so the rows using it fail for the one fault they add around it.
 */
const oneAnswer = { questionId: '1', answerId: '1', pic: '' };

describe('a fault the schema finds is refused in the words the module shows', () => {
  // Columns are label, method, path, request, expected code and expected message. Values sit just
  // past a bound where there is one: 31 characters against 30, 201 answers in the list. An empty
  // `sendType` is not decimal digits, so it stays text and fails as the wrong type, which is
  // worded as a missing parameter. The last row is the only 400: its fault lies in the body
  // itself, which has no title to name.
  test.each<[string, 'GET' | 'POST', string, CallOptions, number, string]>([
    ['a missing text', 'POST', bind, { query: { shipName: '浙澜渔06606' } }, 500, '缺少参数：设备序列号'],
    [
      'a repeated text',
      'POST',
      bind,
      { query: { deviceNo: ['a', 'b'], shipName: '浙澜渔06606' } },
      500,
      '设备序列号格式不正确',
    ],
    [
      'a long text',
      'POST',
      bind,
      { query: { deviceNo: 'B'.repeat(31), shipName: '浙澜渔06606' } },
      500,
      '设备序列号不能超过30个字符',
    ],
    [
      'an empty text',
      'POST',
      bind,
      { query: { deviceNo: '', shipName: '浙澜渔06606' } },
      500,
      '请输入设备序列号',
    ],
    [
      'a text of the wrong form',
      'GET',
      '/api/dev/deviceShare/queryByDeviceBindId',
      { query: { deviceBindId: 'x1' } },
      500,
      '设备不存在',
    ],
    [
      'an empty id',
      'GET',
      '/api/dev/deviceShare/queryByDeviceBindId',
      { query: { deviceBindId: '' } },
      500,
      '设备不存在',
    ],
    [
      'an id longer than any row number',
      'GET',
      '/api/dev/deviceShare/queryByDeviceBindId',
      { query: { deviceBindId: '1'.repeat(19) } },
      500,
      '设备不存在',
    ],
    ['a number out of range', 'GET', fee, { query: { sendType: '4', num: '1' } }, 500, '收货方式超出范围'],
    [
      'a number that is not one',
      'GET',
      fee,
      { query: { sendType: 'two', num: '1' } },
      500,
      '收货方式格式不正确',
    ],
    ['a number sent empty', 'GET', fee, { query: { sendType: '', num: '1' } }, 500, '缺少参数：收货方式'],
    [
      'a number in JSON where text is declared',
      'POST',
      submit,
      { json: { activeId: 1, answerList: [oneAnswer] } },
      500,
      '问卷格式不正确',
    ],
    [
      'too many answers',
      'POST',
      submit,
      { json: { activeId: '1', answerList: Array(201).fill(oneAnswer) } },
      500,
      '答题过多',
    ],
    [
      'a missing key inside an answer',
      'POST',
      submit,
      { json: { activeId: '1', answerList: [{ answerId: '1', pic: '' }] } },
      500,
      '缺少参数：题目',
    ],
    ['a body that is not an object', 'POST', submit, { json: ['x'] }, 400, '请求格式不正确'],
  ])('%s', async (_label, method, url, options, code, msg) => {
    // Exact equality also proves that no further field, such as the validator's own error, reaches
    // the client.
    expect(await h.call(method, url, options)).toEqual({ code, msg, data: null });
  });
});
