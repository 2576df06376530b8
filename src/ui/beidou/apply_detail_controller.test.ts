/*
 * Drives `ApplyDetailController` in two ways: against the seeded back-end, where answers arrive
 * over HTTP, and through `filledWith`, which feeds a hand-written record to the same loading path.
 * The database lasts for the whole file, while calls, toasts and the signed-in user are reset
 * before each test. Confirming receipt changes stored rows, so tests that need a delivered
 * application depend on one being left in that state.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { JsonMap } from '../../generated/json/base/json_convert_content';
import { MyApplyDetailEntity } from '../../model/my_apply_detail_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { eventHost } from '../../test_support/event_host';
import { ApplyDetailController } from './apply_detail_controller';
import { setUpTestBackend, tokens } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

interface ApplicationRow {
  id: number;
  order_id: string;
  payment_status: number;
  delivery_status: number;
}

/** A seeded application of the user with that mobile, in the given state of payment and delivery. */
function applicationIn(payment: number, delivery: number, mobile = '13857001001'): ApplicationRow {
  // The lowest id wins, which keeps the choice stable between runs. When no row is in the asked
  // state, `row` is undefined despite its type and the caller fails on `row.id`.
  const [row] = backend.harness.rows<ApplicationRow>(
    `SELECT a.* FROM applications a JOIN users u ON u.id = a.user_id
     WHERE u.mobile = ? AND payment_status = ? AND delivery_status = ? ORDER BY a.id LIMIT 1`,
    mobile,
    payment,
    delivery,
  );
  return row;
}

function started(id: string): ApplyDetailController {
  const c = new ApplyDetailController(id);
  c.onInit();
  return c;
}

/** A controller filled from a record the server would not send, to pin down the reading of "btns". */
function filledWith(json: JsonMap): ApplyDetailController {
  const c = started('7');
  vi.spyOn(c.request, 'queryApplyDetailById').mockImplementation((_id, _fail, success) => {
    success(MyApplyDetailEntity.fromJson(json));
    return Promise.resolve();
  });
  void c.queryDetail('7');
  return c;
}

/**
 * Matches by prefix, where `callsTo` would need the whole path.
 */
const detailCalls = () => backend.calls.filter((call) => call.path.startsWith('dev/contractInfo/'));

// `hostBridge` is shared by all tests here, so a `sendEvent` spy left in place would swallow
// events in later ones.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('filling the detail', () => {
  test('a delivered application shows its values and the button "确认收货"', async () => {
    const row = applicationIn(2, 1);
    const c = started(String(row.id));
    // The blank defaults are pinned first, so the values below can only have come from the answer.
    expect([c.buttonLabel, c.bindTypeText, c.quantity]).toEqual(['', '', 0]);
    await c.queryDetail(c.id);
    expect({
      quantity: c.quantity,
      status: c.statusText,
      name: c.userName,
      mobile: c.userMobile,
      bind: c.bindTypeText,
      deposit: c.deposit,
      send: c.sendTypeText,
      address: c.sendAddress,
      orderId: c.orderId,
      applyId: c.applyId,
      postage: c.postage,
      action: c.buttonAction,
      label: c.buttonLabel,
    }).toEqual({
      quantity: 2,
      status: '已发货',
      name: '张海涛',
      mobile: '13857001001',
      bind: '平台绑定',
      deposit: 700,
      send: '邮寄',
      address: '澜泽市东港区渔港路18号',
      orderId: row.order_id,
      applyId: String(row.id),
      postage: 15.5,
      action: 'toConfirmReceipt',
      label: '确认收货',
    });
    expect(c.applyTime).toMatch(/^\d{4}-\d{2}-\d{2}/);
  });

  test('a failed load keeps what is shown', async () => {
    const c = started(String(applicationIn(2, 1).id));
    await c.queryDetail(c.id);
    // The failing load has to follow a good one, or there would be nothing on show to keep. It
    // also has to resolve, since a rejection would fail the test here.
    await c.queryDetail('999999');
    expect(c.buttonLabel).toBe('确认收货');
  });

  // `fill` takes the first entry with a name it knows: from "toCancel", "toPay" it skips the first
  // and yields "toPay" with "去支付". A known name without a value still sets the action but leaves
  // the label empty.
  test.each([
    [
      'one "toConfirmReceipt"',
      [{ name: 'toConfirmReceipt', value: '确认收货' }],
      'toConfirmReceipt',
      '确认收货',
    ],
    [
      'another name before "toPay"',
      [
        { name: 'toCancel', value: '取消申请' },
        { name: 'toPay', value: '去支付' },
      ],
      'toPay',
      '去支付',
    ],
    ['"toPay" without a label', [{ name: 'toPay' }], 'toPay', ''],
    ['only unknown names', [{ name: 'toCancel', value: '取消申请' }], '', ''],
    ['an empty list', [], '', ''],
    ['no list', undefined, '', ''],
  ])('"btns" with %s gives action %j and label %j', (_, btns, action, label) => {
    const c = filledWith(btns === undefined ? {} : { btns });
    expect([c.buttonAction, c.buttonLabel]).toEqual([action, label]);
  });

  // Only `bindType` 1 reads as "平台绑定"; 0, 2 and a missing value share the other text. `sendType`
  // names 1 and 2, and anything else, such as 3 or 0, falls through to "企业统一采购".
  test.each([
    [{ bindType: 1, sendType: 1 }, '平台绑定', '服务区自提'],
    [{ bindType: 2, sendType: 2 }, '自行绑定', '邮寄'],
    [{ sendType: 3 }, '自行绑定', '企业统一采购'],
    [{ bindType: 0, sendType: 0 }, '自行绑定', '企业统一采购'],
  ])('%j reads as %s and %s', (json, bind, send) => {
    const c = filledWith(json);
    expect([c.bindTypeText, c.sendTypeText]).toEqual([bind, send]);
  });
});

describe('the button', () => {
  // An empty label stops the tap before the action is looked at, and "toPay" also needs an order
  // id. With `orderId` empty the tap matches neither branch and does nothing.
  test.each([
    [
      '"toPay" with an order',
      { id: '7', orderId: 'A1', btns: [{ name: 'toPay', value: '去支付' }] },
      'toPay',
    ],
    [
      '"toPay" without an order',
      { id: '7', orderId: '', btns: [{ name: 'toPay', value: '去支付' }] },
      'nothing',
    ],
    ['"toPay" without a label', { id: '7', orderId: 'A1', btns: [{ name: 'toPay' }] }, 'nothing'],
    [
      '"toConfirmReceipt"',
      { orderId: 'A1', btns: [{ name: 'toConfirmReceipt', value: '确认收货' }] },
      'confirm',
    ],
  ])('%s: %s', (_, json, outcome) => {
    const sendEvent = vi.spyOn(hostBridge, 'sendEvent').mockImplementation(() => undefined);
    const asked: unknown[] = [];
    // The callback is recorded but not run, so the confirm row ends at the question and sends no
    // request.
    filledWith(json).onButtonTap((onConfirm) => asked.push(onConfirm));
    const happened = sendEvent.mock.calls.length > 0 ? 'toPay' : asked.length > 0 ? 'confirm' : 'nothing';
    expect(happened).toBe(outcome);
    // The event carries the application's id "7"; the order id "A1" only decides whether it is
    // sent.
    if (outcome === 'toPay') expect(sendEvent).toHaveBeenCalledWith('toPay', { id: '7' });
  });

  test('confirming receipt reloads the detail, whose new "btns" leave no button', async () => {
    const row = applicationIn(2, 1);
    const c = started(String(row.id));
    await c.queryDetail(c.id);
    let confirm: () => void = () => undefined;
    // Keeps the callback the dialog would receive; calling it plays the tap on "确定".
    c.onButtonTap((onConfirm) => (confirm = onConfirm));
    confirm();
    // The tap returns no promise for the confirmation and the reload after it, so the test polls
    // until the reloaded status appears.
    await vi.waitFor(() => expect(c.statusText).toBe('已收货'));
    expect(backend.callsTo('order/center/confirmReceipt')[0].query.get('orderId')).toBe(row.order_id);
    expect([c.buttonAction, c.buttonLabel]).toEqual(['', '']);
  });

  test("a refused confirmation shows the server's message and keeps the button", async () => {
    // Signing in comes before the load, since both the controller's requests and the row chosen
    // must belong to the same user.
    await backend.signIn(tokens.li);
    const row = applicationIn(2, 1, '13857001002');
    const c = started(String(row.id));
    await c.queryDetail(c.id);
    // Confirms behind the controller's back, so it still holds the old button and its own attempt
    // is the second one, which the server refuses.
    await backend.harness.call('POST', '/api/order/center/confirmReceipt', {
      query: { orderId: row.order_id },
      token: tokens.li,
    });
    await c.confirmReceipt(c.id);
    expect(backend.toasts).toContain('该订单已确认收货');
    // A refusal only shows a toast and triggers no reload, hence the stale button stays.
    expect(c.buttonLabel).toBe('确认收货');
  });
});

describe('the host\'s "refreshData"', () => {
  test('reloads the application while listened to, and not after the remover', async () => {
    const host = eventHost();
    hostBridge.install(host.transport);
    const refresh = () => host.sendEvent('refreshData');
    // Nothing loads the detail directly here, so the label "去支付" can only come from the reload
    // that the event started.
    const c = started(String(applicationIn(1, 0).id));
    const stop = c.listenRefresh();
    refresh();
    await vi.waitFor(() => expect(c.buttonLabel).toBe('去支付'));
    stop();
    refresh();
    // The single call belongs to the first event; the count can be exact because the calls are
    // cleared before each test.
    expect(detailCalls()).toHaveLength(1);
  });
});
