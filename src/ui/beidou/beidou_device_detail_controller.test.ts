/*
 * Drives the detail controller of one terminal binding through its public methods against the test
 * backend, without rendering a page. Most tests load a record first, then compare the rows built
 * from it or tap them and check what reaches the host bridge. Two tests skip the load to pin down
 * what a blank record gives. The bridge is spied on, so navigation and host events are read from
 * the recorded calls. Reloads go through the shared event bus, with the backend's request log as
 * evidence.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { EventBusManager } from '../../event/event_bus_manager';
import { ValueChangeEvent } from '../../event/value_change_event';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { BeiDouDeviceDetailController, measured } from './beidou_device_detail_controller';
import { isOnline } from './terminal_card';
import { distinctCounterDays, replaceStatsDays } from '../../../server/test_support/stats_fixture';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

/**
 * Looks up the binding id by device number, because the controller is opened with a binding id.
 * The query is awaited, so callers can read `detail` and its rows straight away.
 */
async function loaded(deviceNo: string): Promise<BeiDouDeviceDetailController> {
  const c = new BeiDouDeviceDetailController(backend.bindingIdOf(deviceNo));
  c.onInit();
  await c.queryDetail(c.id);
  return c;
}

/**
 * optionRows() returns all six rows whatever the card kind and marks the hidden ones, so the
 * filter is needed to see what the user is offered.
 */
const visibleLabels = (c: BeiDouDeviceDetailController) =>
  c
    .optionRows()
    .filter((r) => r.visible)
    .map((r) => r.label);

afterEach(() => {
  // Puts the real host bridge methods back, so calls recorded in one test don't count in the next.
  vi.restoreAllMocks();
});

describe('own and shared terminals', () => {
  test('an own terminal offers all six operations', async () => {
    const c = await loaded('BD2023000001');
    expect(c.cardKind).toBe('own');
    expect(visibleLabels(c)).toEqual([
      '续费记录',
      '分享管理',
      '更换设备',
      '更换船舶',
      '故障报修',
      '设备转让',
    ]);
  });

  test('a terminal shared with the user offers the repair request alone', async () => {
    const c = await loaded('BD2023000004');
    expect(c.cardKind).toBe('shared');
    expect(c.detail.userName).toBe('李明');
    expect(visibleLabels(c)).toEqual(['故障报修']);
  });

  test('before the first load the page shows the shared layout with empty values', () => {
    // No query runs here. The blank record has no belongStatus, which counts as shared, and its
    // absent numbers and position all become empty texts.
    const c = new BeiDouDeviceDetailController('1');
    expect(c.cardKind).toBe('shared');
    expect(c.infoRows().map((r) => r.value)).toEqual(['', '', '', '', '', '', '']);
  });

  test.each([
    ['BD2023000001', true],
    ['BD2023000002', false],
  ])('%s is online: %j', async (deviceNo, online) => {
    const c = await loaded(deviceNo);
    expect(isOnline(c.detail.onlineStatus)).toBe(online);
  });
});

describe('information rows', () => {
  // Only undefined gives an empty text. Zero is a real measurement and must show as "0.0km", whole
  // numbers gain one decimal, and 12.35 keeps both of its own.
  test.each([
    [2, 'h', '2.0h'],
    [12.35, 'km', '12.35km'],
    [0, 'km', '0.0km'],
    [undefined, 'h', ''],
  ])('%j with unit %j is shown as %j', (value, unit, text) => {
    expect(measured(value, unit)).toBe(text);
  });

  test("each row shows its own counter; the year row this year's mileage, not the total", async () => {
    // total 124.8 km and 10.0 h: the year differs from the total, the month from the year
    replaceStatsDays(backend.harness.dataDir, 'BD2023000001', distinctCounterDays);
    const c = await loaded('BD2023000001');
    expect(c.infoRows().map((r) => [r.label, r.value])).toEqual([
      ['今日在线时长', '1.5h'],
      ['累计在线时长', '10.0h'],
      ['当前位置', '澜泽港东港锚地 北纬29°56′18″ 东经122°18′42″'],
      ['轨迹', ''],
      ['今日里程数', '2.5km'],
      ['月度里程数', '12.5km'],
      ['年度里程数', '24.8km'],
    ]);
  });

  test('the rows with an arrow open the statistics page, the track row asks for the track, the others do nothing', async () => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    const send = vi.spyOn(hostBridge, 'sendEvent').mockImplementation(() => undefined);
    const c = await loaded('BD2023000001');
    expect(c.infoRows().map((r) => r.label)).toEqual([
      '今日在线时长',
      '累计在线时长',
      '当前位置',
      '轨迹',
      '今日里程数',
      '月度里程数',
      '年度里程数',
    ]);
    // Every row is tapped, including those that must not react. Of the seven, four have an arrow
    // and push the statistics page, the track row sends an event, and the position and today's
    // mileage do neither.
    for (const row of c.infoRows()) c.onInfoTap(row);
    // Comparing the whole call list also rules out extra pushes, which a check for a single
    // matching call would let through.
    expect(push.mock.calls).toEqual(Array.from({ length: 4 }, () => ['/deviceOnlineTimePage', { id: c.id }]));
    expect(send.mock.calls).toEqual([['toTrack', { shipName: '浙澜渔01234' }]]);
  });
});

describe('operations and host events', () => {
  // "更换船舶" is left out of this table because its page takes the ship's name besides the id.
  test.each([
    ['续费记录', '/renewalRewordPage'],
    ['分享管理', '/shareManagePage'],
    ['更换设备', '/exchangeDevicePage'],
    ['故障报修', '/repairRequestPage'],
    ['设备转让', '/deviceTransferPage'],
  ])('"%s" opens %s with the page\'s id', async (label, route) => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    const c = await loaded('BD2023000001');
    c.onOptionTap(label);
    expect(push).toHaveBeenCalledWith(route, { id: c.id });
  });

  test('"更换船舶" also hands over the ship\'s name', async () => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    const c = await loaded('BD2023000001');
    c.onOptionTap('更换船舶');
    expect(push).toHaveBeenCalledWith('/replaceShipPage', { id: c.id, shipName: '浙澜渔01234' });
  });

  test('share, renewal and track', async () => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    const send = vi.spyOn(hostBridge, 'sendEvent').mockImplementation(() => undefined);
    const c = await loaded('BD2023000001');
    c.toShare();
    c.toRenewal();
    c.toTrack();
    expect(push).toHaveBeenCalledWith('/shareDevicePage', { id: c.id });
    // The renewal event carries the id of the loaded record, while the share page gets the id the
    // controller was opened with.
    expect(send.mock.calls).toEqual([
      ['toRenewal', { id: c.detail.id }],
      ['toTrack', { shipName: '浙澜渔01234' }],
    ]);
  });

  test('events of a record without id or ship name carry empty texts; so does "更换船舶"', () => {
    const send = vi.spyOn(hostBridge, 'sendEvent').mockImplementation(() => undefined);
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    // Without a load, the record has neither id nor ship name, and both events fall back to empty
    // texts. The page's own id comes from the constructor, so "/replaceShipPage" still gets "9".
    const c = new BeiDouDeviceDetailController('9');
    c.toRenewal();
    c.toTrack();
    c.onOptionTap('更换船舶');
    expect(send.mock.calls).toEqual([
      ['toRenewal', { id: '' }],
      ['toTrack', { shipName: '' }],
    ]);
    expect(push.mock.calls).toEqual([['/replaceShipPage', { id: '9', shipName: '' }]]);
  });
});

describe('reloads', () => {
  test('"refreshDetailData" reloads this terminal; "refreshData" does not', async () => {
    const c = await loaded('BD2023000001');
    const stop = c.listenRefresh();
    // Emptying the log drops the request made by the first load, so the one counted below can only
    // come from an event.
    backend.calls.length = 0;
    EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
    EventBusManager.eventBus.fire(new ValueChangeEvent('refreshDetailData'));
    await vi.waitFor(() => expect(backend.callsTo('dev/deviceBindInfo/detail')).toHaveLength(1));
    expect(backend.calls[0].query.get('id')).toBe(c.id);
    // The bus is shared, so a listener left on it would keep reloading this controller when later
    // tests fire the same event.
    stop();
  });

  test('a failed load keeps the record on screen', async () => {
    const c = await loaded('BD2023000001');
    const before = c.detail;
    // This id differs from the one the controller was opened with, so the load runs without the
    // kept copy.
    await c.queryDetail('999999');
    // Identity is checked, not equal content: a failed load must not assign `detail` at all.
    expect(c.detail).toBe(before);
    expect(backend.toasts).toEqual(['设备不存在']);
  });
});
