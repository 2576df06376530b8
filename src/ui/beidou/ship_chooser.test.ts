/*
 * Checks that the three pages which choose a ship treat the ship list alike, and that two of them
 * refuse to submit while it is not there. The shared cases run once per page through its `start`
 * function and expected first marks. The submission cases then replace the list's answer, submit,
 * and look for one toast and no request.
 */
import { describe, expect, test } from 'vitest';
import { BindDeviceController } from './bind_device_controller';
import { CreateApplyController } from './create_apply_controller';
import { ReplaceShipController } from './replace_ship_controller';
import { setUpTestBackend, tokens } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();
const shipsPath = 'member/ship/queryByUserAll';
/**
 * In the order the backend lists them; the marks below are compared by position.
 */
const zhangShips = ['浙澜渔01234', '浙澜渔05678', '浙澜货0099', '浙澜渔06606'];

/** The three pages that choose a ship, each started as its page starts it, with its own first choice. */
const pages = [
  {
    name: 'the binding page',
    // Starts the controller without loading the ships, so each test can set the answer first.
    start: () => {
      const c = new BindDeviceController();
      c.onInit();
      return c;
    },
    firstChoice: [true, false, false, false],
  },
  {
    name: 'the application form',
    start: () => {
      const c = new CreateApplyController();
      c.onInit();
      return c;
    },
    firstChoice: [true, false, false, false],
  },
  {
    name: 'the ship replacement',
    // The present ship is third in the list, so the mark falls on index 2 and not on the first
    // ship.
    start: () => {
      const c = new ReplaceShipController('', '浙澜货0099');
      c.onInit();
      return c;
    },
    firstChoice: [false, false, true, false],
  },
];

/**
 * Each entry holds a label, the faked answer and the message expected on the load. The HTML page
 * carries no message of the envelope's kind, so an empty one is expected.
 */
const failures: [string, () => unknown, string][] = [
  ['a code-500 envelope', () => ({ code: 500, msg: '系统繁忙' }), '系统繁忙'],
  ['an HTML gateway page', () => '<html><body>502 Bad Gateway</body></html>', ''],
];

describe.each(pages)('the ships of $name', ({ start, firstChoice }) => {
  test.each(failures)(
    'a list answered by %s is failed, not empty, and a retry brings the ships',
    async (_name, answer, message) => {
      backend.answerWith(shipsPath, answer);
      const c = start();
      await c.getShipList();
      expect({ phase: c.ships.load.phase, message: c.ships.load.message, ships: c.shipList }).toEqual({
        phase: 'failed',
        message,
        ships: [],
      });
      // Returning undefined lets the backend give its usual answer again.
      backend.answerWith(shipsPath, () => undefined);
      c.ships.load.retry();
      // The retry's promise is not at hand here, so the phase is polled.
      await expect.poll(() => c.ships.load.phase).toBe('ready');
      expect(c.shipList.map((s) => s.shipName)).toEqual(zhangShips);
      // The first choice must also be made when the ships come only on the second try.
      expect(c.shipList.map((s) => s.select)).toEqual(firstChoice);
    },
  );

  test('only a list that is really empty is empty; an unknown token is an expired sign-in', async () => {
    backend.answerWith(shipsPath, () => ({ code: 200, msg: '', data: [] }));
    const empty = start();
    await empty.getShipList();
    expect(empty.ships.load.phase).toBe('empty');
    backend.answerWith(shipsPath, () => undefined);
    // The token must change before the load, since the request is what reveals the expired
    // sign-in.
    await backend.signIn('no-such-token');
    const expired = start();
    await expired.getShipList();
    expect(expired.ships.load.phase).toBe('expired');
    // Signs the known user in again after the unknown token.
    await backend.signIn(tokens.zhang);
  });
});

describe('a submission while the ships are not there says why, and sends nothing', () => {
  // An undefined answer means the list is never requested, which gives the state before it has
  // come.
  test.each([
    ['before the list has come', '正在加载船舶，请稍候', undefined],
    ['after it failed', '船舶加载失败，请重新加载', () => ({ code: 500, msg: '系统繁忙' })],
    ['after it came empty', '请进行船舶绑定', () => ({ code: 200, msg: '', data: [] })],
  ])('binding %s: "%s"', async (_name, toast, answer) => {
    // `start` returns a union of the controllers, so the cast gives access to `bindDevice`.
    const c = pages[0].start() as BindDeviceController;
    if (answer) {
      backend.answerWith(shipsPath, answer);
      await c.getShipList();
    }
    // A serial number is filled in so that the ships are all that can stop the submission.
    c.inputSerialNumber('BD2024000101');
    // Drops toasts raised while loading; only those of the submission count.
    backend.toasts.length = 0;
    await c.bindDevice();
    expect(backend.toasts).toEqual([toast]);
    expect(backend.callsTo('dev/deviceBindInfo/bind')).toEqual([]);
  });

  test.each([
    ['after it failed', '船舶加载失败，请重新加载', () => '<html>502</html>'],
    ['after it came empty', '请选择绑定船舶', () => ({ code: 200, msg: '', data: [] })],
  ])('applying with platform binding %s: "%s"', async (_name, toast, answer) => {
    backend.answerWith(shipsPath, answer);
    const c = pages[1].start() as CreateApplyController;
    // Both loads must have ended, so that the refusal comes from the ships and not from a contact
    // still on its way.
    await Promise.all([c.getUserInfo(), c.getShipList()]);
    await c.confirmBindType(0);
    backend.toasts.length = 0;
    await c.createApply(() => undefined);
    expect(backend.toasts).toEqual([toast]);
    expect(backend.callsTo('dev/contractInfo/appSave')).toEqual([]);
  });
});
