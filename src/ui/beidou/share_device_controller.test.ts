/*
 * Tests sharing a terminal by phone number against a test backend: the request, the toasts, the
 * page closing and the stored shares. Each test types a number into a controller made by `started`
 * and submits it. The draft test goes through several controllers in turn, since only the stored
 * draft links them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { ShareDeviceController } from './share_device_controller';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { recordSteps } from '../../test_support/recorded_steps';

const backend = setUpTestBackend();

/**
 * Ordered by share id, so lists taken before and after a request can be compared directly.
 */
const sharedWith = (bindingId: string) =>
  backend.harness
    .rows<{ mobile: string }>(
      'SELECT u.mobile FROM shares s JOIN users u ON u.id = s.shared_user_id WHERE s.binding_id = ? ORDER BY s.id',
      bindingId,
    )
    .map((r) => r.mobile);

/**
 * There is nothing to load; the phone is already set from the draft by the constructor.
 */
function started(id = ''): ShareDeviceController {
  const c = new ShareDeviceController(id);
  c.onInit();
  return c;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sharing a terminal', () => {
  test('success toasts "分享成功", then pops without a result and tells the bus nothing', async () => {
    const { steps, stop: stopToasts } = recordSteps();
    const id = backend.bindingIdOf('BD2023000002');
    // No id is needed here: the request uses the one given to `shareDevice`, and the constructor's
    // only keys the draft.
    const c = started();
    c.inputPhone('13857001003');
    await c.shareDevice(id);
    stopToasts();
    // An event on the bus would appear among the steps as a "fire" entry, so this also proves that
    // none was sent.
    expect(steps).toEqual(['toast 分享成功', 'pop']);
    expect(sharedWith(id)).toEqual(['13857001003']);
  });

  // Even the empty and the too short number reach the server, which words each refusal.
  test.each([
    ['', '请输入手机号'],
    ['1385700', '手机号格式不正确'],
    ['13857009999', '该手机号未注册'],
    ['13857001001', '不能分享给自己'],
    ['13857001002', '已分享给该用户'],
  ])(
    "the number %j goes as typed; the refusal is the server's and the page stays",
    async (typed, refusal) => {
      const pop = vi.spyOn(hostBridge, 'pop');
      const id = backend.bindingIdOf('BD2023000001');
      // Taken first because this binding already has a share, as the last case relies on.
      const before = sharedWith(id);
      const c = started();
      c.inputPhone(typed);
      await c.shareDevice(id);
      expect(backend.callsTo('dev/deviceShare')[0].query.get('sharedUserMobile')).toBe(typed);
      expect(backend.toasts).toContain(refusal);
      expect(backend.toasts).not.toContain('分享成功');
      expect(pop).not.toHaveBeenCalled();
      expect(c.phone).toBe(typed);
      expect(sharedWith(id)).toEqual(before);
    },
  );
});

describe('the draft', () => {
  test('the number typed comes back for the same terminal until it is shared', async () => {
    vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    const id = backend.bindingIdOf('BD2023000003');
    const c = started(id);
    c.inputPhone('13857001004');
    c.draft.flush();
    // Two fresh controllers read the same draft, so reading it does not use it up.
    expect([started(id).phone, started(id).draft.restored]).toEqual(['13857001004', true]);
    expect(started(backend.bindingIdOf('BD2023000002')).phone).toBe('');
    // Submits the restored number without typing it again; success then drops the draft.
    await started(id).shareDevice(id);
    expect(backend.toasts).toEqual(['分享成功']);
    expect(sharedWith(id)).toContain('13857001004');
    expect(started(id).phone).toBe('');
  });
});
