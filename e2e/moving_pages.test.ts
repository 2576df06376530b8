import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator, type Simulator } from './support/stack';
import { atRest } from './support/at_rest';
import { Finger, countTaps, tapTwice, tapsHeard, touchDrag } from './support/touch';

const journey = setUpJourney();

/**
 * Waits until both taps have been handled, whatever they started has answered, and no page moves;
 * gives the routes of the pages on the stack, bottom first.
 */
async function settledRoutes(sim: Simulator): Promise<string[]> {
  const frame = await sim.moduleFrame();
  await tapsHeard(frame, 2);
  await atRest(frame);
  return frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.module-page')].map((el) => el.dataset.route ?? ''),
  );
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  // Scrolling comes first because the box describes where the target stands now. The box is
  // relative to the main frame's viewport, so its centre suits a tap made on the page even though
  // the target is inside a frame. A box at x 20 with width 100 gives x 70.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * `count(*)` gives one row even when nothing matches, so index 0 is present and `n` is then 0.
 */
const countOf = (sql: string, ...params: unknown[]) => journey.stack.rows<{ n: number }>(sql, ...params)[0].n;

interface DoubleTap {
  /** Opens the module where the tap is made; gives what is tapped twice. */
  reach(sim: Simulator, run: number): Promise<Locator>;
  /** The stack once both taps are over. */
  routes: string[];
  /** What the first tap did, and only once, after both taps. */
  done?(sim: Simulator, run: number): Promise<void>;
}

// the terminals each run binds and the users each run shares with, one per run
const freeTerminals = ['BD2024000104', 'BD2024000105', 'BD2024000106'];
/**
 * Both arrays are indexed by `run`, the position of the gap in `gaps`, so a fourth gap needs a
 * fourth entry in each.
 */
const friends = ['13857001002', '13857001003', '13857001004'];

async function openTerminalDetail(sim: Simulator, deviceNo: string): Promise<void> {
  await sim.open('/beidouHomePage', { token: demoToken });
  await sim.top.getByRole('button').filter({ hasText: deviceNo }).click();
  // The detail has no space after the colon, unlike the label on the list's card, so the list
  // cannot satisfy this wait.
  await sim.top.getByText(`设备序列号:${deviceNo}`).waitFor();
}

async function openPortal(sim: Simulator): Promise<void> {
  await sim.open('/homePage', { token: demoToken });
  await sim.top.getByRole('heading', { name: '清廉澜泽港航' }).waitFor();
}

const cases: Record<string, DoubleTap> = {
  "the detail's back arrow": {
    async reach(sim) {
      await openTerminalDetail(sim, 'BD2023000002');
      return sim.top.getByRole('button', { name: '返回' });
    },
    routes: ['/beidouHomePage'],
  },
  'the share page\'s "提交"': {
    async reach(sim, run) {
      await openTerminalDetail(sim, 'BD2023000002');
      await sim.top.getByRole('button', { name: '分享', exact: true }).click();
      await sim.top.getByRole('textbox', { name: '输入好友手机号' }).fill(friends[run]);
      return sim.top.getByRole('button', { name: '提交' });
    },
    routes: ['/beidouHomePage', '/beidouDeviceDetailPage'],
    // 0 would mean that no tap was stored, 2 that both were. Each run shares with another friend,
    // so shares from earlier runs do not add to the count.
    async done(_, run) {
      const shares = countOf(
        `SELECT count(*) AS n FROM shares s JOIN users u ON u.id = s.shared_user_id
         WHERE s.binding_id = ? AND u.mobile = ?`,
        journey.bindingIdOf('BD2023000002'),
        friends[run],
      );
      expect(shares).toBe(1);
    },
  },
  'the bind page\'s "绑定"': {
    async reach(sim, run) {
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).click();
      await sim.top.getByLabel('设备序列号').fill(freeTerminals[run]);
      return sim.top.getByRole('button', { name: '绑定', exact: true });
    },
    routes: ['/beidouHomePage'],
    async done(sim, run) {
      // The new card shows that the binding has been answered, so the row can be counted after it.
      await sim.top.getByRole('button').filter({ hasText: freeTerminals[run] }).waitFor();
      expect(
        countOf(
          'SELECT count(*) AS n FROM bindings b JOIN devices d ON d.id = b.device_id WHERE d.device_no = ?',
          freeTerminals[run],
        ),
      ).toBe(1);
    },
  },
  'the portal\'s "更多"': {
    async reach(sim) {
      await openPortal(sim);
      return sim.top.getByRole('button', { name: '更多' });
    },
    routes: ['/homePage', '/newsListPage'],
  },
  'the portal\'s "小帆悄悄话"': {
    async reach(sim) {
      await openPortal(sim);
      return sim.top.getByRole('button', { name: /小帆悄悄话/ });
    },
    routes: ['/homePage', '/whisperPage'],
  },
  'the zone\'s "提交"': {
    // Nothing is filled in before the submit; afterwards the portal must be the one page left on
    // the stack.
    async reach(sim) {
      await openPortal(sim);
      await sim.top
        .getByRole('button', { name: /澜泽港航服务中心（东港）/ })
        .first()
        .click();
      await sim.top.getByRole('heading', { name: '- 具体说说看 -' }).waitFor();
      return sim.top.getByRole('button', { name: '提交', exact: true });
    },
    routes: ['/homePage'],
  },
};

/**
 * Three gaps for six cases make 18 tests. The index becomes `run`: 60 ms is run 0, 150 ms run 1
 * and 240 ms run 2.
 */
const gaps = [60, 150, 240];

describe('a second tap while a page moves reaches no page', () => {
  test.each(Object.keys(cases).flatMap((name) => gaps.map((gap, run) => [name, gap, run] as const)))(
    '%s tapped twice, %i ms apart, acts once',
    async (name, gap, run) => {
      const { reach, routes, done } = cases[name];
      const sim = await openSimulator(journey.browser, journey.stack);
      try {
        const target = await reach(sim, run);
        // a person taps what has come to rest
        await atRest(await sim.moduleFrame());
        const at = await centreOf(target);
        await countTaps(await sim.moduleFrame());
        await tapTwice(sim.page, at, gap);
        expect(await settledRoutes(sim)).toEqual(routes);
        // no close of the view, and no event that a tap on the page beneath would send
        expect((await sim.events()).filter((m) => m.type === 'close' || m.type === 'event')).toEqual([]);
        await done?.(sim, run);
      } finally {
        await sim.close();
      }
    },
  );
});

test('a second tap made while the page moved, delivered late by a busy phone, still reaches no page', async () => {
  const sim = await openSimulator(journey.browser, journey.stack);
  try {
    const target = await cases['the portal\'s "更多"'].reach(sim, 0);
    await atRest(await sim.moduleFrame());
    const at = await centreOf(target);
    await countTaps(await sim.moduleFrame());
    // made 150 ms after the first, handed over once the news list has come to rest
    await tapTwice(sim.page, at, 150, { deliveredAfterMs: 900 });
    expect(await settledRoutes(sim)).toEqual(['/homePage', '/newsListPage']);
  } finally {
    await sim.close();
  }
});

/**
 * A slow phone: every animation of the module runs at a quarter of its speed, so a page's slide-in
 * lasts past the quiet time after which the late taps' guard lets taps through again.
 */
async function slowPhone(sim: Simulator): Promise<void> {
  const cdp = await sim.page.context().newCDPSession(sim.page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.25 });
}

/**
 * Taps "更多" and waits until the news list, still sliding in, is a third of its way through its
 * motion (over 400 ms on the slow phone); gives the box of the strip of the portal home that it
 * has not covered yet.
 */
async function newsListOnItsWay(sim: Simulator): Promise<{ left: number; right: number; y: number }> {
  const frame = await sim.moduleFrame();
  await atRest(frame);
  await slowPhone(sim);
  await sim.top.getByRole('button', { name: '更多' }).click();
  const route = '/newsListPage';
  await frame.waitForFunction((r) => {
    const [motion] = document.querySelector(`.module-page[data-route="${r}"]`)?.getAnimations() ?? [];
    return Number(motion?.currentTime ?? 0) >= 100;
  }, route);
  const frameBox = await (await frame.frameElement()).boundingBox();
  const edge = await frame.evaluate(
    (r) => document.querySelector(`.module-page[data-route="${r}"]`)?.getBoundingClientRect().left ?? 0,
    route,
  );
  if (!frameBox || edge <= 0) throw new Error('the news list is not on its way in');
  return { left: frameBox.x, right: frameBox.x + edge, y: frameBox.y };
}

describe("while a page is still moving, after the late taps' guard has let taps through", () => {
  test('a tap on the page beneath reaches no page', async () => {
    const sim = await openSimulator(journey.browser, journey.stack);
    try {
      await openPortal(sim);
      const zone = await centreOf(sim.top.getByRole('button', { name: /澜泽港航服务中心/ }).first());
      const strip = await newsListOnItsWay(sim);
      const at = { x: (strip.left + strip.right) / 2, y: zone.y };
      // without the guard over the moving pages, the finger would land on a zone of the home
      const under = await (
        await sim.moduleFrame()
      ).evaluate(
        ({ x, y }) =>
          document
            .elementsFromPoint(x, y)
            .find((el) => !el.classList.contains('module-navigator-shield'))
            ?.closest('.module-page')
            ?.getAttribute('data-route'),
        { x: at.x - strip.left, y: at.y - strip.y },
      );
      expect(under).toBe('/homePage');
      const finger = await Finger.down(sim.page, at);
      await finger.up();
      await atRest(await sim.moduleFrame());
      expect(
        await (
          await sim.moduleFrame()
        ).evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('.module-page')].map((el) => el.dataset.route),
        ),
      ).toEqual(['/homePage', '/newsListPage']);
    } finally {
      await sim.close();
    }
  });

  test('a pull on the page coming in does not load it again', async () => {
    const sim = await openSimulator(journey.browser, journey.stack);
    try {
      await openPortal(sim);
      const loads: string[] = [];
      sim.page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('/api/info/article')) loads.push(request.url());
      });
      const strip = await newsListOnItsWay(sim);
      const frameBox = await (await (await sim.moduleFrame()).frameElement()).boundingBox();
      if (!frameBox) throw new Error('no module frame');
      const x = (strip.right + frameBox.x + frameBox.width) / 2;
      await touchDrag(sim.page, { x, y: strip.y + 150 }, { x, y: strip.y + 450 }, { steps: 8, stepMs: 20 });
      await atRest(await sim.moduleFrame());
      await sim.top.getByRole('button').filter({ hasText: '东港渔港把船舶签证' }).first().waitFor();
      expect(loads).toHaveLength(1);
    } finally {
      await sim.close();
    }
  });
});

// a swipe from the edge that the browser itself takes over cannot be made from a test: this reads the
// setting that keeps it off
test("the module's document turns off the browser's own overscroll navigation (overscroll-behavior-x: none)", async () => {
  const sim = await openSimulator(journey.browser, journey.stack);
  try {
    await openPortal(sim);
    const frame = await sim.moduleFrame();
    const overscroll = await frame.evaluate(() =>
      [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
    );
    expect(overscroll).toEqual(['none', 'none']);
  } finally {
    await sim.close();
  }
});
