/*
 * Exercises the application form's controller against a test backend: loading, the checks before
 * sending, the request itself, the fee and the draft. A case usually loads the form, changes it
 * through the confirm, toggle and input methods, and then compares the recorded requests, the
 * toasts or the fields. The confirm methods take a sheet row counted from 0, while the stored
 * modes and the zone index count from 1 and use 0 for nothing chosen. The draft cases flush one
 * controller and open another, which learns of the edits through the store.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { databaseFileName } from '../../../server/db/database';
import type { ApplyFeeQuery } from '../../http/request_repository';
import type { ApplyFeeEntity } from '../../model/apply_fee_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { KeyValueStore } from '../../platform/key_value_store';
import { Get } from '../../platform/service_registry';
import { CreateApplyController } from './create_apply_controller';
import { setUpTestBackend, tokens } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();
const zhangShips = ['浙澜渔01234', '浙澜渔05678', '浙澜货0099', '浙澜渔06606'];
const zones = ['澜泽港航服务中心（东港）', '北岙渔港服务区', '沈湾客运码头服务站'];

/**
 * Without any load the form holds only its defaults or a restored draft.
 */
function started(): CreateApplyController {
  const c = new CreateApplyController();
  c.onInit();
  return c;
}

/**
 * The three loads run side by side, so no test may depend on which finishes first. The fee is not
 * among them: it is asked for by calculateApplyFee or by a change that affects it.
 */
async function loaded(): Promise<CreateApplyController> {
  const c = started();
  await Promise.all([c.getUserInfo(), c.getServiceZoneWithCity(), c.getShipList()]);
  return c;
}

/** Changes the server's data behind the page's back, as another device of the user would. */
function write(sql: string, ...params: unknown[]): void {
  // A second connection to the backend's own database file; it is closed in the finally block even
  // when the statement throws.
  const db = new Database(path.join(backend.harness.dataDir, databaseFileName));
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

const saves = () => backend.callsTo('dev/contractInfo/appSave');
const fees = () => backend.callsTo('dev/contractInfo/appFee');
/**
 * Turns the query of one recorded save into a plain object, so that a missing or additional
 * parameter shows up in an exact comparison.
 */
const sent = (i = 0) => Object.fromEntries(saves()[i].query);
const feeQueries = () => fees().map((call) => Object.fromEntries(call.query));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading', () => {
  test('the user record fills name and mobile; ships come with the first selected and the quantity "1" behind an empty field', async () => {
    const c = await loaded();
    expect([c.userName, c.userMobile]).toEqual(['张海涛', '13857001001']);
    expect(c.shipList.map((s) => [s.shipName, s.select])).toEqual(
      zhangShips.map((name, i) => [name, i === 0]),
    );
    // quantity is what gets priced and sent, quantityField is the text on screen. Keeping them
    // apart lets an untouched, empty field still stand for 1.
    expect([c.quantity, c.quantityField]).toEqual(['1', '']);
    expect(c.serviceZoneNames).toEqual(zones);
  });

  // Each row gives the path to break, the load to run, what to read and the value expected after
  // the retry. The fee row expects zeros because a new form has nothing chosen, and zero pieces
  // cost 0.
  test.each<
    [
      string,
      string,
      (c: CreateApplyController) => Promise<void>,
      (c: CreateApplyController) => unknown,
      unknown,
    ]
  >([
    [
      'the user record',
      'member/user/my',
      (c) => c.getUserInfo(),
      (c) => [c.userName, c.userMobile],
      ['张海涛', '13857001001'],
    ],
    [
      'the service zones',
      'express/collectingPoint/findPersionAppList',
      (c) => c.getServiceZoneWithCity(),
      (c) => c.serviceZoneNames,
      zones,
    ],
    [
      'the first fee',
      'dev/contractInfo/appFee',
      (c) => c.calculateApplyFee(),
      (c) => [c.depositTotal, c.postage],
      [0, 0],
    ],
  ])(
    '%s answered by an HTML gateway page is failed; a retry brings it',
    async (_name, path, load, shown, expected) => {
      backend.answerWith(path, () => '<html><body>502 Bad Gateway</body></html>');
      const c = started();
      // The call resolves although the load failed, so the failure has to be read from the phase
      // and cannot be caught.
      await load(c);
      // Picks the load that belongs to the row's path and reads it anew on each call, as the
      // polling below needs.
      const state = () =>
        path === 'member/user/my' ? c.user : path === 'dev/contractInfo/appFee' ? c.fee : c.zones;
      expect(state().phase).toBe('failed');
      // Undefined lifts the override, so the backend answers for itself again.
      backend.answerWith(path, () => undefined);
      // retry gives no promise to wait on here, which is why the phase is polled.
      state().retry();
      await expect.poll(() => state().phase).toBe('ready');
      expect(shown(c)).toEqual(expected);
    },
  );

  test('a user without a name is named by the login name', async () => {
    // The name is emptied before the controller loads, so the record arrives without one and the
    // login name takes its place.
    write("UPDATE users SET name = '' WHERE mobile = '13857001003'");
    await backend.signIn(tokens.wang);
    const c = await loaded();
    expect(c.userName).toBe('wangjianguo');
  });

  test('without the user record the name is empty and the submission asks for it', async () => {
    await backend.signIn('no-such-token');
    const c = await loaded();
    expect([c.userName, c.userMobile, c.shipList, c.serviceZones]).toEqual(['', '', [], []]);
    // Failed loads may have left toasts of their own; emptying the list keeps the comparison to
    // the submission alone.
    backend.toasts.length = 0;
    await c.createApply(() => undefined);
    expect(backend.toasts).toEqual(['请输入姓名']);
  });
});

type Setup = (c: CreateApplyController) => void | Promise<void>;

/**
 * Brings a loaded form to the point where it can be sent: platform binding, pick-up at the first
 * zone, terms accepted. Name, mobile and the chosen first ship come from the loading, so it has to
 * run after loaded().
 */
const ready: Setup = async (c) => {
  await c.confirmBindType(0);
  await c.confirmSendType(0);
  c.confirmServiceZone(0);
  // This flips the flag instead of setting it, so running ready twice on one form would withdraw
  // the agreement.
  c.toggleAgreement();
};

describe('checks before sending, in order', () => {
  // Rows that start with ready spoil one part of a complete form. Rows without it leave later
  // parts missing as well and so fix the order: the binding mode is asked for before the receive
  // mode, the receive mode before the zone, and the zone before the terms.
  test.each<[string, Setup, string]>([
    ['empty name', async (c) => (await ready(c), c.inputName('')), '请输入姓名'],
    [
      'empty name and mobile',
      async (c) => (await ready(c), c.inputName(''), c.inputMobile('')),
      '请输入姓名',
    ],
    ['empty mobile', async (c) => (await ready(c), c.inputMobile('')), '请输入手机号'],
    ['no binding mode', () => undefined, '请选择绑方式'],
    [
      'self binding with the quantity cleared',
      async (c) => (await ready(c), await c.confirmBindType(1), await c.inputQuantity('')),
      '请输入申请数量',
    ],
    ...['1e1', '１２', '1.5', '-1', ' 2'].map((typed): [string, Setup, string] => [
      `self binding with the quantity "${typed}"`,
      async (c) => (await ready(c), await c.confirmBindType(1), await c.inputQuantity(typed)),
      '申请数量格式不正确',
    ]),
    [
      'platform binding with every ship unselected',
      async (c) => (await ready(c), await c.toggleShip(0)),
      '请选择绑定船舶',
    ],
    ['no receive mode', async (c) => void (await c.confirmBindType(0)), '请选择收货方式'],
    [
      'pick-up without a zone',
      async (c) => (await c.confirmBindType(0), await c.confirmSendType(0)),
      '请选择服务区',
    ],
    ['mail without an address', async (c) => (await ready(c), await c.confirmSendType(1)), '请输入收货地址'],
    [
      'enterprise purchase without a name',
      async (c) => (await ready(c), await c.confirmSendType(2)),
      '请输入企业名称',
    ],
    [
      'the agreement not accepted',
      async (c) => (await ready(c), c.toggleAgreement()),
      '请阅读并同意《北斗定位终端申请协议》',
    ],
  ])('%s stops the attempt with its one toast', async (_, setUp, toast) => {
    const c = await loaded();
    await setUp(c);
    backend.toasts.length = 0;
    await c.createApply(() => undefined);
    expect(backend.toasts).toEqual([toast]);
    // No save was recorded, so the toast came from the controller's own check and not from a
    // refusal by the server.
    expect(saves()).toEqual([]);
  });

  test('a user without ships who binds by themselves is asked for the quantity', async () => {
    write("DELETE FROM ships WHERE user_id = (SELECT id FROM users WHERE mobile = '13857001004')");
    await backend.signIn(tokens.chen);
    const c = await loaded();
    expect(c.shipList).toEqual([]);
    // The default quantity of 1 appears only for a user with ships. With an empty list the
    // quantity stays empty, and self binding has to ask for it.
    await c.confirmBindType(1);
    backend.toasts.length = 0;
    await c.createApply(() => undefined);
    expect(backend.toasts).toEqual(['请输入申请数量']);
  });
});

describe('what an application sends', () => {
  test('platform binding of ships 2 and 4, picked up at the second zone', async () => {
    const c = await loaded();
    await c.confirmBindType(0);
    // The arriving list had already chosen the first ship, so this tap takes it out again; the
    // next two add the second and the fourth.
    await c.toggleShip(0);
    await c.toggleShip(1);
    await c.toggleShip(3);
    await c.confirmSendType(0);
    c.confirmServiceZone(1);
    c.toggleAgreement();
    await c.createApply(() => undefined);
    // In platform binding num is the count of chosen ships, here 2, and not the quantity text. Row
    // 0 of both sheets goes out as "1", and for a pick-up the zone's name fills sendAddress.
    expect(sent()).toEqual({
      bindType: '1',
      sendType: '1',
      sendId: c.serviceZones[1].id,
      sendAddress: '北岙渔港服务区',
      num: '2',
      userName: '张海涛',
      userMobile: '13857001001',
      shipName: '浙澜渔05678,浙澜渔06606',
    });
    expect(c.shipCount).toBe(2);
  });

  test('the joined ship names are built afresh on each attempt', async () => {
    const c = await loaded();
    await c.confirmBindType(0);
    await c.toggleShip(1);
    await c.confirmSendType(0);
    c.confirmServiceZone(0);
    c.toggleAgreement();
    // a mobile the server refuses keeps the form for a second attempt
    c.inputMobile('12');
    await c.createApply(() => undefined);
    await c.createApply(() => undefined);
    // If the names were added to those of the first attempt, the second request would carry four
    // instead of two.
    expect(saves().map((call) => call.query.get('shipName'))).toEqual([
      '浙澜渔01234,浙澜渔05678',
      '浙澜渔01234,浙澜渔05678',
    ]);
  });

  test.each([
    ['mail', 1, '澜泽市东港区渔港路18号'],
    ['enterprise purchase', 2, '澜泽市海洋渔业合作社'],
  ])(
    'self binding by %s sends the typed quantity as text and the address as typed',
    async (_, mode, address) => {
      const c = await loaded();
      await c.confirmBindType(1);
      // The leading zero shows that the quantity stays text; converted to a number it would go out
      // as "5".
      await c.inputQuantity('05');
      await c.confirmSendType(mode);
      // The spaces on both sides show that the address is not trimmed.
      c.inputAddress(` ${address} `);
      c.toggleAgreement();
      await c.createApply(() => undefined);
      // The mode is a sheet row, so mail, row 1, goes out as "2" and enterprise purchase, row 2,
      // as "3". Neither has a zone, so sendId is empty, and self binding names no ships.
      expect(sent()).toMatchObject({
        bindType: '2',
        sendType: String(mode + 1),
        sendId: '',
        sendAddress: ` ${address} `,
        num: '05',
        shipName: '',
      });
    },
  );

  test('a user with ships who binds by themselves and never types a quantity sends "num" "1"', async () => {
    const c = await loaded();
    await ready(c);
    await c.confirmBindType(1);
    // The field shows nothing, yet the fee is asked for one piece, the same quantity the request
    // then carries.
    expect([c.quantityField, feeQueries().at(-1)]).toEqual(['', { sendType: '1', num: '1' }]);
    await c.createApply(() => undefined);
    expect(backend.toasts).toEqual(['操作成功']);
    expect(sent()).toMatchObject({ bindType: '2', num: '1' });
  });

  test('a quantity typed, then its field away and back: the field is empty, the typed quantity is priced and sent', async () => {
    const c = await loaded();
    await ready(c);
    await c.confirmBindType(1);
    await c.inputQuantity('5');
    // chosen again while its field stays on screen, the field keeps its text
    await c.confirmBindType(1);
    expect(c.quantityField).toBe('5');
    // Leaving self binding takes the quantity field off the screen. On return its text is empty,
    // but the 5 behind it is still what gets priced and sent.
    await c.confirmBindType(0);
    await c.confirmBindType(1);
    expect([c.quantityField, feeQueries().at(-1)]).toEqual(['', { sendType: '1', num: '5' }]);
    await c.createApply(() => undefined);
    expect(sent()).toMatchObject({ bindType: '2', num: '5', sendAddress: '澜泽港航服务中心（东港）' });
  });

  // A ship list that arrives, for the first time or again, must not put the default of 1 over what
  // the user did. That includes a field typed in and then emptied: the quantity stays empty and
  // the attempt stops at the check.
  test.each<[string, boolean, string, string[], string[]]>([
    ['typed before the ship list came', false, '5', ['操作成功'], ['5']],
    ['typed, then the ship list again', true, '5', ['操作成功'], ['5']],
    ['typed and cleared before the ship list came', false, '', ['请输入申请数量'], []],
    ['typed and cleared, then the ship list again', true, '', ['请输入申请数量'], []],
  ])('a quantity %s stays as typed', async (_, shipsFirst, typed, toasts, nums) => {
    const c = started();
    // When the ship list is to come later, the last entry is plain false, which Promise.all lets
    // through.
    await Promise.all([c.getUserInfo(), c.getServiceZoneWithCity(), shipsFirst && c.getShipList()]);
    await ready(c);
    await c.confirmBindType(1);
    await c.inputQuantity(typed);
    await c.getShipList();
    expect(c.quantity).toBe(typed);
    backend.toasts.length = 0;
    await c.createApply(() => undefined);
    expect(backend.toasts).toEqual(toasts);
    expect(saves().map((call) => call.query.get('num'))).toEqual(nums);
  });

  test('an address kept while picking up is sent again after switching back to mail', async () => {
    const c = await loaded();
    await c.confirmBindType(1);
    await c.inputQuantity('2');
    await c.confirmSendType(1);
    c.inputAddress('渔港路18号');
    // Picking up sends the zone instead, but the typed address stays in the controller and is not
    // cleared by the change of mode.
    await c.confirmSendType(0);
    await c.confirmSendType(1);
    expect(c.sendAddress).toBe('渔港路18号');
    c.toggleAgreement();
    await c.createApply(() => undefined);
    expect(sent().sendAddress).toBe('渔港路18号');
  });

  test('success toasts "操作成功", then sends "toPay" with the new id and closes the form', async () => {
    const steps: string[] = [];
    vi.spyOn(hostBridge, 'sendEvent').mockImplementation((name, args) =>
      steps.push(`${name} ${JSON.stringify(args)}`),
    );
    vi.spyOn(hostBridge, 'pop').mockImplementation(() => void steps.push('pop'));
    const c = await loaded();
    await ready(c);
    // createApply only passes the new id to its callback; sending the event and closing the form
    // is the work of toPay.
    await c.createApply((id) => c.toPay(id));
    // The newest row gives the id to expect. The event carries it as text, not as a number.
    const [row] = backend.harness.rows<{ id: number }>(
      'SELECT id FROM applications ORDER BY id DESC LIMIT 1',
    );
    expect(backend.toasts).toEqual(['操作成功']);
    expect(steps).toEqual([`toPay {"id":"${row.id}"}`, 'pop']);
  });

  test("a refused application shows the server's message once and keeps every input", async () => {
    const pop = vi.spyOn(hostBridge, 'pop');
    const c = await loaded();
    await ready(c);
    // The controller only asks that a name is there, so 31 characters pass its check and are
    // refused by the server, which allows 30.
    c.inputName('x'.repeat(31));
    backend.toasts.length = 0;
    await c.createApply(() => undefined);
    expect(backend.toasts).toEqual(['姓名不能超过30个字符']);
    expect(pop).not.toHaveBeenCalled();
    expect([c.userName, c.bindType, c.sendType, c.serviceIndex, c.agreed]).toEqual([
      'x'.repeat(31),
      1,
      1,
      1,
      true,
    ]);
  });
});

describe('the fee', () => {
  // The fee depends on the binding mode, the receive mode, the ships and the quantity, and a
  // change to one of these costs one request. Zone, address, terms and name do not affect the
  // price and must not cause any.
  test.each<[string, boolean, Setup]>([
    ['"确定" in the binding-mode sheet', true, (c) => c.confirmBindType(0)],
    ['"确定" in the receive-mode sheet', true, (c) => c.confirmSendType(1)],
    ['a tap on a ship', true, (c) => c.toggleShip(2)],
    ['a change of the quantity', true, (c) => c.inputQuantity('3')],
    ['a chosen service zone', false, (c) => c.confirmServiceZone(1)],
    ['a typed address', false, (c) => c.inputAddress('渔港路')],
    ['the agreement', false, (c) => c.toggleAgreement()],
    ['a typed name', false, (c) => c.inputName('张')],
  ])('%s recalculates the fee: %s', async (_, recalculates, change) => {
    const c = await loaded();
    await change(c);
    expect(fees()).toHaveLength(recalculates ? 1 : 0);
  });

  test('the first calculation asks with nothing chosen; ships count in platform binding, the text otherwise', async () => {
    const c = started();
    await c.calculateApplyFee();
    await Promise.all([c.getUserInfo(), c.getServiceZoneWithCity(), c.getShipList()]);
    await c.confirmBindType(0);
    await c.toggleShip(2);
    await c.confirmBindType(1);
    await c.inputQuantity('');
    // In order: nothing chosen; platform binding with the first ship; the same with two ships;
    // self binding with the default of 1; and the emptied quantity, which is priced as 0 and not
    // refused.
    expect(feeQueries()).toEqual([
      { sendType: '0', num: '0' },
      { sendType: '0', num: '1' },
      { sendType: '0', num: '2' },
      { sendType: '0', num: '1' },
      { sendType: '0', num: '0' },
    ]);
    expect(c.depositTotal).toBe(0);
  });

  test('ships that come after "平台绑定" was chosen are priced as they come, with the first one chosen', async () => {
    const c = started();
    await c.confirmBindType(0);
    // No ship has arrived yet, so platform binding counts none.
    expect(feeQueries()).toEqual([{ sendType: '0', num: '0' }]);
    await c.getShipList();
    // The arriving list starts a new calculation by itself, and its answer may come after
    // getShipList has settled. One ship costs a deposit of 350.
    await expect.poll(() => c.depositTotal).toBe(350);
    expect(feeQueries().at(-1)).toEqual({ sendType: '0', num: '1' });
  });

  test('choosing mail shows the postage of mail at once', async () => {
    const c = await loaded();
    await c.confirmBindType(1);
    await c.inputQuantity('3');
    expect([c.depositTotal, c.postage]).toEqual([1050, 0]);
    await c.confirmSendType(1);
    expect(feeQueries().at(-1)).toEqual({ sendType: '2', num: '3' });
    // The deposit depends on the quantity alone, 3 × 350 = 1050, so only the postage moves when
    // the receive mode changes.
    expect([c.depositTotal, c.postage]).toEqual([1050, 19]);
  });

  test('a late answer for an earlier quantity does not replace the answer for the latest one', async () => {
    const c = await loaded();
    // The real method is kept, bound to its object, so the spy below still sends genuine requests
    // and only delays some answers.
    const original = c.request.calculateFee.bind(c.request);
    let releaseFirst: () => void = () => undefined;
    // Resolving is left to the test, which decides when the held answer gets through.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    vi.spyOn(c.request, 'calculateFee').mockImplementation(
      (query: ApplyFeeQuery, fail, success: (fee: ApplyFeeEntity) => void) =>
        original(query, fail, (fee) =>
          query.num === '1' ? void firstHeld.then(() => success(fee)) : success(fee),
        ),
    );
    // The default quantity is 1 as well, so the answer to this calculation is held back together
    // with the one for the typed "1".
    await c.confirmBindType(1);
    // Not awaited, so that the next quantity is entered while this one is still unanswered.
    void c.inputQuantity('1');
    await c.inputQuantity('12');
    // 12 × 350 = 4200, from the answer that was not held.
    expect(c.depositTotal).toBe(4200);
    releaseFirst();
    await firstHeld;
    // Gives the released answers their turn before looking again. If a late one were accepted, the
    // deposit would fall to 350.
    await Promise.resolve();
    expect(c.depositTotal).toBe(4200);
  });

  // Number() would accept "1e1", "1.5", "-1" and " 2", so the controller has to judge the
  // characters themselves. "１２" is written in full-width digits and does not count either.
  test.each(['1e1', '１２', '1.5', '-1', ' 2', '2a'])(
    'the quantity "%s" is no quantity: it is not priced and the last fee goes',
    async (typed) => {
      const c = await loaded();
      await c.confirmBindType(1);
      await c.confirmSendType(1);
      await c.inputQuantity('2');
      // Two pieces by mail: 2 × 350 = 700 for the deposit, and 15.5 postage.
      expect([c.depositTotal, c.postage]).toEqual([700, 15.5]);
      const asked = fees().length;
      await c.inputQuantity(typed);
      // Undefined means that there is no fee to show, which differs from 0, the real price of zero
      // pieces.
      expect([c.depositTotal, c.postage]).toEqual([undefined, undefined]);
      // The count is unchanged, so the text was turned down before any request.
      expect(fees()).toHaveLength(asked);
      // A proper quantity afterwards brings the fee back; the form does not stay stuck without
      // one.
      await c.inputQuantity('3');
      expect([c.depositTotal, c.postage]).toEqual([1050, 19]);
    },
  );

  test('a quantity the server refuses to price clears the fee of the last one', async () => {
    const c = await loaded();
    await c.confirmBindType(1);
    await c.inputQuantity('2');
    expect(c.depositTotal).toBe(700);
    // 999 is well formed, so it is sent and the refusal comes from the server. The 700 has to go,
    // or it would stand beside a quantity it was not worked out for.
    await c.inputQuantity('999');
    expect(feeQueries().at(-1)).toEqual({ sendType: '0', num: '999' });
    expect([c.depositTotal, c.postage]).toEqual([undefined, undefined]);
  });
});

describe('the sheets and the terms', () => {
  test('the receive mode sets the address hint: mail asks for the address, enterprise purchase for the name', async () => {
    const c = started();
    await c.confirmSendType(1);
    expect(c.addressHint).toBe('请输入收货地址');
    await c.confirmSendType(2);
    expect(c.addressHint).toBe('请输入企业名称');
  });

  test('"确定" on an empty zone list chooses nothing', () => {
    const c = started();
    // Row 0 can be confirmed before any zone has come. The index must then stay 0, since 1 would
    // point at a zone that is not there.
    c.confirmServiceZone(0);
    expect(c.serviceIndex).toBe(0);
  });

  test('the blue terms text asks the host for the terms and leaves the check box', () => {
    const sendEvent = vi.spyOn(hostBridge, 'sendEvent').mockImplementation(() => undefined);
    const c = started();
    c.toProtocol();
    expect(sendEvent).toHaveBeenCalledWith('toBeiDouProtocol', {});
    // Opening the terms must not count as accepting them.
    expect(c.agreed).toBe(false);
  });
});

describe('the draft', () => {
  // Gathers the form into one object, so that whole states can be compared. serviceIndex counts
  // from 1; with nothing chosen the lookup goes to index -1 and gives undefined.
  const form = (c: CreateApplyController) => ({
    who: [c.userName, c.userMobile],
    modes: [c.bindType, c.sendType],
    quantity: c.quantity,
    quantityField: c.quantityField,
    ships: c.ships.chosen().map((ship) => ship.shipName),
    zone: c.serviceZoneNames[c.serviceIndex - 1],
    address: c.sendAddress,
    agreed: c.agreed,
    restored: c.draft.restored,
  });
  // How the form stands after loading without a draft; the clearing and submission tests below
  // must arrive back at exactly this.
  const untouched = {
    who: ['张海涛', '13857001001'],
    modes: [0, 0],
    quantity: '1',
    quantityField: '',
    ships: ['浙澜渔01234'],
    zone: undefined,
    address: '',
    agreed: false,
    restored: false,
  };

  /** Ships 2 and 4 by the platform, the second zone, another contact name; written to the store. */
  async function platformHalfDone(): Promise<void> {
    const c = await loaded();
    c.inputName('张海涛（船长）');
    await c.confirmBindType(0);
    // The first ship comes chosen with the list, so this tap removes it before the second and
    // fourth are added.
    await c.toggleShip(0);
    await c.toggleShip(1);
    await c.toggleShip(3);
    await c.confirmSendType(0);
    c.confirmServiceZone(1);
    c.draft.flush();
  }

  test('name, ships and zone come back once the lists have come, over the user record', async () => {
    await platformHalfDone();
    // The draft's name must win over the user record that loads after it. The mobile was not
    // edited and still matches the record.
    const c = await loaded();
    expect(form(c)).toEqual({
      who: ['张海涛（船长）', '13857001001'],
      modes: [1, 1],
      quantity: '1',
      quantityField: '',
      ships: ['浙澜渔05678', '浙澜渔06606'],
      zone: '北岙渔港服务区',
      address: '',
      agreed: false,
      restored: true,
    });
  });

  test('a quantity, the enterprise and the terms come back before anything has loaded', async () => {
    const first = await loaded();
    await first.confirmBindType(1);
    await first.inputQuantity('3');
    await first.confirmSendType(2);
    first.inputAddress('澜泽远洋渔业公司');
    first.toggleAgreement();
    first.draft.flush();
    // Nothing is loaded for this controller, so these values are in place as soon as it has
    // started. Ships and zones differ: they can only be matched once their lists are there.
    const c = started();
    expect([
      c.bindType,
      c.quantity,
      c.quantityField,
      c.sendType,
      c.sendAddress,
      c.addressHint,
      c.agreed,
    ]).toEqual([2, '3', '3', 3, '澜泽远洋渔业公司', '请输入企业名称', true]);
    // A list coming after the restoring must not put the quantity back to its default of 1.
    await c.getShipList();
    expect(c.quantity).toBe('3');
  });

  /** Writes the stored drafts of the form anew, as an earlier build would have left them. */
  function rewriteDrafts(edit: (value: Record<string, unknown>) => void): void {
    const store = Get.find(KeyValueStore);
    // The store keeps one JSON object whose entries each hold a form under value. All of them are
    // edited, so the key of the current draft need not be known.
    const entries = JSON.parse(store.getString('draft.createApply') ?? '{}') as Record<
      string,
      { value: Record<string, unknown> }
    >;
    for (const entry of Object.values(entries)) edit(entry.value);
    void store.setString('draft.createApply', JSON.stringify(entries));
  }

  // In both rows the draft knows a quantity of 5 but no text for the field, so the restored form
  // shows an empty field and keeps the 5 for pricing and sending.
  test.each<[string, (c: CreateApplyController) => Promise<unknown>, boolean]>([
    [
      'the field away and back after 5 was typed',
      async (c) => {
        await c.confirmBindType(0);
        await c.confirmBindType(1);
      },
      false,
    ],
    ['a draft written before the field kept its own text', async () => undefined, true],
  ])('%s comes back with the field empty and 5 behind it', async (_, after, olderDraft) => {
    const first = await loaded();
    await first.confirmBindType(1);
    await first.inputQuantity('5');
    await after(first);
    first.draft.flush();
    // A draft without quantityField must still be readable; if it were rejected, the binding mode
    // and the 5 would be lost too.
    if (olderDraft) rewriteDrafts((value) => delete value.quantityField);
    const c = await loaded();
    expect([c.draft.restored, c.bindType, c.quantityField, c.quantity]).toEqual([true, 2, '', '5']);
  });

  type Edit = (c: CreateApplyController) => unknown;
  // Each row gives a preparation, the single edit under test and what the draft must then contain.
  // The last is a function because a zone's id is known only once the zones have loaded.
  test.each<[string, Edit, Edit, (c: CreateApplyController) => object]>([
    ['the name', () => undefined, (c) => c.inputName('李'), () => ({ userName: '李' })],
    ['the mobile', () => undefined, (c) => c.inputMobile('139'), () => ({ userMobile: '139' })],
    ['the binding mode', () => undefined, (c) => c.confirmBindType(1), () => ({ bindType: 2 })],
    [
      'the quantity',
      (c) => c.confirmBindType(1),
      (c) => c.inputQuantity('3'),
      () => ({ quantity: '3', quantityField: '3' }),
    ],
    [
      'a ship',
      (c) => c.confirmBindType(0),
      (c) => c.toggleShip(2),
      () => ({ ships: ['浙澜渔01234', '浙澜货0099'] }),
    ],
    ['the receive mode', () => undefined, (c) => c.confirmSendType(2), () => ({ sendType: 3 })],
    [
      'the zone',
      (c) => c.confirmSendType(0),
      (c) => c.confirmServiceZone(2),
      (c) => ({ zoneId: c.serviceZones[2].id }),
    ],
    [
      'the address',
      (c) => c.confirmSendType(1),
      (c) => c.inputAddress('东港路'),
      () => ({ sendAddress: '东港路' }),
    ],
    ['the terms', () => undefined, (c) => c.toggleAgreement(), () => ({ agreed: true })],
  ])('%s changed alone is kept', async (_name, before, edit, kept) => {
    const c = await loaded();
    await before(c);
    // The preparation is written by itself, so the second flush has something to save only if the
    // edit reports its own change. An edit that failed to do so would leave the earlier draft in
    // the store.
    c.draft.flush();
    await edit(c);
    c.draft.flush();
    // A partial match, because the draft holds the other fields of the form as well.
    expect(started().draft.saved).toMatchObject(kept(c));
  });

  test("another user's token opens an empty form; the first user's token his draft", async () => {
    await platformHalfDone();
    // Drafts belong to the signed-in user: this one must see none of the first user's edits, and
    // the first user's draft must outlast the visit.
    await backend.signIn(tokens.li);
    expect(form(await loaded())).toMatchObject({
      modes: [0, 0],
      quantity: '1',
      quantityField: '',
      restored: false,
    });
    expect((await loaded()).userName).not.toBe('张海涛（船长）');
    await backend.signIn(tokens.zhang);
    expect(form(await loaded()).who).toEqual(['张海涛（船长）', '13857001001']);
  });

  /** Self binding with 5 typed; written to the store. */
  async function quantityHalfDone(): Promise<void> {
    const c = await loaded();
    await c.confirmBindType(1);
    await c.inputQuantity('5');
    c.draft.flush();
  }

  test.each<[string, () => Promise<void>, boolean]>([
    ['ships by the platform', platformHalfDone, true],
    ['a typed quantity', quantityHalfDone, true],
    ['a typed quantity, the draft cleared before the ship list came', quantityHalfDone, false],
  ])(
    "clearing a draft of %s starts the form as it comes, the user record's name in it",
    async (_, halfDone, shipsFirst) => {
      await halfDone();
      const c = started();
      await Promise.all([c.getUserInfo(), c.getServiceZoneWithCity(), shipsFirst && c.getShipList()]);
      expect(c.draft.restored).toBe(true);
      // Awaited before the form is compared, because clearing has to bring back the user record's
      // name in place of the edited one.
      await c.clearDraft();
      // In the last row this is the first list to arrive, so the default of 1 and the chosen first
      // ship come from here. In the others a further list must leave the cleared form as it is.
      await c.getShipList();
      expect(form(c)).toEqual(untouched);
      expect(started().draft.restored).toBe(false);
    },
  );

  test('a form back as it came leaves no draft; an application made is gone from the next opening', async () => {
    vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    vi.spyOn(hostBridge, 'sendEvent').mockImplementation(() => undefined);
    const looked = await loaded();
    // Two flips leave the form as it came. Changes were reported, yet there is nothing worth
    // keeping, so no draft may be stored.
    looked.toggleAgreement();
    looked.toggleAgreement();
    looked.draft.flush();
    expect(started().draft.restored).toBe(false);
    await platformHalfDone();
    const c = await loaded();
    // The terms are the one part the half-finished form left open; with them accepted the restored
    // draft can be sent as it is.
    c.toggleAgreement();
    await c.createApply((id) => c.toPay(id));
    expect(backend.toasts).toEqual(['操作成功']);
    // Any leftover of the draft, such as the edited name or the second zone, would show up in this
    // comparison.
    expect(form(await loaded())).toEqual(untouched);
  });
});
