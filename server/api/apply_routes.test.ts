/*
 * Runs the terminal application endpoints through the harness: fees, submission, the states of the
 * seeded applications, receipt and refusals. Answers are parsed with the client's own
 * `MyApplyDetailEntity`, so the tests also cover what the module makes of them. Refusals that must
 * leave no trace compare `fingerprint` before and after the call.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MyApplyDetailEntity } from '../../src/model/my_apply_detail_entity';
import { startHarness, type Harness, type Query } from '../test_support/harness';

let h: Harness;
// A fresh harness per test, because some tests write: confirming receipt of application 3 would
// otherwise change the list of states another test expects.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * A valid pick-up of two terminals that the owner binds himself. Tests spread it and override
 * single fields, so changing a value here shifts what they prove.
 */
const apply: Query = {
  bindType: '2',
  sendType: '1',
  sendId: '1',
  sendAddress: '澜泽港航服务中心（东港）',
  num: '2',
  userName: '张海涛',
  userMobile: '13857001001',
  shipName: '',
};

async function detail(id: string) {
  const answer = await h.call('GET', `/api/dev/contractInfo/${id}`);
  return MyApplyDetailEntity.fromJson(answer.data as Record<string, unknown>);
}

describe('fees', () => {
  // The deposit is 350 per terminal, so three give 3 × 350 = 1050. Postage is charged for mail
  // alone: 12 for one terminal and 19 for three.
  test.each([
    ['pick-up', '1', '3', 1050, 0],
    ['mail, one terminal', '2', '1', 350, 12],
    ['mail, three terminals', '2', '3', 1050, 19],
    ['before a choice', '0', '0', 0, 0],
  ])('%s: deposit total %s, postage', async (_label, sendType, num, total, postage) => {
    const answer = await h.call('GET', '/api/dev/contractInfo/appFee', { query: { sendType, num } });
    expect(answer.data).toMatchObject({ yjAmountTotal: total, sendFee: postage });
  });
});

describe('applications and their orders', () => {
  test("a new application stores the server's fee and offers payment", async () => {
    // `sendId` is emptied along with the switch to mail, since a mailed application that names a
    // zone is refused.
    const created = await h.call('POST', '/api/dev/contractInfo/appSave', {
      query: { ...apply, sendType: '2', sendId: '', sendAddress: '澜泽市渔港路1号' },
    });
    const a = await detail(created.data as string);
    expect(a).toMatchObject({ yjAmount: 700, sendFee: 15.5, num: 2, remark: '待支付' });
    expect(a.orderId).toMatch(/^DD\d{14}$/);
    expect(a.btns?.map((b) => b.name)).toEqual(['toPay']);
  });

  test('the seeded applications pass through every state, each with its offered action', async () => {
    const answer = await h.call('GET', '/api/dev/contractInfo/my');
    const list = (answer.data as Record<string, unknown>[]).map((j) => MyApplyDetailEntity.fromJson(j));
    // Keyed by `remark`, so applications in the same state collapse into one entry; `toEqual`
    // still demands exactly these four states.
    const byRemark = Object.fromEntries(list.map((a) => [a.remark, a.btns?.map((b) => b.name) ?? []]));
    expect(byRemark).toEqual({ 待支付: ['toPay'], 待发货: [], 已发货: ['toConfirmReceipt'], 已收货: [] });
  });

  test('confirming receipt once changes the offered action; a second time is refused', async () => {
    const orderId = h.rows<{ order_id: string }>('SELECT order_id FROM applications WHERE id = 3')[0]
      .order_id;
    expect((await h.call('POST', '/api/order/center/confirmReceipt', { query: { orderId } })).data).toBe(1);
    expect((await detail('3')).btns).toEqual([]);
    // Taken after the first confirmation, so it proves that the second one alone changes nothing.
    const before = h.fingerprint();
    expect(await h.call('POST', '/api/order/center/confirmReceipt', { query: { orderId } })).toEqual({
      code: 500,
      msg: '该订单已确认收货',
      data: null,
    });
    expect(h.fingerprint()).toBe(before);
  });

  // The ids are seeded rows. Another user's order gets the answer of an order that does not exist,
  // so the reply does not reveal it.
  test.each([
    ['an unpaid order', 1, '订单尚未支付'],
    ['an order not yet sent', 2, '订单尚未发货'],
    ["another user's order", 5, '订单不存在'],
  ])('confirming receipt of %s is refused', async (_label, applicationId, msg) => {
    const orderId = h.rows<{ order_id: string }>(
      'SELECT order_id FROM applications WHERE id = ?',
      applicationId,
    )[0].order_id;
    expect((await h.call('POST', '/api/order/center/confirmReceipt', { query: { orderId } })).msg).toBe(msg);
  });

  // Each change is laid over `apply` and leaves one rule broken. The ship named twice matches
  // `num` 2, so the count rule cannot be what refuses it; one ship against `num` 2 is what breaks
  // that rule.
  test.each([
    ['no receive mode', { sendType: '0' }, '请选择收货方式'],
    ['no quantity', { num: '0' }, '请输入申请数量'],
    ['an unknown service zone', { sendId: '99' }, '请选择服务区'],
    ['a zone for a mailed application', { sendType: '2' }, '只有服务区自提需要选择服务区'],
    ['platform binding without ships', { bindType: '1' }, '请选择船舶'],
    ["ships that are not the user's", { bindType: '1', num: '1', shipName: '浙澜渔03321' }, '船舶不存在'],
    ['one ship named twice', { bindType: '1', shipName: '浙澜渔01234,浙澜渔01234' }, '船舶重复'],
    ['ships for terminals the owner binds himself', { shipName: '浙澜渔01234' }, '自行绑定无需选择船舶'],
    [
      'fewer ships than terminals',
      { bindType: '1', shipName: '浙澜渔01234' },
      '申请数量与所选船舶数量不一致',
    ],
    ['a bad phone number', { userMobile: '1385700' }, '手机号格式不正确'],
  ])('an application with %s is refused', async (_label, change, msg) => {
    const before = h.fingerprint();
    expect(await h.call('POST', '/api/dev/contractInfo/appSave', { query: { ...apply, ...change } })).toEqual(
      { code: 500, msg, data: null },
    );
    expect(h.fingerprint()).toBe(before);
  });

  test("another user's application is not found", async () => {
    expect((await h.call('GET', '/api/dev/contractInfo/5')).msg).toBe('申请记录不存在');
  });
});
