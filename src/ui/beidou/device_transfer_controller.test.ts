import { afterEach, describe, expect, test, vi } from 'vitest';
import { EventBusManager } from '../../event/event_bus_manager';
import { BeiDouHomeController } from './beidou_home_controller';
import { DeviceTransferController } from './device_transfer_controller';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { recordSteps } from '../../test_support/recorded_steps';

const backend = setUpTestBackend();

/**
 * Reads the owner from the tables and not from a reply, so a success toast without a stored change
 * would still fail the test. A device without a binding gives no first row and throws here.
 */
const ownerOf = (deviceNo: string) =>
  backend.harness.rows<{ mobile: string }>(
    `SELECT u.mobile FROM bindings b JOIN devices d ON d.id = b.device_id JOIN users u ON u.id = b.user_id
     WHERE d.device_no = ?`,
    deviceNo,
  )[0].mobile;

function started(id = ''): DeviceTransferController {
  const c = new DeviceTransferController(id);
  c.onInit();
  return c;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('transferring a terminal', () => {
  test('success toasts "转让成功", then tells the home list, and the page stays open', async () => {
    const { steps, stop: stopToasts } = recordSteps();
    await started().transferDevice(backend.bindingIdOf('BD2023000002'), '13857001003');
    stopToasts();
    expect(steps).toEqual(['toast 转让成功', 'fire refreshData']);
    const [call] = backend.callsTo('dev/deviceBindInfo/replaceUser');
    expect([call.query.get('id'), call.query.get('mobile')]).toEqual([
      backend.bindingIdOf('BD2023000002'),
      '13857001003',
    ]);
    expect(ownerOf('BD2023000002')).toBe('13857001003');
  });

  test.each([
    ['', '请输入手机号'],
    ['13857009999', '该手机号未注册'],
    ['13857001001', '不能转让给自己'],
  ])(
    'the number %j goes unchecked; the server refuses with "%s" and nothing is fired',
    async (mobile, refusal) => {
      // The spy only watches; the real fire still runs.
      const fire = vi.spyOn(EventBusManager.eventBus, 'fire');
      await started().transferDevice(backend.bindingIdOf('BD2023000003'), mobile);
      expect(backend.callsTo('dev/deviceBindInfo/replaceUser')[0].query.get('mobile')).toBe(mobile);
      expect(backend.toasts).toEqual([refusal]);
      expect(fire).not.toHaveBeenCalled();
      expect(ownerOf('BD2023000003')).toBe('13857001001');
    },
  );

  test('the terminal home under the page drops the transferred terminal', async () => {
    const home = new BeiDouHomeController();
    home.onInit();
    await home.queryMyDevice();
    expect(home.deviceList.map((d) => d.deviceNo)).toContain('BD2023000003');
    const stopListening = home.listenRefresh();
    await started().transferDevice(backend.bindingIdOf('BD2023000003'), '13857001002');
    // The promise of transferDevice does not cover the home list's reload, so both the second
    // query and the shortened list have to be polled for.
    await vi.waitFor(() => expect(backend.callsTo('dev/deviceBindInfo/queryMyDevice')).toHaveLength(2));
    await vi.waitFor(() => expect(home.deviceList.map((d) => d.deviceNo)).not.toContain('BD2023000003'));
    stopListening();
  });
});

describe('the draft', () => {
  test('the number typed comes back for the same terminal; transferred, the page keeps it and the draft is gone', async () => {
    const id = backend.bindingIdOf('BD2023000001');
    const c = started(id);
    c.inputMobile('13857001004');
    c.draft.flush();
    const again = started(id);
    expect([again.mobile, again.draft.restored]).toEqual(['13857001004', true]);
    expect(started(backend.bindingIdOf('BD2023000002')).mobile).toBe('');
    await again.transferDevice(id, again.mobile);
    expect(ownerOf('BD2023000001')).toBe('13857001004');
    expect([again.mobile, again.draft.restored]).toEqual(['13857001004', false]);
    expect(started(id).mobile).toBe('');
  });
});
