/*
 * Exercises the share list's loading and the withdrawal of shares on ShareManageController, mostly
 * against the test backend. Where the server cannot easily give the wanted answer or order, the
 * request method is replaced on the controller's own request object. The withdrawal tests build on
 * each other: each starts from the shares the one before has left in the database.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DeviceShareRecordEntity } from '../../model/device_share_record_entity';
import { ShareManageController } from './share_manage_controller';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

function userIdOf(mobile: string): string {
  const [row] = backend.harness.rows<{ id: number }>('SELECT id FROM users WHERE mobile = ?', mobile);
  return String(row.id);
}

function started(): ShareManageController {
  const c = new ShareManageController();
  c.onInit();
  return c;
}

const names = (c: ShareManageController) => c.shareList.map((s) => s.sharedUserName);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading the shares', () => {
  test('the shares arrive in server order with name, mobile and time', async () => {
    const c = started();
    expect(c.load.phase).toBe('loading');
    await c.queryShareRecord(backend.bindingIdOf('BD2023000001'));
    expect(c.load.phase).toBe('ready');
    expect(c.shareList.map((s) => [s.sharedUserName, s.sharedUserMobile])).toEqual([
      ['李明', '13857001002'],
      ['陈晓燕', '13857001004'],
    ]);
    expect(c.shareList[0].modifyTimeString).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(backend.callsTo('dev/deviceShare/queryByDeviceBindId')[0].query.get('deviceBindId')).toBe(
      backend.bindingIdOf('BD2023000001'),
    );
  });

  test('a first load with an expired sign-in says so, with the list as it was', async () => {
    // Signing in with an unknown token before the first load makes the server refuse it, which
    // ends the load in the phase `expired` instead of `ready`.
    await backend.signIn('no-such-token');
    const c = started();
    await c.queryShareRecord(backend.bindingIdOf('BD2023000001'));
    expect([c.load.phase, c.shareList]).toEqual(['expired', []]);
  });

  test('a failed reload keeps the shares on screen', async () => {
    const c = started();
    await c.queryShareRecord(backend.bindingIdOf('BD2023000001'));
    // The sign-in is broken only after a good load, so there are names on screen that the failure
    // could wrongly clear.
    await backend.signIn('no-such-token');
    await c.queryShareRecord(backend.bindingIdOf('BD2023000001'));
    expect(names(c)).toEqual(['李明', '陈晓燕']);
  });

  test('a result without "dataList" gives an empty list', async () => {
    const c = started();
    await c.queryShareRecord(backend.bindingIdOf('BD2023000001'));
    // The real load before this has filled the list. An empty list afterwards therefore shows that
    // an answer lacking `dataList` replaces the old shares, unlike a failure, which keeps them.
    vi.spyOn(c.request, 'queryDeviceShareRecord').mockImplementation(async (_query, _fail, success) =>
      success(DeviceShareRecordEntity.fromJson({ page: { pageNum: 1, pageSize: 10, total: 0 } })),
    );
    await c.queryShareRecord(backend.bindingIdOf('BD2023000001'));
    expect([c.load.shown, c.shareList]).toEqual([true, []]);
  });

  test('only the answer to the latest load is applied', async () => {
    const c = started();
    // Each stubbed request parks its answer here and stays pending until the test calls it, which
    // lets the answers arrive in a chosen order.
    const answers: (() => void)[] = [];
    vi.spyOn(c.request, 'queryDeviceShareRecord').mockImplementation(
      (query, _fail, success) =>
        new Promise<void>((resolve) =>
          answers.push(() => {
            // The requested id comes back as the user's name, so the list tells which load was
            // applied.
            success(DeviceShareRecordEntity.fromJson({ dataList: [{ sharedUserName: query.deviceBindId }] }));
            resolve();
          }),
        ),
    );
    const older = c.queryShareRecord('old');
    const newer = c.queryShareRecord('new');
    // The newer load answers first and the older one after it. Without the guard the late answer
    // would overwrite the list and give `old`.
    answers[1]();
    await newer;
    answers[0]();
    await older;
    expect(names(c)).toEqual(['new']);
  });
});

describe('withdrawing a share', () => {
  test('sends the binding and the user, then reloads without the withdrawn share', async () => {
    const id = backend.bindingIdOf('BD2023000001');
    const c = started();
    await c.queryShareRecord(id);
    const chen = c.shareList[1];
    expect(chen.sharedUserId).toBe(userIdOf('13857001004'));
    await c.cancelShare(id, chen.sharedUserId ?? '');
    const [cancel] = backend.callsTo('dev/deviceShare/cancelShare');
    expect([cancel.query.get('deviceBindId'), cancel.query.get('userId')]).toEqual([id, chen.sharedUserId]);
    // One load from the test itself and one started by the successful withdrawal. cancelShare
    // waits for that reload, so the names can be checked at once.
    expect(backend.callsTo('dev/deviceShare/queryByDeviceBindId')).toHaveLength(2);
    expect(names(c)).toEqual(['李明']);
    expect(backend.toasts).toEqual([]);
  });

  test('a refused withdrawal does not reload the list', async () => {
    const id = backend.bindingIdOf('BD2023000001');
    const c = started();
    await c.queryShareRecord(id);
    // An empty user id makes the server refuse. The success callback that would start the reload
    // is then not run, so the count of loads stays at one.
    await c.cancelShare(id, '');
    expect(backend.toasts).toHaveLength(1);
    expect(backend.callsTo('dev/deviceShare/queryByDeviceBindId')).toHaveLength(1);
    // A single name is expected because the preceding test has already withdrawn 陈晓燕's share; the
    // refusal itself removes nothing.
    expect(names(c)).toEqual(['李明']);
  });

  test('withdrawing the last share leaves an empty list', async () => {
    const id = backend.bindingIdOf('BD2023000001');
    const c = started();
    await c.queryShareRecord(id);
    // After the earlier withdrawal the first share is also the last one, so the reload brings an
    // empty list that still counts as shown.
    await c.cancelShare(id, c.shareList[0].sharedUserId ?? '');
    expect([c.load.shown, c.shareList]).toEqual([true, []]);
  });
});
