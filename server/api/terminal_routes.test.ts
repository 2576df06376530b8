/*
 * Tests the terminal routes from the outside: listing, binding, sharing, transferring, exchanging
 * and unbinding terminals, their refusals and their statistics. Each test gets a fresh harness
 * with the seeded demo data, so fixed binding ids and serial numbers can be used and changes do
 * not leak into the next test. Answers to the list calls are parsed with the client's own entity
 * classes, which ties the routes to what the client can read. Where an answer cannot prove an
 * effect, the tests look into the database directly.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MyDeviceListEntity } from '../../src/model/my_device_list_entity';
import { DeviceShareRecordEntity } from '../../src/model/device_share_record_entity';
import Database from 'better-sqlite3';
import path from 'node:path';
import { databaseFileName } from '../db/database';
import { startHarness, tokens, type Harness, type Query } from '../test_support/harness';

let h: Harness;
// Started before each test, not once per file, because many tests unbind or transfer the same
// seeded bindings 1 and 2.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * Asks as the main demo user unless another token is given. A missing list counts as empty, so
 * callers can filter and search the result directly.
 */
async function devices(token: string = tokens.zhang) {
  const answer = await h.call('GET', '/api/dev/deviceBindInfo/queryMyDevice', { token });
  return MyDeviceListEntity.fromJson(answer.data as Record<string, unknown>).dataList ?? [];
}

/**
 * No token is passed, so the harness's default user asks; he must own the binding, as share
 * records of a terminal merely shared with him are refused.
 */
async function shares(bindingId: string) {
  const answer = await h.call('GET', '/api/dev/deviceShare/queryByDeviceBindId', {
    query: { deviceBindId: bindingId },
  });
  return DeviceShareRecordEntity.fromJson(answer.data as Record<string, unknown>).dataList ?? [];
}

describe('terminal home data', () => {
  test('the main demo user has own terminals online and offline and terminals shared with him', async () => {
    const list = await devices();
    const own = list.filter((d) => d.belongStatus === 1);
    const shared = list.filter((d) => d.belongStatus === 2);
    // Sets are compared, so the number of terminals in each state does not matter, only that both
    // states occur and no third one does.
    expect(new Set(own.map((d) => d.onlineStatus))).toEqual(new Set([1, 2]));
    expect(shared.map((d) => `${d.shipName}:${d.userName}`)).toEqual([
      '浙澜渔03321:李明',
      '浙澜运1188:王建国',
    ]);
  });

  test('own terminals come first, then shared ones, each in binding order, and none twice', async () => {
    // A second connection to the harness's database file, used to create rows in an order, and of
    // a kind, that the routes would not produce.
    const writer = new Database(path.join(h.dataDir, databaseFileName));
    const at = '2025-03-01 08:00:00';
    const ownerOf = (bindingId: number) =>
      (writer.prepare('SELECT user_id FROM bindings WHERE id = ?').get(bindingId) as { user_id: number })
        .user_id;
    // Binding 4 belongs to the user behind tokens.li, who is then given shares of bindings 3 and
    // 1.
    const li = ownerOf(4);
    const insert = writer.prepare(
      'INSERT INTO shares (binding_id, shared_user_id, add_time, modify_time) VALUES (?, ?, ?, ?)',
    );
    // binding 1 shared anew after binding 3, so the shares' own order is not the bindings' order
    writer.prepare('DELETE FROM shares WHERE binding_id = 1 AND shared_user_id = ?').run(li);
    // Inserted before the share of binding 1, so a list sorted by share would give 3 before 1.
    insert.run(3, li, at, at);
    insert.run(1, li, at, at);
    // a share to the owner himself, which the routes refuse but an older database may hold
    insert.run(2, ownerOf(2), at, at);
    // Closed before the server is asked, so the writing connection holds nothing open while the
    // routes read.
    writer.close();
    // Writes each terminal as "binding:status", where status 1 is an own terminal and 2 a shared
    // one.
    const listed = async (token: string) =>
      (await devices(token)).map((d) => `${String(d.id)}:${String(d.belongStatus)}`);
    // The own binding 4 leads although its id is higher, then the shared ones follow as 1 and 3.
    expect(await listed(tokens.li)).toEqual(['4:1', '1:2', '3:2']);
    // Binding 2 appears once, as 2:1; the share to its own owner must not add a 2:2.
    expect(await listed(tokens.zhang)).toEqual(['1:1', '2:1', '3:1', '4:2', '5:2']);
  });

  test('the detail counts today, the month, the year and the total from the daily statistics', async () => {
    const answer = await h.call('GET', '/api/dev/deviceBindInfo/detail', { query: { id: '1' } });
    const d = answer.data as Record<string, number>;
    // the seeded days of this terminal, summed here from 2025-03-15 (the harness's today) back
    const since = (day: string) =>
      h.rows<{ minutes: number; metres: number }>(
        `SELECT SUM(online_minutes) AS minutes, SUM(metres) AS metres FROM device_stats s
         JOIN devices v ON v.id = s.device_id WHERE v.device_no = 'BD2023000001' AND s.day >= ?`,
        day,
      )[0];
    // Days are stored as text in year-month-day order, so comparing them as text compares the
    // dates. The last start lies before any seeded day and therefore sums everything.
    const [today, month, year, all] = ['2025-03-15', '2025-03-01', '2025-01-01', '0000-01-01'].map(since);
    // Guards the test itself: if the seed held no days before this year, a route that mixed up
    // year and total would pass unnoticed.
    expect(year.metres).toBeLessThan(all.metres);
    // Metres to kilometres with one decimal: 12345 m gives 123.45, rounded to 123, so 12.3 km.
    const km = (metres: number) => Math.round(metres / 100) / 10;
    // Minutes to hours with one decimal: 100 minutes gives 16.67, rounded to 17, so 1.7 hours.
    const hours = (minutes: number) => Math.round(minutes / 6) / 10;
    // Matches these members only, so the detail may carry further ones. The totals are rounded
    // once from the full sum, not added up from rounded days.
    expect(d).toMatchObject({
      travelCountToday: km(today.metres),
      travelCountMonth: km(month.metres),
      travelCountYear: km(year.metres),
      travelCountTotal: km(all.metres),
      onlineTimeToday: hours(today.minutes),
      onlineTimeTotal: hours(all.minutes),
    });
  });
});

describe('changes to a terminal', () => {
  test("binding a free serial number to one of the user's ships adds an own online-state terminal", async () => {
    // The parameters travel in the query although the request is a POST, as in the other calls
    // that change a terminal.
    const answer = await h.call('POST', '/api/dev/deviceBindInfo/bind', {
      query: { deviceNo: 'BD2024000103', shipName: '浙澜渔06606' },
    });
    expect(answer.code).toBe(200);
    // Looked up by serial number, since the new binding's id is not known beforehand.
    const added = (await devices()).find((d) => d.deviceNo === 'BD2024000103');
    expect(added).toMatchObject({ belongStatus: 1, shipName: '浙澜渔06606' });
  });

  test('sharing reaches the friend, cancelling takes it back', async () => {
    expect(
      (
        await h.call('POST', '/api/dev/deviceShare', {
          query: { deviceBindId: '2', sharedUserMobile: '13857001003' },
        })
      ).code,
    ).toBe(200);
    expect((await devices(tokens.wang)).some((d) => d.id === '2' && d.belongStatus === 2)).toBe(true);
    // The record is read back to get the friend's user id, because sharing takes a mobile number
    // while cancelling takes that id.
    const share = (await shares('2')).find((s) => s.sharedUserMobile === '13857001003');
    expect(share?.sharedUserName).toBe('王建国');
    await h.call('POST', '/api/dev/deviceShare/cancelShare', {
      query: { deviceBindId: '2', userId: share?.sharedUserId ?? '' },
    });
    // An empty list is expected because the seed has no other share of binding 2.
    expect(await shares('2')).toEqual([]);
    expect((await devices(tokens.wang)).some((d) => d.id === '2')).toBe(false);
  });

  test("a transfer hands the binding to the new owner and drops the old owner's shares", async () => {
    expect(
      (
        await h.call('POST', '/api/dev/deviceBindInfo/replaceUser', {
          query: { id: '1', mobile: '13857001003' },
        })
      ).code,
    ).toBe(200);
    // The binding keeps its id 1 and changes hands, so the same id is searched for under three
    // users: gone for the old owner, own for the new one, and gone for the friend the old owner
    // had shared it with.
    expect((await devices()).some((d) => d.id === '1')).toBe(false);
    expect((await devices(tokens.wang)).find((d) => d.id === '1')?.belongStatus).toBe(1);
    expect((await devices(tokens.li)).some((d) => d.id === '1')).toBe(false);
  });

  test('after a transfer the renewal orders stay with the user who placed them', async () => {
    const renewalsOf = async (token: string) =>
      (await h.call('GET', '/api/dev/deviceRenewal/my', { query: { deviceBindId: '1' }, token })).data as {
        dataList: { orderId: string }[];
      };
    const placed = (await renewalsOf(tokens.zhang)).dataList.map((r) => r.orderId);
    // Makes sure there are orders to lose; without any, the empty list after the transfer would
    // prove nothing.
    expect(placed).toHaveLength(2);
    await h.call('POST', '/api/dev/deviceBindInfo/replaceUser', {
      query: { id: '1', mobile: '13857001003' },
    });
    // The new owner may ask, as the terminal is now his, but gets none of the former owner's
    // orders.
    expect((await renewalsOf(tokens.wang)).dataList).toEqual([]);
    // Status 1 is the order still open to cancelling. Its id is read from the database because the
    // seed's order ids are not written into the tests.
    const unpaid = h.rows<{ order_id: string }>(
      'SELECT order_id FROM renewals WHERE binding_id = 1 AND status = 1',
    )[0].order_id;
    const cancel = (token: string) =>
      h.call('POST', '/api/order/center/cancel', { query: { orderId: unpaid }, token });
    // The new owner is told that the order does not exist, so the answer does not reveal that
    // somebody else placed it.
    expect(await cancel(tokens.wang)).toEqual({ code: 500, msg: '订单不存在', data: null });
    // The order follows the user, not the terminal: he can cancel it although the binding is no
    // longer his.
    expect((await cancel(tokens.zhang)).code).toBe(200);
  });

  test('unbinding removes the binding and its shares and frees the serial number', async () => {
    expect((await h.call('POST', '/api/dev/deviceBindInfo/unbind', { query: { id: '1' } })).code).toBe(200);
    // Read from the table, since a share left behind by a removed binding would no longer show in
    // any list.
    expect(h.rows('SELECT * FROM shares WHERE binding_id = 1')).toEqual([]);
    expect((await devices(tokens.li)).some((d) => d.id === '1')).toBe(false);
    // Binding the same serial number again is the proof that it was freed; a number still in use
    // is refused as already bound.
    const again = await h.call('POST', '/api/dev/deviceBindInfo/bind', {
      query: { deviceNo: 'BD2023000001', shipName: '浙澜渔06606' },
    });
    expect(again.code).toBe(200);
  });

  test('an exchange moves the binding to the new terminal and frees the old one', async () => {
    await h.call('POST', '/api/dev/deviceBindInfo/replaceDevice', {
      query: { id: '2', deviceNo: 'BD2024000104' },
    });
    // The binding stays the same and only its serial number changes, so whatever refers to binding
    // 2 stays attached.
    expect((await devices()).find((d) => d.id === '2')?.deviceNo).toBe('BD2024000104');
    // The old serial number must be free for a new binding, just as after unbinding.
    const rebind = await h.call('POST', '/api/dev/deviceBindInfo/bind', {
      query: { deviceNo: 'BD2023000002', shipName: '浙澜渔06606' },
    });
    expect(rebind.code).toBe(200);
  });

  test('ship replacement and a repair report are stored', async () => {
    await h.call('POST', '/api/dev/deviceBindInfo/replaceShip', {
      query: { id: '2', shipName: '浙澜渔06606' },
    });
    expect((await devices()).find((d) => d.id === '2')?.shipName).toBe('浙澜渔06606');
    // Terminal 4 is only shared with this user, so this also shows that a repair report does not
    // need ownership. The quotation marks check that the text is stored as sent and does not
    // disturb the SQL.
    await h.call('POST', '/api/dev/deviceRepair', {
      query: { deviceBindId: '4', description: "天线松动 'A'" },
    });
    expect(h.rows('SELECT binding_id, user_id, description FROM repairs')).toEqual([
      { binding_id: 4, user_id: 1, description: "天线松动 'A'" },
    ]);
  });
});

describe('refusals answer code 500 with a message and change nothing', () => {
  // Each case holds a label, a route, its query and the exact message. Two refusals must be kept
  // apart: a terminal the user cannot see, such as 6 or 7, does not exist for him, while one
  // shared with him, such as 4 or 5, exists but may not be changed.
  const cases: [string, string, Query, string][] = [
    [
      'an unknown serial number',
      '/api/dev/deviceBindInfo/bind',
      { deviceNo: 'BD2099999999', shipName: '浙澜渔06606' },
      '设备序列号不存在',
    ],
    [
      'a terminal already bound',
      '/api/dev/deviceBindInfo/bind',
      { deviceNo: 'BD2023000004', shipName: '浙澜渔06606' },
      '该设备已被绑定',
    ],
    [
      "another user's ship",
      '/api/dev/deviceBindInfo/bind',
      { deviceNo: 'BD2024000101', shipName: '浙澜渔03321' },
      '船舶不存在',
    ],
    [
      'sharing with an unknown number',
      '/api/dev/deviceShare',
      { deviceBindId: '2', sharedUserMobile: '13900000000' },
      '该手机号未注册',
    ],
    [
      'sharing with oneself',
      '/api/dev/deviceShare',
      { deviceBindId: '2', sharedUserMobile: '13857001001' },
      '不能分享给自己',
    ],
    [
      'sharing twice with one friend',
      '/api/dev/deviceShare',
      { deviceBindId: '1', sharedUserMobile: '13857001002' },
      '已分享给该用户',
    ],
    [
      'sharing a terminal shared with the user',
      '/api/dev/deviceShare',
      { deviceBindId: '4', sharedUserMobile: '13857001003' },
      '无权操作此设备',
    ],
    [
      'cancelling a share that does not exist',
      '/api/dev/deviceShare/cancelShare',
      { deviceBindId: '2', userId: '3' },
      '分享记录不存在',
    ],
    [
      'a transfer to oneself',
      '/api/dev/deviceBindInfo/replaceUser',
      { id: '1', mobile: '13857001001' },
      '不能转让给自己',
    ],
    [
      'a transfer to an unknown number',
      '/api/dev/deviceBindInfo/replaceUser',
      { id: '1', mobile: '13900000000' },
      '该手机号未注册',
    ],
    [
      "transferring someone else's terminal",
      '/api/dev/deviceBindInfo/replaceUser',
      { id: '5', mobile: '13857001002' },
      '无权操作此设备',
    ],
    ['a terminal the user cannot see', '/api/dev/deviceBindInfo/unbind', { id: '6' }, '设备不存在'],
    ['unbinding a shared terminal', '/api/dev/deviceBindInfo/unbind', { id: '4' }, '无权操作此设备'],
    [
      'an exchange to a bound terminal',
      '/api/dev/deviceBindInfo/replaceDevice',
      { id: '2', deviceNo: 'BD2023000005' },
      '该设备已被绑定',
    ],
    [
      'an exchange to the same terminal',
      '/api/dev/deviceBindInfo/replaceDevice',
      { id: '2', deviceNo: 'BD2023000002' },
      '新设备与当前设备相同',
    ],
    [
      'a ship replacement to an unknown ship',
      '/api/dev/deviceBindInfo/replaceShip',
      { id: '2', shipName: '不存在的船' },
      '船舶不存在',
    ],
    [
      'a repair of a terminal the user cannot see',
      '/api/dev/deviceRepair',
      { deviceBindId: '7', description: '坏了' },
      '设备不存在',
    ],
    [
      'cancelling a paid renewal',
      '/api/order/center/cancel',
      { orderId: '@paidRenewal' },
      '订单已支付，无法取消',
    ],
    [
      'cancelling a cancelled renewal',
      '/api/order/center/cancel',
      { orderId: '@cancelledRenewal' },
      '订单已取消',
    ],
    [
      "cancelling another user's renewal",
      '/api/order/center/cancel',
      { orderId: '@liRenewal' },
      '订单不存在',
    ],
  ];
  // Placeholders for order ids, which have to be looked up in the running harness. The cases above
  // are built before any harness exists, so they can hold only these keys; each statement names
  // its result v so one lookup serves them all.
  const orders: Record<string, string> = {
    '@paidRenewal': 'SELECT order_id AS v FROM renewals WHERE binding_id = 1 AND status = 2',
    '@cancelledRenewal': 'SELECT order_id AS v FROM renewals WHERE binding_id = 2 AND status = 3',
    '@liRenewal': 'SELECT order_id AS v FROM renewals WHERE binding_id = 4',
  };

  test.each(cases)('%s', async (_label, url, query, msg) => {
    // Replaces a value that is a key of orders by the id found in the database and passes any
    // other value through unchanged.
    const resolved = Object.fromEntries(
      Object.entries(query).map(([k, v]) => [
        k,
        typeof v === 'string' && v in orders ? h.rows<{ v: string }>(orders[v])[0].v : v,
      ]),
    );
    // Taken after the ids are looked up and right before the call, so a difference can come only
    // from the refused request.
    const before = h.fingerprint();
    expect(await h.call('POST', url, { query: resolved })).toEqual({ code: 500, msg, data: null });
    expect(h.fingerprint()).toBe(before);
  });

  // 李明 sees 张海涛's terminal 1, which is also shared with 陈晓燕 (user 4); 张海涛 sees 李明's terminal 4
  test.each([
    [
      'exchange its terminal',
      'li',
      '/api/dev/deviceBindInfo/replaceDevice',
      { id: '1', deviceNo: 'BD2024000101' },
    ],
    [
      'put it on a ship of his own',
      'li',
      '/api/dev/deviceBindInfo/replaceShip',
      { id: '1', shipName: '浙澜渔03321' },
    ],
    [
      "cancel another friend's share of it",
      'li',
      '/api/dev/deviceShare/cancelShare',
      { deviceBindId: '1', userId: '4' },
    ],
    [
      'exchange its terminal',
      'zhang',
      '/api/dev/deviceBindInfo/replaceDevice',
      { id: '4', deviceNo: 'BD2024000102' },
    ],
    [
      'put it on a ship of his own',
      'zhang',
      '/api/dev/deviceBindInfo/replaceShip',
      { id: '4', shipName: '浙澜渔06606' },
    ],
    [
      'cancel his own share of it',
      'zhang',
      '/api/dev/deviceShare/cancelShare',
      { deviceBindId: '4', userId: '1' },
    ],
  ] as [string, keyof typeof tokens, string, Query][])(
    'a user a terminal is shared with may not %s (as %s)',
    async (_label, who, url, query) => {
      // Ownership is the point here: the friend can see the terminal, so the answer is that he may
      // not operate it, not that it is missing. Giving up a share is also left to the owner, even
      // for the friend himself.
      const before = h.fingerprint();
      expect(await h.call('POST', url, { query, token: tokens[who] })).toEqual({
        code: 500,
        msg: '无权操作此设备',
        data: null,
      });
      expect(h.fingerprint()).toBe(before);
    },
  );

  // Reading is refused by the same two rules as changing. For the statistics, type 6 fails the
  // declared range, and 2025-02-30 has the right shape but is no day of the calendar, so a pattern
  // alone would not catch it.
  test.each([
    ["a detail of another user's terminal", '/api/dev/deviceBindInfo/detail', { id: '6' }, '设备不存在'],
    [
      'share records of a shared terminal',
      '/api/dev/deviceShare/queryByDeviceBindId',
      { deviceBindId: '4' },
      '无权操作此设备',
    ],
    [
      'renewal orders of a shared terminal',
      '/api/dev/deviceRenewal/my',
      { deviceBindId: '4' },
      '无权操作此设备',
    ],
    [
      'statistics over a reversed range',
      '/api/dev/deviceBindInfo/queryStatisticalInfo',
      { id: '1', minTime: '2025-03-15', maxTime: '2025-03-01', type: '4' },
      '开始日期须早于截止日期',
    ],
    [
      'statistics with an unknown view',
      '/api/dev/deviceBindInfo/queryStatisticalInfo',
      { id: '1', minTime: '2025-03-01', maxTime: '2025-03-15', type: '6' },
      '统计方式超出范围',
    ],
    [
      'statistics on a day that does not exist',
      '/api/dev/deviceBindInfo/queryStatisticalInfo',
      { id: '1', minTime: '2025-02-30', maxTime: '2025-03-15', type: '4' },
      '开始日期格式不正确',
    ],
  ] as [string, string, Query, string][])('%s is refused', async (_label, url, query, msg) => {
    // The full answer is compared, so a refusal that still carried data would fail.
    expect(await h.call('GET', url, { query })).toEqual({ code: 500, msg, data: null });
  });
});

describe('statistics', () => {
  // Day labels leave out the year while the range stays within one, and carry it once the range
  // crosses a new year, where 12-31 and 01-01 would be unclear. A month that is only partly
  // covered still gets its label: December 15 to March 15 gives four. The first range also crosses
  // the end of a 28-day February.
  test.each([
    ['per day', '4', '2025-02-27', '2025-03-02', ['02-27', '02-28', '03-01', '03-02']],
    ['per day across a new year', '4', '2024-12-31', '2025-01-01', ['2024-12-31', '2025-01-01']],
    ['per month', '5', '2024-12-15', '2025-03-15', ['2024-12', '2025-01', '2025-02', '2025-03']],
  ])(
    '%s gives one label and one value per period, in order',
    async (_label, type, minTime, maxTime, labels) => {
      const answer = await h.call('GET', '/api/dev/deviceBindInfo/queryStatisticalInfo', {
        query: { id: '1', minTime, maxTime, type },
      });
      const data = answer.data as {
        onlineCount: { time: string[]; value: number[] };
        travelCount: { time: string[]; value: number[] };
      };
      // Both series must have the same labels, so that they can be drawn over one axis.
      expect(data.onlineCount.time).toEqual(labels);
      expect(data.travelCount.time).toEqual(labels);
      expect(data.onlineCount.value).toHaveLength(labels.length);
      // Values are hours, and 24 * 31 = 744 is the most a period can hold, namely a full month of
      // 31 days; a sum left in minutes could exceed it.
      expect(data.onlineCount.value.every((v) => v >= 0 && v <= 24 * 31)).toBe(true);
    },
  );

  test('a month sums its days', async () => {
    const query = (type: string, minTime: string, maxTime: string) =>
      h.call('GET', '/api/dev/deviceBindInfo/queryStatisticalInfo', {
        query: { id: '1', minTime, maxTime, type },
      });
    // The same range is asked twice, as 31 daily values and as one monthly value, so the two
    // answers have to agree.
    const days = (await query('4', '2025-01-01', '2025-01-31')).data as { travelCount: { value: number[] } };
    const month = (await query('5', '2025-01-01', '2025-01-31')).data as { travelCount: { value: number[] } };
    const summed = days.travelCount.value.reduce((a, b) => a + b, 0);
    // days and the month are each rounded to ten metres
    expect(Math.abs(month.travelCount.value[0] - summed)).toBeLessThanOrEqual(31 * 0.005 + 1e-9);
    // Without this, an answer of zeros in both views would pass the comparison above.
    expect(month.travelCount.value[0]).toBeGreaterThan(0);
  });

  test('the seed holds 400 days for each bound terminal, ending today', () => {
    // One row per terminal with its number of statistics rows and its latest day; text order makes
    // MAX give the latest date.
    const spans = h.rows<{ n: number; last: string }>(
      'SELECT COUNT(*) AS n, MAX(day) AS last FROM device_stats GROUP BY device_id',
    );
    expect(spans.length).toBeGreaterThanOrEqual(7);
    // 2025 has 74 days up to March 15, so 400 days reach well into the year before. The detail
    // test depends on that when it expects the year to be less than the total, and its sum for
    // today needs the last day to be exactly this one.
    expect(spans.every((s) => s.n === 400 && s.last === '2025-03-15')).toBe(true);
  });
});
