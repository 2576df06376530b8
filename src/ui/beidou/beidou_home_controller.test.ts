/*
 * Runs the terminal list's controller against a test backend, with no page drawn. Each test makes
 * its own controller, drives it through loads, bus events or taps, and then checks its state, the
 * requests the backend logged or the calls made to the host bridge. The clock, the network state
 * and the signed-in user are replaced where a case depends on them. The small functions that turn
 * status codes, dates and names into card texts are checked from tables.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../../platform/service_registry';
import { EventBusManager } from '../../event/event_bus_manager';
import { ValueChangeEvent } from '../../event/value_change_event';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { KeyValueStore } from '../../platform/key_value_store';
import { BeiDouHomeController } from './beidou_home_controller';
import { cardKindOf, isOnline, sharerLabel, validityLine } from './terminal_card';
import { setUpTestBackend, tokens } from '../../test_support/portal_test_backend';

/**
 * The request counts asserted below are exact, so they rely on each test beginning with an empty
 * log.
 */
const backend = setUpTestBackend();
const myDevices = 'dev/deviceBindInfo/queryMyDevice';

/**
 * There is no page hook here to run `onInit`, so it is called by hand before the controller is
 * used.
 */
function started(): BeiDouHomeController {
  const c = new BeiDouHomeController();
  c.onInit();
  return c;
}

/** When the list kept for offline use was fetched. */
const keptListTime = () =>
  (
    JSON.parse(Get.find(KeyValueStore).getString('kept.terminals') ?? '{}') as Record<
      string,
      { fetchedAt?: number }
    >
  )['']?.fetchedAt;

// Cleans up even when a test fails halfway; otherwise a stubbed `navigator` or a frozen clock
// would carry over into the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the terminal list', () => {
  test('holds own and shared terminals in server order, each drawn by its belongStatus and onlineStatus', async () => {
    const c = started();
    const rebuilds = vi.fn();
    c.subscribe(rebuilds);
    await c.queryMyDevice();
    const shown = c.deviceList.map((d) => [d.deviceNo, cardKindOf(d.belongStatus), isOnline(d.onlineStatus)]);
    expect(shown).toEqual([
      ['BD2023000001', 'own', true],
      ['BD2023000002', 'own', false],
      ['BD2023000003', 'own', true],
      ['BD2023000004', 'shared', true],
      ['BD2023000005', 'shared', false],
    ]);
    // One notification covers the whole load: announcing the start, or the list and the phase
    // separately, would raise the count.
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  test('a second load replaces the list instead of adding to it', async () => {
    const c = started();
    await c.queryMyDevice();
    await c.queryMyDevice();
    expect(c.deviceList).toHaveLength(5);
  });

  test.each([
    [
      'an answer that is not an envelope',
      'failed',
      () => backend.answerWith(myDevices, () => '<html>502</html>'),
    ],
    [
      'a failure envelope',
      'failed',
      () => backend.answerWith(myDevices, () => ({ code: 500, msg: '系统繁忙' })),
    ],
    ['an unknown token', 'expired', () => backend.signIn('no-such-token')],
    [
      'an empty list',
      'empty',
      () => backend.answerWith(myDevices, () => ({ code: 200, msg: '', data: { dataList: [] } })),
    ],
  ])(
    'a first load ended by %s leaves the page %s, and a retry loads the list',
    async (_name, phase, arrange) => {
      // Must come before the load, so that the very first answer is the bad one.
      await arrange();
      const c = started();
      await c.queryMyDevice();
      expect(c.load.phase).toBe(phase);
      // Both causes are undone whichever row runs: the token for the expired case, the replaced
      // answer for the others.
      await backend.signIn(tokens.zhang);
      backend.answerWith(myDevices, () => undefined);
      c.load.retry();
      // `retry` gives no promise to await, so the phase is polled until the load ends.
      await vi.waitFor(() => expect(c.load.phase).toBe('ready'));
      expect(c.deviceList).toHaveLength(5);
    },
  );

  test('without a network the list last fetched shows, marked with when it came, until a fresh one', async () => {
    // Only `Date` is faked; `setTimeout` stays real, so polling and requests still make progress.
    // Month 11 is December.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 8, 30), toFake: ['Date'] });
    const c = started();
    await c.queryMyDevice();
    // the copy is made once the phone is idle
    await vi.waitFor(() => expect(keptListTime()).toBe(new Date(2026, 11, 21, 8, 30).getTime()));
    // The clock moves on to the next morning, so a `keptAt` of 8:30 on the 21st can only be the
    // time of the fetch, not that of the offline load.
    vi.setSystemTime(new Date(2026, 11, 22, 9, 0));
    vi.stubGlobal('navigator', { onLine: false });
    // A new controller starts with an empty list, so what it shows offline must come from the kept
    // copy.
    const offline = started();
    await offline.queryMyDevice();
    expect(offline.deviceList.map((d) => d.deviceNo)).toEqual(c.deviceList.map((d) => d.deviceNo));
    expect(offline.load.keptAt).toBe(new Date(2026, 11, 21, 8, 30).getTime());
    expect(backend.toasts).toContain('网络异常，请检查你的网络！');
    vi.unstubAllGlobals();
    await offline.queryMyDevice();
    expect(offline.load.keptAt).toBeUndefined();
  });

  test("another user's token never sees the list kept for the last one", async () => {
    const c = started();
    await c.queryMyDevice();
    await backend.signIn(tokens.li);
    vi.stubGlobal('navigator', { onLine: false });
    // The first controller still holds the other user's list in memory; a new one shows what this
    // user would be given.
    const other = started();
    await other.queryMyDevice();
    vi.unstubAllGlobals();
    expect({ phase: other.load.phase, list: other.deviceList }).toEqual({ phase: 'failed', list: [] });
  });

  test('a failed load leaves the list as it was', async () => {
    const c = started();
    await c.queryMyDevice();
    // The unknown token makes the second load fail after the first has filled the list.
    await backend.signIn('no-such-token');
    await c.queryMyDevice();
    expect(c.deviceList).toHaveLength(5);
  });
});

describe('card texts', () => {
  // Only 1 counts as own. A missing or unknown status falls to shared, the kind with fewer
  // operations on the detail page.
  test.each([
    [1, 'own'],
    [2, 'shared'],
    [0, 'shared'],
    [undefined, 'shared'],
  ] as const)('belongStatus %j draws a %s card', (belongStatus, kind) => {
    expect(cardKindOf(belongStatus)).toBe(kind);
  });

  test.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('onlineStatus %j is online: %j', (onlineStatus, online) => {
    expect(isOnline(onlineStatus)).toBe(online);
  });

  // A full time is cut to its day, a shorter text passes whole, and an absent one leaves the
  // heading alone.
  test.each([
    ['2025-10-11 23:59:59', '有效期至:2025-10-11'],
    ['2025-10', '有效期至:2025-10'],
    [undefined, '有效期至:'],
  ])('the validity of %j reads %j', (text, line) => {
    expect(validityLine(text)).toBe(line);
  });

  test.each([
    ['李明', '李明分享'],
    [undefined, '分享'],
  ])('a terminal shared by %j is labelled %j', (userName, label) => {
    expect(sharerLabel(userName)).toBe(label);
  });
});

describe('reloads', () => {
  test('"refreshData" on the bus reloads the list; other messages and a cancelled subscription do not', async () => {
    const c = started();
    const stop = c.listenRefresh();
    // Fired first on purpose: if this message also reloaded the list, the count below would be 2.
    EventBusManager.eventBus.fire(new ValueChangeEvent('refreshDetailData'));
    EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
    await vi.waitFor(() => expect(c.deviceList).toHaveLength(5));
    expect(backend.callsTo('dev/deviceBindInfo/queryMyDevice')).toHaveLength(1);

    stop();
    EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
    // Gives an unwanted reload time to reach the backend; checked at once, the count could still
    // be 1 with a request on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.callsTo('dev/deviceBindInfo/queryMyDevice')).toHaveLength(1);
  });

  // `toBindDevice` tests the result only against null and undefined and never reads `needRefresh`.
  // It awaits the reload, so the count is final once it returns.
  test.each([
    [{ needRefresh: true }, 1],
    [undefined, 0],
  ])('the binding page popping with %j reloads the list %i time(s)', async (result, loads) => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(result);
    const c = started();
    await c.toBindDevice();
    expect(push).toHaveBeenCalledWith('/bindDevicePage', {});
    expect(backend.callsTo('dev/deviceBindInfo/queryMyDevice')).toHaveLength(loads);
  });
});

describe('navigation and host events', () => {
  test('a card opens the detail page of its binding without waiting for it', async () => {
    // This promise never settles, as if the detail page stayed open for good.
    const push = vi.spyOn(hostBridge, 'push').mockReturnValue(new Promise(() => undefined));
    const c = started();
    await c.queryMyDevice();
    // Index 3 is BD2023000004, the first shared terminal in the list.
    c.openDetail(c.deviceList[3]);
    expect(push).toHaveBeenCalledWith('/beidouDeviceDetailPage', { id: c.deviceList[3].id });
  });

  test('the shop card sends "toWeb" with the shop link, empty before the link has arrived', async () => {
    const send = vi.spyOn(hostBridge, 'sendEvent').mockImplementation(() => undefined);
    const c = started();
    c.toShop();
    await c.queryShopLink();
    c.toShop();
    expect(send.mock.calls).toEqual([
      ['toWeb', { url: '' }],
      ['toWeb', { url: 'https://mall.lanze-port.example/beidou/terminal' }],
    ]);
  });

  test('the banner opens the applications list', () => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    started().toMyApply();
    expect(push).toHaveBeenCalledWith('/myApplyPage');
  });
});

describe('the visit report', () => {
  test('leaving the page reports the whole seconds it was shown, as milliseconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const c = started();
    // The page is shown for 2,200 ms, yet 3 seconds are expected. Cutting each clock reading to
    // whole seconds first gives 13 - 10 = 3, while rounding the difference down would give 2.
    vi.setSystemTime(10_900);
    c.visit.enter();
    vi.setSystemTime(13_100);
    c.onClose();
    // `onClose` starts the report without waiting for it, so the request is polled for.
    await vi.waitFor(() => expect(backend.callsTo('ob/app/visit')).toHaveLength(1));
    const query = backend.callsTo('ob/app/visit')[0].query;
    expect(query.get('className')).toBe('BeiDouHomePage');
    expect(query.get('duration')).toBe('3000');
    expect(c.visit.stayDuration).toBe(3);
  });
});
