/*
 * Checks which characters typed text may hold and how its length is counted, by sending it through
 * the query, form and JSON routes. Small builders fill in a valid request around the one text
 * under test, so that text is the only ground for a refusal. Refused requests must leave the
 * harness's fingerprint unchanged, while accepted ones are read back from the newest row of their
 * table. All tests share one harness, so each fingerprint has to be taken right before the request
 * it guards.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, tokens, type CallOptions, type Harness } from '../test_support/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

const repair = (description: string): CallOptions => ({ query: { deviceBindId: '1', description } });
const message = (suggestion: string): CallOptions => ({ form: { type: '意见建议', url: '', suggestion } });
/**
 * Only the answer to question 1 varies; the other three stay fixed.
 */
const answers = (answerId: string): CallOptions => ({
  json: {
    activeId: '1',
    answerList: [
      { questionId: '1', answerId, pic: '' },
      { questionId: '2', answerId: '4', pic: '' },
      { questionId: '3', answerId: '8', pic: '' },
      { questionId: '4', answerId: '11', pic: '' },
    ],
  },
});

/**
 * The computed key comes last so that it overrides the default of the same name; placed earlier,
 * it would be overwritten and the valid default sent instead.
 */
const apply = (field: 'userName' | 'sendAddress', value: string): CallOptions => ({
  query: {
    bindType: '2',
    sendType: '2',
    sendId: '',
    sendAddress: '浙江省澜泽市东港路1号',
    num: '1',
    userName: '张海涛',
    userMobile: '13857001001',
    shipName: '',
    [field]: value,
  },
});

const repairUrl = '/api/dev/deviceRepair';
const messageUrl = '/api/ql/messageBoard';
const emoji = '🐟';

describe('text that should not be stored is refused, and nothing changes', () => {
  test.each<[string, string, CallOptions, string]>([
    ['NUL', repairUrl, repair('屏幕\u0000不亮'), '报修内容含有非法字符'],
    ['an escape character', repairUrl, repair('屏幕\u001b[31m不亮'), '报修内容含有非法字符'],
    ['a carriage return', repairUrl, repair('屏幕\r不亮'), '报修内容含有非法字符'],
    ['DEL', messageUrl, message('灯\u007f坏了'), '留言内容含有非法字符'],
    ['a control character of the upper range', messageUrl, message('灯\u0085坏了'), '留言内容含有非法字符'],
    ['a lone surrogate', '/api/ql/userAnswer/submit', answers('1\ud800'), '答案含有非法字符'],
    ['only spaces', repairUrl, repair('   '), '请输入报修内容'],
    ['only line breaks, tabs and ideographic spaces', messageUrl, message('\n\t\u3000'), '请输入留言内容'],
    ['only zero-width spaces', repairUrl, repair('\u200b\u200b'), '请输入报修内容'],
    ['only a direction override', messageUrl, message('\u202e'), '请输入留言内容'],
    [
      'only joiners, marks, a variation selector and a word joiner',
      '/api/dev/contractInfo/appSave',
      apply('userName', '\u200d\u200c\u200e\ufe0f\u2060\u00ad'),
      '请输入姓名',
    ],
    ['only a Hangul filler and a byte-order mark', messageUrl, message('\u3164\ufeff'), '请输入留言内容'],
    [
      'a name turned backwards by a direction override',
      '/api/dev/contractInfo/appSave',
      apply('userName', '张\u202e涛海'),
      '姓名含有非法字符',
    ],
    [
      'an address with a direction isolate',
      '/api/dev/contractInfo/appSave',
      apply('sendAddress', '东港路\u20671号\u2069'),
      '收货地址含有非法字符',
    ],
    [
      'a ship name of one space',
      '/api/dev/deviceBindInfo/bind',
      { query: { deviceNo: 'BD2024000101', shipName: ' ' } },
      '请输入船舶名称',
    ],
    [
      '501 characters outside the basic plane',
      messageUrl,
      message(emoji.repeat(501)),
      '留言内容不能超过500个字符',
    ],
  ])('%s', async (_label, url, options, msg) => {
    const before = h.fingerprint();
    expect(await h.call('POST', url, options)).toEqual({ code: 500, msg, data: null });
    expect(h.fingerprint()).toBe(before);
  });

  // The lone surrogate would be refused as a field too, but with code 500 and the message's own
  // text. Code 400 shows that the body was turned away as a whole, before that check.
  test('a JSON body sent where a form is declared is refused rather than read unchecked', async () => {
    const before = h.fingerprint();
    const answer = await h.call('POST', messageUrl, {
      json: { type: '意见建议', url: '', suggestion: '\ud800' },
    });
    expect(answer).toEqual({ code: 400, msg: '请求格式不正确', data: null });
    expect(h.fingerprint()).toBe(before);
  });
});

describe('text as a person types it is stored exactly', () => {
  // Each fish is two UTF-16 units, so this text has a JavaScript length of 1000 and would fail a
  // limit of 500 checked with .length.
  test('500 emoji are 500 characters', async () => {
    expect((await h.call('POST', messageUrl, message(emoji.repeat(500)))).code).toBe(200);
    const [post] = h.rows<{ suggestion: string }>(
      'SELECT suggestion FROM feedback_posts ORDER BY id DESC LIMIT 1',
    );
    expect(post.suggestion).toBe(emoji.repeat(500));
  });

  // U+200F is invisible, and a message made only of such characters counts as empty. With visible
  // text around it, it must be neither refused nor stripped.
  test('a direction mark inside a message, among visible text, is kept as typed', async () => {
    const typed = '东港 \u200f码头';
    expect((await h.call('POST', messageUrl, message(typed))).code).toBe(200);
    const [post] = h.rows<{ suggestion: string }>(
      'SELECT suggestion FROM feedback_posts ORDER BY id DESC LIMIT 1',
    );
    expect(post.suggestion).toBe(typed);
  });

  // Line feed and tab are control characters as well, yet they are allowed here, while a carriage
  // return in the same field is refused above.
  test('line breaks and tabs are kept', async () => {
    const typed = '第一行\n\t第二行';
    expect((await h.call('POST', repairUrl, { ...repair(typed), token: tokens.zhang })).code).toBe(200);
    const [row] = h.rows<{ description: string }>('SELECT description FROM repairs ORDER BY id DESC LIMIT 1');
    expect(row.description).toBe(typed);
  });
});

describe('a length limit counts characters as a person does, emoji and all', () => {
  // The ratings and empty label lists are valid as they stand, so only the length of the
  // description can decide the answer.
  const rating = (description: string): CallOptions => ({
    form: {
      serviceId: '1',
      overallRating: '5',
      siteRating: '5',
      staffRating: '5',
      staffLabel: '[]',
      siteLabel: '[]',
      description,
      url: '',
    },
  });
  // Each route is tried on both sides of its limit: 500 emoji must pass and 501 must fail. A limit
  // set one too low or one too high breaks one of the two requests.
  test.each<[string, string, (text: string) => CallOptions, number, string]>([
    ['a repair', repairUrl, repair, 500, '报修内容不能超过500个字符'],
    ['a rating', '/api/ql/serviceAreaRate', rating, 500, '评价内容不能超过500个字符'],
    ['a message', messageUrl, message, 500, '留言内容不能超过500个字符'],
  ])('%s takes its limit in emoji, and refuses one more', async (_, url, options, limit, msg) => {
    expect((await h.call('POST', url, { ...options(emoji.repeat(limit)), token: tokens.zhang })).code).toBe(
      200,
    );
    // Taken after the accepted request, which stores a row; a fingerprint from before it would
    // differ even when the refusal changes nothing.
    const before = h.fingerprint();
    expect(await h.call('POST', url, { ...options(emoji.repeat(limit + 1)), token: tokens.zhang })).toEqual({
      code: 500,
      msg,
      data: null,
    });
    expect(h.fingerprint()).toBe(before);
  });
});
