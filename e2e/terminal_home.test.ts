/*
 * Checks the terminal home, a terminal's detail and the way out of the module against what the
 * server's API and database give. One stack and one browser serve all the tests, and `terminals`,
 * read from the API beforehand, supplies the expected values. Tests reach the home through
 * `openHome` and find cards with `cardOf`. The server's clock is fixed, while the simulator page
 * runs on its own, which the last test moves forward.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { atRest } from './support/at_rest';
import { moduleViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { testNow } from '../server/test_support/harness';
import { distinctCounterDays, replaceStatsDays } from '../server/test_support/stats_fixture';
import { demoToken, openSimulator, startStack, type Simulator, type Stack } from './support/stack';

/**
 * The fields of an API list entry that the tests use. `belongStatus` 1 marks an own terminal and
 * other values a shared one; `onlineStatus` 1 means online and other values offline.
 */
interface ListEntry {
  id: string;
  shipName: string;
  deviceNo: string;
  serviceExpirationTimeString: string;
  userName: string;
  onlineStatus: number;
  belongStatus: number;
}

interface Detail {
  id: string;
  shipName: string;
}

let stack: Stack;
let browser: Browser;
let terminals: ListEntry[];

beforeAll(async () => {
  // the server's clock stands still, so the terminal's days below are today, this month and this year
  stack = await startStack(inject('builds'), { now: () => new Date(testNow.getTime()) });
  // Gives this terminal known daily figures before any page opens. The detail test's hours and
  // kilometres follow from them.
  replaceStatsDays(stack.dataDir, 'BD2023000001', distinctCounterDays);
  browser = await launchChromium();
  terminals = (await stack.api<{ dataList: ListEntry[] }>('dev/deviceBindInfo/queryMyDevice')).dataList;
});
afterAll(async () => {
  // Optional calls, because a `beforeAll` that failed part-way leaves these unset. The browser
  // goes first, so no page is left talking to a stopped server.
  await browser?.close();
  await stack?.close();
});

const own = () => terminals.filter((t) => t.belongStatus === 1);
/**
 * The exact opposite of `own`, so a terminal falls into one of the two lists and never both.
 */
const shared = () => terminals.filter((t) => t.belongStatus !== 1);

async function openHome(): Promise<Simulator> {
  const sim = await openSimulator(browser, stack);
  await sim.open('/beidouHomePage', { token: demoToken });
  // Waits for the button only; the cards may still be loading, so tests wait for or poll what they
  // read from them.
  await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
  return sim;
}

/**
 * Matches by substring. `text` must occur on one card alone, because Playwright refuses to act on
 * a locator that matches several elements.
 */
function cardOf(sim: Simulator, text: string): Locator {
  return sim.top.getByRole('button').filter({ hasText: text });
}

/** "blue" or "red" by the dominant channel of a computed CSS colour. */
async function tintOf(text: Locator): Promise<string> {
  const color = await text.evaluate((el) => getComputedStyle(el).color);
  const [r, , b] = (color.match(/\d+/g) ?? []).map(Number);
  // The margin of 60 keeps greys from counting as a tint: `rgb(22, 103, 217)` is blue since 217 >
  // 22 + 60. With neither channel ahead the raw colour is returned, so a failed check shows it.
  if (b > r + 60) return 'blue';
  if (r > b + 60) return 'red';
  return color;
}

describe('the terminal home', () => {
  test('lists own terminals with serial number and validity, shared ones with the sharer, online blue and offline red', async () => {
    // These three checks keep the loops below from passing on nothing: there must be own and
    // shared terminals, and both online and offline ones.
    expect(own().length).toBeGreaterThan(0);
    expect(shared().length).toBeGreaterThan(0);
    expect(new Set(terminals.map((t) => t.onlineStatus === 1))).toEqual(new Set([true, false]));
    const sim = await openHome();
    try {
      for (const t of own()) {
        const card = cardOf(sim, t.deviceNo);
        await expect.poll(() => card.innerText()).toContain(t.shipName);
        const text = await card.innerText();
        expect(text).toContain(`设备序列号: ${t.deviceNo}`);
        // The first ten characters of the time string are its date, which is all the card shows.
        expect(text).toContain(`有效期至:${t.serviceExpirationTimeString.slice(0, 10)}`);
      }
      for (const t of shared()) {
        const card = cardOf(sim, `${t.userName}分享`);
        const text = await card.innerText();
        expect(text).toContain(t.shipName);
        expect(text).not.toContain('设备序列号');
        expect(text).not.toContain('有效期至');
      }
      for (const t of terminals) {
        const online = t.onlineStatus === 1;
        const state = cardOf(sim, t.shipName).getByText(online ? '在线' : '离线', { exact: true });
        expect(await tintOf(state)).toBe(online ? 'blue' : 'red');
      }
      expect(await sim.top.getByText('绑定设备', { exact: true }).count()).toBe(0);
      expect(await moduleViolations(sim.page)).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test('an own terminal opens its detail with its values and every operation row', async () => {
    const sim = await openHome();
    try {
      await cardOf(sim, 'BD2023000001').click();
      await sim.top.getByText('北斗定位终端', { exact: true }).waitFor();
      await sim.top.getByText('设备序列号:BD2023000001').waitFor();
      // the total of these days is 124.8 km: the year row shows this year's 24.8 km
      const rows: [string, string][] = [
        ['今日在线时长', '1.5h'],
        ['累计在线时长', '10.0h'],
        ['当前位置', '澜泽港东港锚地 北纬29°56′18″ 东经122°18′42″'],
        ['今日里程数', '2.5km'],
        ['月度里程数', '12.5km'],
        ['年度里程数', '24.8km'],
      ];
      for (const [label, value] of rows) {
        // The label's parent element holds the value as well. Reading the value there ties it to
        // its label, not just to the page.
        const row = sim.top.getByText(label, { exact: true }).locator('..');
        await expect.poll(() => row.innerText()).toContain(value);
      }
      // The total must not appear in place of the year's figure.
      expect(await sim.top.getByText('124.8km').count()).toBe(0);
      for (const operation of ['续费记录', '分享管理', '更换设备', '更换船舶', '故障报修', '设备转让']) {
        await sim.top.getByText(operation, { exact: true }).waitFor();
      }
      await sim.top.getByRole('button', { name: '分享', exact: true }).waitFor();
      await sim.top.getByText('去续费', { exact: true }).waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test('a shared terminal offers fault reporting alone', async () => {
    const terminal = shared()[0];
    const sim = await openHome();
    try {
      await cardOf(sim, `${terminal.userName}分享`).click();
      // Has to come first: `count()` below does not wait, and on a detail still loading it would
      // find 0 for every operation.
      await sim.top.getByText('故障报修', { exact: true }).waitFor();
      await sim.top.getByText(`${terminal.userName}分享`).waitFor();
      for (const operation of ['续费记录', '分享管理', '更换设备', '更换船舶', '设备转让', '去续费']) {
        expect(await sim.top.getByText(operation, { exact: true }).count(), operation).toBe(0);
      }
      expect(await moduleViolations(sim.page)).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test('the track row, the renewal button and the shop card reach the host as events', async () => {
    const terminal = own()[0];
    // The events carry the detail's ship name and id, so the expected values are read from the
    // same API answer.
    const detail = await stack.api<Detail>('dev/deviceBindInfo/detail', { id: terminal.id });
    const shopLink = await stack.api<string>('dev/contractInfo/appIndexPage');
    expect(shopLink).toMatch(/^https:/);
    const sim = await openHome();
    try {
      // Starts listening before the tap. The link's page could otherwise open before anyone waits
      // for it.
      const shop = sim.page.context().waitForEvent('page');
      await cardOf(sim, '立即购买').click();
      await sim.waitForMessage({ type: 'event', name: 'toWeb', arguments: { url: shopLink } });
      // the simulator opens the link as a host would; a page left in the background would run slowly
      await (await shop).close();
      await sim.page.bringToFront();
      // a tap right after an event reaches nothing, as a second tap on the card would
      await atRest(await sim.moduleFrame());

      await cardOf(sim, terminal.deviceNo).click();
      await sim.top.getByText('轨迹', { exact: true }).click();
      await sim.waitForMessage({ type: 'event', name: 'toTrack', arguments: { shipName: detail.shipName } });
      await atRest(await sim.moduleFrame());
      await sim.top.getByText('去续费', { exact: true }).click();
      await sim.waitForMessage({ type: 'event', name: 'toRenewal', arguments: { id: detail.id } });

      const events = (await sim.events()).filter((m) => m.type === 'event');
      // The full list in order, so a doubled or stray event fails the test even though each
      // expected one arrived.
      expect(events.map((m) => m.name)).toEqual(['toWeb', 'toTrack', 'toRenewal']);
    } finally {
      await sim.close();
    }
  });
});

describe('leaving the terminal home', () => {
  interface VisitRow {
    class_name: string;
    duration: number;
    app_version: string;
    os_version: string;
    type: number;
    url: string;
  }

  // The name fills the test's title and the function leaves the page. Going back in the module
  // frame's history stands for the key.
  const ways: [string, (sim: Simulator) => Promise<void>][] = [
    ['its back button', (sim) => sim.top.getByRole('button', { name: '返回' }).click()],
    ['the back key', async (sim) => (await sim.moduleFrame()).evaluate(() => history.back())],
  ];

  test.each(ways)('by %s closes the view and reports the visit to the server', async (_, leave) => {
    const before = stack.rows<{ n: number }>('SELECT count(*) AS n FROM visits')[0].n;
    // Taken before the simulator opens, so that the upper limit below covers the whole stay.
    const openedAt = Date.now();
    const sim = await openHome();
    try {
      // a stay of five seconds and more on the page's own clock, without waiting them out
      await sim.page.clock.install();
      await sim.page.clock.fastForward(5000);
      await leave(sim);
      await sim.waitForMessage({ type: 'close' });
      const leftAt = Date.now();
      // Polled because the report may reach the database after the host has seen `close`. Exactly
      // one more row is expected.
      await expect.poll(() => stack.rows('SELECT id FROM visits').length).toBe(before + 1);
      const [visit] = stack.rows<VisitRow>('SELECT * FROM visits ORDER BY id DESC LIMIT 1');
      expect(visit).toMatchObject({
        class_name: 'BeiDouHomePage',
        app_version: '3.2.1',
        os_version: '9',
        type: 1,
        url: '',
      });
      // Durations are in milliseconds but reported in whole seconds.
      expect(visit.duration % 1000).toBe(0);
      // whole seconds of the device clock: at most one second more than the stay itself
      expect(visit.duration).toBeGreaterThanOrEqual(5000);
      // Real time around the visit, plus the 5000 skipped, plus one second for rounding. With 2400
      // ms between the two readings the limit is 8400: a reported 8000 passes and 9000 fails.
      expect(visit.duration).toBeLessThanOrEqual(leftAt - openedAt + 5000 + 1000);
    } finally {
      await sim.close();
    }
  });
});
