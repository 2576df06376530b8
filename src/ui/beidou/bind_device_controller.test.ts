/*
 * Exercises the binding form's controller against a test backend, without drawing a page. The
 * cases build a controller, run onInit by hand, await the loads they need, and then read the
 * controller's fields, the requests the backend recorded and the toasts it collected. A successful
 * binding ends in hostBridge.pop, so several cases replace pop or record it as a step. The draft
 * cases write through one controller and read through a second, with the store as the link between
 * them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { addLogSink } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { BeiDouHomeController } from './beidou_home_controller';
import { BindDeviceController } from './bind_device_controller';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { recordSteps } from '../../test_support/recorded_steps';

const backend = setUpTestBackend();
const zhangShips = ['浙澜渔01234', '浙澜渔05678', '浙澜货0099', '浙澜渔06606'];

/**
 * Nothing is loaded here, so the form holds its defaults or what the constructor took from a saved
 * draft.
 */
function started(): BindDeviceController {
  const c = new BindDeviceController();
  c.onInit();
  return c;
}

/**
 * Both loads are settled on return, whether they were answered or failed, since a failed load
 * still resolves.
 */
async function loaded(): Promise<BindDeviceController> {
  const c = started();
  await c.getShipList();
  await c.getUserInfo();
  return c;
}

const bindCalls = () => backend.callsTo('dev/deviceBindInfo/bind');
/**
 * Reads the flags on the ships rather than selectedIndex, so a test can check that the two agree.
 */
const selected = (c: BindDeviceController) => c.shipList.map((s) => s.select);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading', () => {
  test('the first ship is selected when the list arrives, and the user\'s mobile fills "归属人"', async () => {
    const c = await loaded();
    expect(c.shipList.map((s) => s.shipName)).toEqual(zhangShips);
    expect(selected(c)).toEqual([true, false, false, false]);
    expect(c.selectedIndex).toBe(0);
    expect([c.ownerPhone, c.ownerPhoneInput]).toEqual(['13857001001', '13857001001']);
  });

  test('failed loads leave the empty defaults', async () => {
    await backend.signIn('no-such-token');
    const c = await loaded();
    expect([c.shipList, c.ownerPhone, c.ownerPhoneInput]).toEqual([[], '', '']);
  });
});

describe('checks before binding', () => {
  // The first row lacks both the serial number and the ships and still gets only the serial number
  // toast, which fixes the order of the two checks.
  test.each([
    ['', false, '请输入设备序列号'],
    ['', true, '请输入设备序列号'],
    ['BD2024000101', false, '请进行船舶绑定'],
  ])('serial number %j with ships: %j stops at "%s"', async (serial, withShips, toast) => {
    // A successful answer with no rows, as opposed to a load that failed.
    if (!withShips)
      backend.answerWith('member/ship/queryByUserAll', () => ({ code: 200, msg: '', data: [] }));
    const c = started();
    await c.getShipList();
    c.inputSerialNumber(serial);
    await c.bindDevice();
    expect(backend.toasts).toEqual([toast]);
    expect(bindCalls()).toEqual([]);
  });
});

describe('binding', () => {
  test('without a choice the first ship is bound; success toasts, tells the bus, then pops with needRefresh', async () => {
    // Toasts, bus events and pops land in one list, so their order relative to each other can be
    // compared.
    const { steps, stop: stopToasts } = recordSteps();
    const c = await loaded();
    c.inputSerialNumber('BD2024000101');
    await c.bindDevice();
    stopToasts();
    // Nobody tapped a ship, so the index is still the 0 that the arriving list set.
    expect(bindCalls()[0].query.get('shipName')).toBe('浙澜渔01234');
    expect(steps).toEqual(['toast 绑定成功', 'fire refreshData', 'pop {"needRefresh":true}']);
  });

  test('selecting the third ship marks only that one and binds it', async () => {
    const pop = vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    const c = await loaded();
    // Counted from 0: index 2 is the third ship, the one expected in the request below.
    c.selectShip(2);
    expect(selected(c)).toEqual([false, false, true, false]);
    c.inputSerialNumber('BD2024000103');
    await c.bindDevice();
    expect(bindCalls()[0].query.get('shipName')).toBe('浙澜货0099');
    expect(pop).toHaveBeenCalledWith({ needRefresh: true });
  });

  test('a scan replaces the typed serial number in the field and in the request', async () => {
    vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    const logs: string[] = [];
    const stopLog = addLogSink((line) => logs.push(line));
    const c = await loaded();
    c.inputSerialNumber('BD-typed');
    c.onScanResult({ code: 'BD2024000105', type: 'qr_code' });
    stopLog();
    expect(c.serialNumber).toBe('BD2024000105');
    expect(logs).toContain('scanning result:BD2024000105  scanType:qr_code');
    await c.bindDevice();
    expect(bindCalls()[0].query.get('deviceNo')).toBe('BD2024000105');
  });

  test('an empty scan says "无效二维码" and keeps the typed number', () => {
    const c = started();
    c.inputSerialNumber('BD-typed');
    c.onScanResult({ code: '', type: 'qr_code' });
    expect(backend.toasts).toEqual(['无效二维码']);
    expect(c.serialNumber).toBe('BD-typed');
  });

  // The check stops only the exactly empty string, so three spaces pass it and go out as they are.
  test('a serial number of spaces passes the check and is sent unchanged', async () => {
    const c = await loaded();
    c.inputSerialNumber('   ');
    await c.bindDevice();
    expect(bindCalls()[0].query.get('deviceNo')).toBe('   ');
  });

  test("a refused binding shows the server's message once and keeps the page and its inputs", async () => {
    const pop = vi.spyOn(hostBridge, 'pop');
    const c = await loaded();
    c.selectShip(1);
    c.inputSerialNumber('BD2023000001');
    // Drops toasts from the loading, so that the exact comparison below covers the binding alone.
    backend.toasts.length = 0;
    await c.bindDevice();
    expect(backend.toasts).toEqual(['该设备已被绑定']);
    expect(pop).not.toHaveBeenCalled();
    expect([c.serialNumber, c.selectedIndex]).toEqual(['BD2023000001', 1]);
  });
});

describe('with the terminal home underneath', () => {
  test('a binding reloads the home list twice: from the bus and from the pop result', async () => {
    hostBridge.setRouteFactory(() => ({ kind: 'slide', build: () => null }));
    // Left unawaited: this page stays open until the pop that ends the test.
    void hostBridge.push('/beidouHomePage', { token: 'demo-token-zhang' });
    const home = new BeiDouHomeController();
    home.onInit();
    const stopListening = home.listenRefresh();
    // Kept as a promise because it settles with the pop that bindDevice performs further down;
    // awaiting it here would block the test.
    const homeReturned = home.toBindDevice();

    const c = await loaded();
    c.inputSerialNumber('BD2024000107');
    await c.bindDevice();
    await homeReturned;
    // One reload comes from the refreshData event and one from needRefresh in the pop result.
    // Either may still be under way when homeReturned settles, hence the polling.
    await vi.waitFor(() => expect(backend.callsTo('dev/deviceBindInfo/queryMyDevice')).toHaveLength(2));
    expect(home.deviceList.map((d) => d.deviceNo)).toContain('BD2024000107');

    // Listener and home page are released so that neither reaches into a later test.
    stopListening();
    hostBridge.pop();
  });
});

describe('the draft', () => {
  /** A serial number typed and the third ship chosen, written to the store. */
  async function halfDone(): Promise<void> {
    const c = await loaded();
    c.inputSerialNumber('BD2024000109');
    // With the serial number already written, the second flush can only add the ship if selectShip
    // itself reports a change.
    c.draft.flush();
    // the choice alone is still to be written
    c.selectShip(2);
    c.draft.flush();
  }

  test('the serial number and the chosen ship come back, the ship once the list has come', async () => {
    await halfDone();
    const c = await loaded();
    expect([c.serialNumber, selected(c), c.selectedIndex, c.draft.restored]).toEqual([
      'BD2024000109',
      [false, false, true, false],
      2,
      true,
    ]);
  });

  // The draft counts as empty only when the serial number is empty and no ship was tapped, so a
  // ship alone is enough to be stored.
  test('a ship chosen alone is kept', async () => {
    const c = await loaded();
    c.selectShip(3);
    c.draft.flush();
    expect(selected(await loaded())).toEqual([false, false, false, true]);
  });

  test('a scanned number is kept as a typed one is', async () => {
    const c = await loaded();
    c.onScanResult({ code: 'BD2099000002', type: 'qrCode' });
    c.draft.flush();
    // No list is loaded for this controller, so the number can only come from the constructor
    // reading the draft.
    expect(started().serialNumber).toBe('BD2099000002');
  });

  test('clearing empties the number and chooses the first ship; a binding made is gone from the next opening', async () => {
    vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    await halfDone();
    const cleared = await loaded();
    cleared.clearDraft();
    expect([cleared.serialNumber, selected(cleared), cleared.draft.restored]).toEqual([
      '',
      [true, false, false, false],
      false,
    ]);
    // Clearing dropped the first draft, so a new one is written for the binding.
    await halfDone();
    const c = await loaded();
    await c.bindDevice();
    // The restored choice is bound without another tap.
    expect(bindCalls()[0].query.get('shipName')).toBe('浙澜货0099');
    expect(started().draft.restored).toBe(false);
  });
});
