/*
 * Presses back, cuts the network or withholds answers in the middle of reads, posts and code
 * downloads, and checks which page is left and what is said. A read under way is stopped by back,
 * while a post keeps its page until its answer lands. Calls held by a browser route do not reach
 * the server before release; answers held on the cut link come after the server has already stored
 * the post. Toast watching has to start before the action under test, since only toasts added
 * later are recorded.
 */
import type { IncomingMessage } from 'node:http';
import type { Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { liveRoutes, pressBackKey } from './support/back_key';
import { linkTo, type CutLink } from './support/cut_link';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator, type Simulator } from './support/stack';

const journey = setUpJourney();
const slow = { timeout: 120_000 };

/** Every toast the module shows from now on, in order. */
async function watchToasts(sim: Simulator): Promise<() => Promise<string[]>> {
  const frame = await sim.moduleFrame();
  await frame.evaluate(() => {
    const w = window as unknown as { seenToasts: string[] };
    w.seenToasts = [];
    // Watches the whole body, as nodes may be added at any depth, and counts those that carry the
    // toast class themselves. A toast already on screen is not recorded.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('module-toast-main'))
            w.seenToasts.push(node.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => frame.evaluate(() => [...(window as unknown as { seenToasts: string[] }).seenToasts]);
}

/** Holds every call to `glob` until `release`; `arrived` settles with the first. */
async function holdCalls(sim: Simulator, glob: string) {
  const held: Route[] = [];
  // A promise executor runs at once, so arrive is the real resolve before the route is set;
  // calling it again for later requests changes nothing.
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await sim.page.context().route(glob, (route) => {
    held.push(route);
    arrive();
  });
  return {
    arrived,
    async release() {
      // The route goes first, so calls made from now on pass straight through; splice empties the
      // list, so a second release would not continue a route twice.
      await sim.page.context().unroute(glob);
      // a call the module stopped is gone; the rest go on to the server
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

const detailCalls = '**/api/dev/deviceBindInfo/detail**';
const loading = (sim: Simulator) => sim.module.getByRole('alertdialog');

async function terminalHome(sim: Simulator): Promise<void> {
  await sim.open('/beidouHomePage', { token: demoToken });
  await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
}

const card = (sim: Simulator) => sim.top.getByRole('button').filter({ hasText: '设备序列号: BD2023000001' });

const backWays: [string, (sim: Simulator) => Promise<void>][] = [
  ['the back key', pressBackKey],
  ["the title's back arrow", (sim) => sim.top.getByRole('button', { name: '返回' }).click()],
];

describe('a read behind the loading dialog on a weak link', () => {
  test.each(backWays)(
    "%s over a detail's first load stops it and leaves the page, and nothing is said",
    async (_way, back) => {
      const sim = await openSimulator(journey.browser, journey.stack);
      try {
        await terminalHome(sim);
        const toasts = await watchToasts(sim);
        const detail = await holdCalls(sim, detailCalls);
        // The wait starts before the tap, as an event fired earlier is not replayed. Nothing in
        // the test aborts this held call, so its failure shows that the module itself stopped it.
        const stopped = sim.page.waitForEvent('requestfailed', {
          predicate: (r) => r.url().includes('/api/dev/deviceBindInfo/detail'),
        });
        await card(sim).click();
        await detail.arrived;
        await loading(sim).waitFor();
        await back(sim);
        await loading(sim).waitFor({ state: 'detached' });
        await expect.poll(() => liveRoutes(sim)).toEqual(['/beidouHomePage']);
        await stopped;
        // Released only after the page has gone: anything a late answer might bring would show in
        // the toast and close lists read next.
        await detail.release();
        await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
        expect(await toasts()).toEqual([]);
        expect((await sim.events()).filter((m) => m.type === 'close')).toEqual([]);
      } finally {
        await sim.close();
      }
    },
    slow.timeout,
  );

  test.each(backWays)(
    '%s over a retry of a failed detail stops it: the page stays, failed, with "重新加载", which then loads it',
    async (_way, back) => {
      const sim = await openSimulator(journey.browser, journey.stack);
      try {
        await terminalHome(sim);
        await sim.page.context().route(detailCalls, (route) => route.abort('internetdisconnected'));
        await card(sim).click();
        const retry = sim.top.getByRole('button', { name: '重新加载' });
        await retry.waitFor();
        await sim.page.context().unroute(detailCalls);
        // The toast of the first failure has to leave first, so that the empty list checked later
        // speaks of the retry alone.
        await sim.module.locator('.module-toast-main').waitFor({ state: 'detached' });
        const toasts = await watchToasts(sim);

        const detail = await holdCalls(sim, detailCalls);
        await retry.click();
        await detail.arrived;
        await loading(sim).waitFor();
        await back(sim);
        await loading(sim).waitFor({ state: 'detached' });
        await sim.top.getByText('加载失败', { exact: true }).waitFor();
        // The same back leaves the page during a first load, but here it ends only the retry: the
        // detail stays in the stack with its failure text.
        expect(await liveRoutes(sim)).toEqual(['/beidouHomePage', '/beidouDeviceDetailPage']);
        await detail.release();
        expect(await toasts()).toEqual([]);

        await retry.click();
        await sim.top.getByText('BD2023000001').first().waitFor();
        expect(await sim.top.getByRole('button', { name: '重新加载' }).count()).toBe(0);
      } finally {
        await sim.close();
      }
    },
    slow.timeout,
  );
});

describe('a message-board post at 30 KB/s', () => {
  const typed = '夜间三号码头照明不足，请尽快维修';
  const posts = () =>
    journey.stack.rows<{ suggestion: string }>(
      'SELECT suggestion FROM feedback_posts WHERE suggestion = ?',
      typed,
    );

  /** The board opened from the whisper page over `link`, at 30 KB/s up, the message typed. */
  async function boardOverSlowLink(link: CutLink): Promise<Simulator> {
    // Only the link's address is given, so the module's calls go through the link and their
    // answers can be held there.
    const sim = await openSimulator(journey.browser, { url: link.url });
    await sim.open('/homePage', { token: demoToken });
    await sim.top.getByRole('button', { name: '小帆悄悄话' }).click();
    await sim.top.getByRole('button', { name: /留言板反馈/ }).click();
    await sim.top.getByRole('button', { name: '意见建议', exact: true }).waitFor();
    await sim.top.getByLabel('意见建议').fill(typed);
    // The limits are set after the board is open, so its loading is not slowed. Chromium counts
    // them in bytes per second, 30 * 1024 being 30720; the latency is in milliseconds.
    const cdp = await sim.page.context().newCDPSession(sim.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 30 * 1024,
      uploadThroughput: 30 * 1024,
    });
    return sim;
  }

  // The query is cut off before comparing, so /api/ql/messageBoard?a=1 matches as well, and a
  // longer path does not.
  const isPost = (request: IncomingMessage) =>
    request.method === 'POST' && request.url?.split('?')[0] === '/api/ql/messageBoard';
  /** The server has stored the post and answered; the answer is held on the link. */
  const answerHeld = (link: CutLink) => expect.poll(() => link.heldAnswers(), { timeout: 30_000 }).toBe(1);

  /** Taps "提交" and presses back at one moment of the post. */
  const moments: [string, (sim: Simulator, link: CutLink) => Promise<void>][] = [
    [
      'before it leaves',
      async (sim) =>
        (await sim.moduleFrame()).evaluate(async () => {
          // Tap and back run in one script inside the page, with no round trip between them, so
          // back is asked for right behind the tap. Pages beneath are in the document too, hence
          // the search in the one not hidden.
          const submit = [
            ...document.querySelectorAll<HTMLButtonElement>('.module-page[aria-hidden="false"] button'),
          ].find((b) => b.textContent === '提交');
          // history.back() returns before the move happens; the listener is set beforehand and
          // awaited, so the script ends only once popstate has fired.
          const heard = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
          submit?.click();
          history.back();
          await heard;
        }),
    ],
    [
      'while its body goes up',
      async (sim) => {
        // The request event marks the start of the upload, not its end, so back is pressed as soon
        // as the post is under way, without waiting for an answer.
        const sent = sim.page.waitForEvent('request', {
          predicate: (r) => r.method() === 'POST' && r.url().includes('/api/ql/messageBoard'),
        });
        await sim.top.getByRole('button', { name: '提交', exact: true }).click();
        await sent;
        await pressBackKey(sim);
      },
    ],
    [
      'while the answer is awaited',
      async (sim, link) => {
        await sim.top.getByRole('button', { name: '提交', exact: true }).click();
        await answerHeld(link);
        await pressBackKey(sim);
      },
    ],
  ];

  test.each(moments)(
    'back pressed %s: the board stays, waits and says so, and the answer lands on it',
    async (_moment, submitAndBack) => {
      const link = await linkTo(journey.stack.url);
      const sim = await boardOverSlowLink(link);
      try {
        const toasts = await watchToasts(sim);
        // Each moment posts the same text into the same table, so rows are counted against the
        // number before, not against one.
        const before = posts().length;
        link.hold(isPost);
        await submitAndBack(sim, link);
        await sim.module.getByText('正在提交，请稍候', { exact: true }).waitFor();
        expect(await liveRoutes(sim)).toEqual(['/homePage', '/whisperPage', '/messageFeedbackPage']);
        await sim.top.getByRole('button', { name: '返回' }).click();
        await answerHeld(link);
        expect(posts().length).toBe(before + 1);
        expect(await liveRoutes(sim)).toEqual(['/homePage', '/whisperPage', '/messageFeedbackPage']);
        expect(await sim.top.getByLabel('意见建议').inputValue()).toBe(typed);

        link.hold(undefined);
        link.release();
        await sim.module.getByText('留言成功', { exact: true }).waitFor();
        // the answer closed the board, once: the page beneath stays
        await expect.poll(() => liveRoutes(sim)).toEqual(['/homePage', '/whisperPage']);
        // The waiting notice is not in this list, so it may not come as a toast of the watched
        // class.
        expect(await toasts()).toEqual(['留言成功']);
        expect(posts().length).toBe(before + 1);
      } finally {
        await sim.close();
        await link.close();
      }
    },
    slow.timeout,
  );

  test(
    'a post whose answer is lost keeps the board and what was typed, and says why on it',
    async () => {
      const link = await linkTo(journey.stack.url);
      const sim = await boardOverSlowLink(link);
      try {
        const toasts = await watchToasts(sim);
        link.hold(isPost);
        await sim.top.getByRole('button', { name: '提交', exact: true }).click();
        await answerHeld(link);
        await pressBackKey(sim);
        // the link drops with the answer still on it
        await link.close();
        await sim.module.getByText('网络异常，请检查你的网络！', { exact: true }).waitFor();
        expect(await liveRoutes(sim)).toEqual(['/homePage', '/whisperPage', '/messageFeedbackPage']);
        expect(await sim.top.getByLabel('意见建议').inputValue()).toBe(typed);
        // said on the board, and nothing else (the board's own handler may say it a second time)
        expect(new Set(await toasts())).toEqual(new Set(['网络异常，请检查你的网络！']));
      } finally {
        await sim.close();
        // The link was already closed above when the walk got that far, so close has to bear a
        // second call; here it covers a walk that failed earlier.
        await link.close();
      }
    },
    slow.timeout,
  );
});

describe('a page whose code could not come over the link', () => {
  // The built script's name has a further part after the page's own, so any run of characters
  // without a slash is accepted before .js.
  const detailCode = /\/beidou_device_detail_page-[^/]*\.js$/;

  const ways: [string, (sim: Simulator) => Promise<void>][] = [
    ['"重新加载"', (sim) => sim.top.getByRole('button', { name: '重新加载' }).click()],
    [
      'the network back',
      async (sim) => {
        // Going offline first makes the return a change of state, and only a change fires the
        // browser's online event; the aborted route alone fires none.
        await sim.page.context().setOffline(true);
        await sim.page.context().setOffline(false);
      },
    ],
    [
      'the page on top again',
      async (sim) => {
        // Another page is laid over the failed one and taken off again with the back key, which
        // has to set off a new try without a tap on the reload button.
        await sim.open('/bindDevicePage');
        await sim.top.getByRole('heading', { name: '绑定设备' }).waitFor();
        await pressBackKey(sim);
      },
    ],
  ];

  test.each(ways)(
    'says so with "重新加载", and once the link is back comes on %s',
    async (_way, again) => {
      const sim = await openSimulator(journey.browser, journey.stack);
      try {
        await terminalHome(sim);
        await sim.page.route(detailCode, (route) => route.abort('internetdisconnected'));
        await card(sim).click();
        await sim.top.getByRole('heading', { name: '页面加载失败' }).waitFor();
        await sim.top.getByRole('button', { name: '重新加载' }).waitFor();
        await sim.page.unroute(detailCode);
        await again(sim);
        await sim.top.getByText('BD2023000001').first().waitFor();
        expect(await sim.top.getByRole('heading', { name: '页面加载失败' }).count()).toBe(0);
        expect(await liveRoutes(sim)).toEqual(['/beidouHomePage', '/beidouDeviceDetailPage']);
      } finally {
        await sim.close();
      }
    },
    slow.timeout,
  );
});
