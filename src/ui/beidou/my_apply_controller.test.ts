/*
 * Tests the applications controller without its page: how a load ends, when the title bar changes,
 * and which routes are opened. Loads run against the test backend, including ones that fail, and
 * the phase is checked together with the list. Navigation cases replace the host's push, so only
 * the route and its arguments are examined.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MyApplyDetailEntity } from '../../model/my_apply_detail_entity';
import { addLogSink } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { MyApplyController } from './my_apply_controller';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

function started(): MyApplyController {
  const c = new MyApplyController();
  c.onInit();
  return c;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the list', () => {
  test("the user's applications come newest first, with their status", async () => {
    const c = started();
    // Before the first answer the phase is already "loading", which lets the page tell a list not
    // yet known from an empty one.
    expect(c.load.phase).toBe('loading');
    await c.queryMyApplyList();
    expect(c.load.phase).toBe('ready');
    expect(c.applications.map((a) => [a.remark, a.num])).toEqual([
      ['待支付', 1],
      ['待发货', 2],
      ['已发货', 2],
      ['已收货', 5],
    ]);
  });

  test.each([
    ['an expired sign-in', 'expired', () => backend.signIn('no-such-token')],
    [
      'a failure envelope',
      'failed',
      () => backend.answerWith('dev/contractInfo/my', () => ({ code: 500, msg: '忙' })),
    ],
  ])('a first load ended by %s leaves the list %s and empty', async (_name, phase, arrange) => {
    // The backend is spoiled before the controller exists, so its very first load meets the
    // failure.
    await arrange();
    const c = started();
    await c.queryMyApplyList();
    expect([c.load.phase, c.applications]).toEqual([phase, []]);
  });

  test('an application made meanwhile shows on the next load', async () => {
    const c = started();
    await c.queryMyApplyList();
    const made = await backend.harness.call('POST', '/api/dev/contractInfo/appSave', {
      query: {
        bindType: '2',
        sendType: '3',
        sendId: '',
        sendAddress: '澜泽市海洋渔业合作社',
        num: '7',
        userName: '张海涛',
        userMobile: '13857001001',
        shipName: '',
      },
    });
    await c.queryMyApplyList();
    // The new application is looked for at index 0 because the list comes newest first.
    expect(c.applications[0].id).toBe(made.data);
    expect(c.applications[0].num).toBe(7);
  });
});

describe('scrolling', () => {
  test('the title bar is transparent below 100 and blue from 100 on; each offset goes to the log', () => {
    const lines: string[] = [];
    const stop = addLogSink((line) => lines.push(line));
    const c = started();
    // The offsets run on one controller in turn, since each result is compared with the state the
    // last one left. 99.5 is still below 100, 100 itself turns the bar blue, 250 changes nothing,
    // and 99 makes it transparent again.
    const seen = [0, 99.5, 100, 250, 99].map((offset) => {
      c.onScroll(offset);
      return c.titleTransparent;
    });
    stop();
    expect(seen).toEqual([true, true, false, false, true]);
    expect(lines).toContain('滚动位置: 100');
  });
});

describe('navigation', () => {
  // The second row is an application without an id: the missing value becomes an empty string, so
  // the route still receives an id argument.
  test.each([
    [{ id: '42' }, '42'],
    [{}, ''],
  ])('a card with %j opens the detail with id %j', (json, id) => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    started().openDetail(MyApplyDetailEntity.fromJson(json));
    expect(push).toHaveBeenCalledWith('/applyDetailPage', { id });
  });

  test('"申请" opens the application form without arguments', () => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    started().toCreateApply();
    expect(push).toHaveBeenCalledWith('/createApplyPage');
  });
});
