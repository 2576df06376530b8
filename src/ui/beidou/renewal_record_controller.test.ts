/*
 * Checks the order list's controller without rendering: the amount text and the unpaid rule as
 * plain functions, then loading, cancelling, copying and the payment choice. Loads and
 * cancellations reach a test backend, while the copy function can be passed in, so a test decides
 * whether the copy succeeds. The number of recorded calls shows whether a list was reloaded.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DeviceRenewalListDataList, DeviceRenewalListEntity } from '../../model/device_renewal_list_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { amountText, awaitsPayment, RenewalRecordController } from './renewal_record_controller';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

/**
 * Without an argument `copy` is `undefined`, so the controller's default parameter applies.
 */
function started(copy?: (text: string) => Promise<boolean>): RenewalRecordController {
  const c = new RenewalRecordController(copy);
  c.onInit();
  return c;
}

/**
 * Goes through `fromJson`, so the cases cover the parsing of raw values too: the text "99.5"
 * becomes a number, and "abc" becomes no amount at all.
 */
const record = (json: Record<string, unknown>) => DeviceRenewalListDataList.fromJson(json);
const rows = (c: RenewalRecordController) => c.recordList.map((r) => [r.title, r.statusName, amountText(r)]);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('what a record shows', () => {
  // Zero is an amount and reads "￥0.0"; only a missing or unreadable one leaves the sign alone. A
  // truthiness check in `amountText` in place of the comparison with `undefined` would break the
  // zero case.
  test.each([
    [{ amount: 100 }, '￥100.0'],
    [{ amount: 99.5 }, '￥99.5'],
    [{ amount: '99.5' }, '￥99.5'],
    [{ amount: 0 }, '￥0.0'],
    [{}, '￥'],
    [{ amount: 'abc' }, '￥'],
  ])('the amount of %j reads %s', (json, text) => {
    expect(amountText(record(json))).toBe(text);
  });

  // The text "1" is offered the buttons although `awaitsPayment` compares strictly with the number
  // 1, because parsing has converted it first. A missing status counts as not waiting for payment.
  test.each([
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
    [0, false],
    [undefined, false],
  ])('"status" %j offers cancelling and paying: %s', (status, offered) => {
    expect(awaitsPayment(record({ status }))).toBe(offered);
  });
});

describe('loading the orders', () => {
  test('the orders of the binding arrive in server order, unpaid first', async () => {
    const id = backend.bindingIdOf('BD2023000001');
    const c = started();
    // Read before any load is started: the phase is already `loading`, so a page can show its
    // placeholder from the first render.
    expect(c.load.phase).toBe('loading');
    await c.getRenewalList(id);
    expect(c.deviceBindId).toBe(id);
    expect(c.load.phase).toBe('ready');
    expect(rows(c)).toEqual([
      ['北斗终端服务续费（2年）', '待支付', '￥680.0'],
      ['北斗终端服务续费（1年）', '已支付', '￥360.0'],
    ]);
    expect(c.recordList.map(awaitsPayment)).toEqual([true, false]);
    expect(backend.callsTo('dev/deviceRenewal/my')[0].query.get('deviceBindId')).toBe(id);
  });

  test('a first load with an expired sign-in says so, with an empty list', async () => {
    // With this token the first load ends in `expired` and applies nothing, so the empty list is
    // the controller's initial one.
    await backend.signIn('no-such-token');
    const c = started();
    await c.getRenewalList(backend.bindingIdOf('BD2023000001'));
    expect([c.load.phase, c.recordList]).toEqual(['expired', []]);
  });

  test('a result without "dataList" gives an empty list', async () => {
    const c = started();
    // Fills the list first, so that the empty list at the end proves that an answer without
    // "dataList" clears the old rows instead of leaving them.
    await c.getRenewalList(backend.bindingIdOf('BD2023000001'));
    vi.spyOn(c.request, 'queryRenewalList').mockImplementation(async (_id, _fail, success) =>
      success(DeviceRenewalListEntity.fromJson({ page: { pageNum: 1, pageSize: 10, total: 0 } })),
    );
    await c.getRenewalList(backend.bindingIdOf('BD2023000001'));
    expect([c.load.shown, c.recordList]).toEqual([true, []]);
  });
});

describe('cancelling an unpaid order', () => {
  test('sends its number at once, says nothing and reloads the list with the new status', async () => {
    const c = started();
    await c.getRenewalList(backend.bindingIdOf('BD2023000002'));
    const unpaid = c.recordList.find(awaitsPayment);
    expect(unpaid?.orderId).toBeTruthy();
    // `cancelOrder` also waits for the reload it starts, so the new status can be read as soon as
    // this returns.
    await c.cancelOrder(unpaid?.orderId ?? '');
    expect(backend.callsTo('order/center/cancel')[0].query.get('orderId')).toBe(unpaid?.orderId);
    // One call for the first load and one for the reload after the cancellation.
    expect(backend.callsTo('dev/deviceRenewal/my')).toHaveLength(2);
    expect(backend.toasts).toEqual([]);
    expect(c.recordList.find((r) => r.orderId === unpaid?.orderId)?.statusName).toBe('已取消');
    expect(c.recordList.some(awaitsPayment)).toBe(false);
  });

  test('a refused cancellation keeps the list and does not reload it', async () => {
    const c = started();
    await c.getRenewalList(backend.bindingIdOf('BD2023000001'));
    // The controller does not look at the status before it sends, so a paid order gets as far as
    // the server and is refused there.
    const paid = c.recordList.find((r) => r.status === 2);
    await c.cancelOrder(paid?.orderId ?? '');
    // A single toast, unlike a refused removal: `cancelOrder` is given no failure callback that
    // would show the message again.
    expect(backend.toasts).toEqual(['订单已支付，无法取消']);
    expect(backend.callsTo('dev/deviceRenewal/my')).toHaveLength(1);
    expect(rows(c)).toHaveLength(2);
  });
});

describe('copying an order number', () => {
  test.each([
    [{ orderId: 'RN202503150001' }, 'RN202503150001'],
    [{}, ''],
  ])('%j copies %j and says "已复制到剪贴板"', async (json, copied) => {
    const texts: string[] = [];
    const c = started(async (text) => {
      texts.push(text);
      return true;
    });
    await c.copyOrderId(record(json));
    expect(texts).toEqual([copied]);
    expect(c.snackBar?.text).toBe('已复制到剪贴板');
  });

  test('a copy the browser refuses says "复制失败"', async () => {
    const c = started(async () => false);
    await c.copyOrderId(record({ orderId: 'RN202503150001' }));
    expect(c.snackBar?.text).toBe('复制失败');
  });

  test('the snack bar of an earlier copy does not hide a later one', async () => {
    const c = started(async () => true);
    await c.copyOrderId(record({ orderId: 'A' }));
    // The showings are numbered 1 and 2. Hiding 1 finds 2 on display and changes nothing; hiding 2
    // clears it. This is the case of a first bar's timer running out late. The fallback -1 matches
    // no showing, as the numbers start at 1.
    const first = c.snackBar?.id ?? -1;
    await c.copyOrderId(record({ orderId: 'B' }));
    c.hideSnackBar(first);
    expect(c.snackBar).toBeDefined();
    c.hideSnackBar(c.snackBar?.id ?? -1);
    expect(c.snackBar).toBeUndefined();
  });
});

describe('confirming the payment choice', () => {
  test.each([
    [true, ['微信支付']],
    [false, []],
  ])('WeChat Pay %s shows %j and sends nothing to the server or the host', (wx, toasts) => {
    const send = vi.spyOn(hostBridge, 'sendEvent');
    // No list is loaded beforehand, so a recorded call could only come from the payment choice.
    started().confirmPay(wx);
    expect(backend.toasts).toEqual(toasts);
    expect(backend.calls).toEqual([]);
    expect(send).not.toHaveBeenCalled();
  });
});
