/*
 * Runs `removeDevice` against a test backend and checks what the user sees, what the host is told
 * and what stays in the database. A success uses its terminal up, so each test takes a device
 * number of its own. The last test builds the whole stack of home, detail and removal page to show
 * that the two pops and the refresh event fit together.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { BeiDouHomeController } from './beidou_home_controller';
import { recordSteps } from '../../test_support/recorded_steps';
import { RemoveDeviceController } from './remove_device_controller';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

/**
 * Counted in the table itself, so the result doesn't rest on what the controller reports; ids are
 * strings in the app and numbers here.
 */
const bindingCount = (id: string) =>
  backend.harness.rows('SELECT 1 FROM bindings WHERE id = ?', Number(id)).length;

/**
 * Calls `onInit` by hand, since no page hook does it here.
 */
function started(): RemoveDeviceController {
  const c = new RemoveDeviceController();
  c.onInit();
  return c;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('removing a terminal', () => {
  test('success toasts, sends "refreshData" alone, then pops twice', async () => {
    const { steps, stop } = recordSteps();
    const id = backend.bindingIdOf('BD2023000003');
    await started().removeDevice(id);
    stop();
    expect(backend.callsTo('dev/deviceBindInfo/unbind').map((call) => call.query.get('id'))).toEqual([id]);
    // Exact order and nothing besides: one event, then one pop for the removal page and one for
    // the page under it.
    expect(steps).toEqual(['toast 注销成功', 'fire refreshData', 'pop', 'pop']);
    expect(bindingCount(id)).toBe(0);
  });

  test('a refusal is shown by the pipeline, not again by the page, and nothing closes', async () => {
    const pop = vi.spyOn(hostBridge, 'pop');
    const id = backend.bindingIdOf('BD2023000004');
    await started().removeDevice(id);
    expect(backend.toasts).toEqual(['无权操作此设备']);
    expect(pop).not.toHaveBeenCalled();
    expect(bindingCount(id)).toBe(1);
  });

  test('over the home and the detail it closes itself and the detail, and the home list reloads without it', async () => {
    const id = backend.bindingIdOf('BD2023000002');
    hostBridge.setRouteFactory(() => ({ kind: 'slide', build: () => null }));
    void hostBridge.push('/beidouHomePage', { token: 'demo-token-zhang' });
    const home = new BeiDouHomeController();
    home.onInit();
    await home.queryMyDevice();
    const stopListening = home.listenRefresh();
    void hostBridge.push('/beidouDeviceDetailPage', { id });
    void hostBridge.push('/removeDevicePage', { id });

    await started().removeDevice(id);
    expect(hostBridge.getContainers().map((c) => c.pages.map((p) => p.name))).toEqual([['/beidouHomePage']]);
    // One call is the home's own load above, the second comes from the event.
    await vi.waitFor(() => expect(backend.callsTo('dev/deviceBindInfo/queryMyDevice')).toHaveLength(2), {
      timeout: 10_000,
    });
    // the reload's answer lands after the server has seen the call
    await vi.waitFor(() => expect(home.deviceList.map((d) => d.deviceNo)).not.toContain('BD2023000002'));

    stopListening();
    hostBridge.pop();
  });
});
