/*
 * Tests the replacement of a terminal's ship against a test backend, from loading the list to the
 * stored binding. Most tests open a controller through `opened`, choose by list index, submit, and
 * then compare the request sent, the toasts and the database row. The last two groups cover the
 * detail controller that listens for the refresh event, and the draft that outlives a controller.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { BeiDouDeviceDetailController } from './beidou_device_detail_controller';
import { recordSteps } from '../../test_support/recorded_steps';
import { ReplaceShipController } from './replace_ship_controller';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

/**
 * Binding ids are strings in the controllers but numbers in the table, hence the conversion. An id
 * without a row throws here.
 */
const shipOf = (id: string) =>
  backend.harness.rows<{ ship_name: string }>('SELECT ship_name FROM bindings WHERE id = ?', Number(id))[0]
    .ship_name;

/** The page as it stands after its first frame: the route's ship name, then the list. */
async function opened(shipName: string, id = ''): Promise<ReplaceShipController> {
  // The constructor already sets `shipName` from the draft or the route; the list load afterwards
  // only sets the marks.
  const c = new ReplaceShipController(id, shipName);
  c.onInit();
  await c.getShipList();
  return c;
}

/**
 * Marks in list order, so an expected array also fixes each ship's position.
 */
const selected = (c: ReplaceShipController) => c.shipList.map((s) => s.select);
const sentNames = () =>
  backend.callsTo('dev/deviceBindInfo/replaceShip').map((call) => call.query.get('shipName'));

// Puts the real `pop` back, so a stub from one test cannot hide a page closing in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the ship list', () => {
  // The list holds 01234, 05678, 0099 and 06606 in that order, so 05678 marks index 1. A name
  // outside the list, or an empty one, marks nothing.
  test.each([
    ['浙澜渔05678', [false, true, false, false]],
    ['浙澜渔06606', [false, false, false, true]],
    ['浙澜渔99999', [false, false, false, false]],
    ['', [false, false, false, false]],
  ])("the route's ship %j marks %j", async (shipName, marks) => {
    const c = await opened(shipName);
    expect(c.ships.load.phase).toBe('ready');
    expect(selected(c)).toEqual(marks);
    // Holds for 99999 too: loading never swaps an unmatched name for a ship of the list.
    expect(c.shipName).toBe(shipName);
  });

  test('tapping a card marks only that ship and makes it the chosen one', async () => {
    const c = await opened('浙澜渔05678');
    c.selectShip(2);
    expect(selected(c)).toEqual([false, false, true, false]);
    expect(c.shipName).toBe('浙澜货0099');
  });

  test("a failed load ends the wait with an empty list and keeps the route's name", async () => {
    // The load fails before any ship arrives, yet the name survives because it came from the
    // constructor.
    backend.answerWith('member/ship/queryByUserAll', () => ({ code: 500, msg: '系统繁忙' }));
    const c = await opened('浙澜渔05678');
    expect([c.ships.load.phase, c.shipList]).toEqual(['failed', []]);
    expect(c.shipName).toBe('浙澜渔05678');
  });
});

describe('replacing the ship', () => {
  test('success tells the bus twice, then toasts, then pops, and the binding moves to the chosen ship', async () => {
    const { steps, stop } = recordSteps();
    const id = backend.bindingIdOf('BD2023000002');
    const c = await opened('浙澜渔05678');
    // Index 3 is 浙澜渔06606, the name expected in the request and in the row below.
    c.selectShip(3);
    await c.replaceShip(id);
    stop();
    expect(sentNames()).toEqual(['浙澜渔06606']);
    // The order matters: pages underneath hear both events before this page pops.
    expect(steps).toEqual(['fire refreshData', 'fire refreshDetailData', 'toast 操作成功', 'pop']);
    expect(shipOf(id)).toBe('浙澜渔06606');
  });

  test('with the present ship still selected its name is sent again', async () => {
    // Stubbed so that success does not really close a page; the toast and the request are what
    // count here.
    vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    const c = await opened('浙澜货0099');
    // `replaceShip` does not compare the choice with the present ship, so an unchanged name still
    // makes a request.
    await c.replaceShip(backend.bindingIdOf('BD2023000003'));
    expect(sentNames()).toEqual(['浙澜货0099']);
    expect(backend.toasts).toEqual(['操作成功']);
  });

  test('a name in no card is sent unchanged; the refusal shows once and the page stays', async () => {
    // Only watched, not stubbed, since a refusal must never reach it.
    const pop = vi.spyOn(hostBridge, 'pop');
    const id = backend.bindingIdOf('BD2023000001');
    const c = await opened('浙澜渔99999');
    await c.replaceShip(id);
    expect(sentNames()).toEqual(['浙澜渔99999']);
    expect(backend.toasts).toEqual(['船舶不存在']);
    expect(pop).not.toHaveBeenCalled();
    // The binding keeps the ship it had before the refused request.
    expect(shipOf(id)).toBe('浙澜渔01234');
  });
});

describe('with the terminal detail underneath', () => {
  test('a replacement reloads the detail, which then shows the new ship', async () => {
    vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    const id = backend.bindingIdOf('BD2023000001');
    const detail = new BeiDouDeviceDetailController(id);
    detail.onInit();
    await detail.queryDetail(id);
    // Must come before the replacement, or the refresh event would fire with nobody listening.
    const stopListening = detail.listenRefresh();
    const c = await opened(detail.detail.shipName ?? '');
    c.selectShip(1);
    await c.replaceShip(id);
    // `replaceShip` does not wait for the detail's reload, so the new name has to be polled for.
    await vi.waitFor(() => expect(detail.detail.shipName).toBe('浙澜渔05678'));
    stopListening();
  });
});

describe('the draft', () => {
  test("the ship chosen comes back for the same terminal; another terminal starts from its route's ship", async () => {
    const first = await opened('浙澜渔01234', '7');
    first.selectShip(2);
    // Stores the draft at once, because the next controller reads it in its constructor.
    first.draft.flush();
    const again = await opened('浙澜渔01234', '7');
    expect([again.shipName, again.shipList.map((s) => s.select), again.draft.restored]).toEqual([
      '浙澜货0099',
      [false, false, true, false],
      true,
    ]);
    // Drafts are kept per binding id, so id 8 sees nothing of the choice made under id 7.
    expect((await opened('浙澜渔01234', '8')).shipName).toBe('浙澜渔01234');
    again.clearDraft();
    expect([again.shipName, again.shipList.map((s) => s.select)]).toEqual([
      '浙澜渔01234',
      [true, false, false, false],
    ]);
    // Clearing also removed the stored draft, not just the choice held in memory.
    expect((await opened('浙澜渔01234', '7')).draft.restored).toBe(false);
  });

  test('a replacement made is gone from the next opening', async () => {
    vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    const id = backend.bindingIdOf('BD2023000002');
    const first = await opened('浙澜渔05678', id);
    first.selectShip(0);
    first.draft.flush();
    const again = await opened('浙澜渔05678', id);
    // Sends the restored choice, index 0, without another tap.
    await again.replaceShip(id);
    expect(shipOf(id)).toBe('浙澜渔01234');
    // The route's ship now equals the drafted one, so the name alone would prove nothing;
    // `restored` tells them apart.
    expect((await opened('浙澜渔01234', id)).draft.restored).toBe(false);
  });
});
