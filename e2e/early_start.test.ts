/*
 * Checks what the module does when the host opens a home before a start-up file has arrived. A
 * route handler holds that file back until it is released, while a fake native host, or the
 * simulator, answers "ready" with the open. The tests then count requests, "ready" messages and
 * pages, to see that work begun early is taken over and not done twice. The last group compares
 * the files linked before the start-up script ran with those the page used in the end.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { phone } from './support/chromium';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator } from './support/stack';

const journey = setUpJourney();

const firstTerminal = '设备序列号: BD2023000001';

/**
 * heard logs what the module sent to the host. hostOpened is there only when a test exposes it, so
 * it is called optionally.
 */
type NativeWindow = Window & {
  heard: Record<string, unknown>[];
  moduleBridge?: { receive(message: unknown): void };
  webkit?: unknown;
  ModuleHost?: unknown;
  hostOpened?: () => void;
};

/**
 * A native host as a web view gives it: the binding is there before the page loads, "ready" is
 * answered with the open of the terminal home, and every request with an error at once.
 */
function nativeHost({ kind, route, token }: { kind: 'ios' | 'android'; route: string; token: string }): void {
  // This function is sent to the page as source text, so it can use its argument and the page's
  // globals but no constant of the test file.
  const w = window as unknown as NativeWindow;
  w.heard = [];
  const receive = (message: Record<string, unknown>) => {
    // Init scripts also run in child frames; only messages of the top window count.
    if (window !== window.top) return;
    w.heard.push(message);
    const reply = (answer: Record<string, unknown>) =>
      // a web view evaluates the host's script on a later turn
      setTimeout(() => w.moduleBridge?.receive(JSON.stringify({ bridge: 'module', ...answer })));
    if (message.type === 'ready') {
      // Both timers have the same delay and run in the order they were set, so hostOpened is
      // called after the open has been handed to the module.
      reply({ type: 'open', route, arguments: { token } });
      setTimeout(() => w.hostOpened?.());
    }
    if (message.type === 'request') reply({ type: 'response', id: message.id, error: 'not offered' });
  };
  // The iOS binding takes message objects and the Android one takes text, which is parsed here.
  // Only one of them is set, so the module meets a single kind of host.
  if (kind === 'ios') w.webkit = { messageHandlers: { moduleHost: { postMessage: receive } } };
  else w.ModuleHost = { postMessage: (text: string) => receive(JSON.parse(text) as Record<string, unknown>) };
}

/** What the page asked for, and a hold on the start-up files `held` names until `release`. */
async function watchAndHold(context: BrowserContext, held = /\/module\/assets\/index-[\w-]+\.js$/) {
  // Requests are listened to from before the first page exists, so the list also has the earliest
  // ones.
  const addresses: string[] = [];
  context.on('request', (request) => addresses.push(request.url()));
  // A placeholder for the type checker; the promise runs its callback at once, so the real
  // function is in place before it is returned.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // All held requests wait on the same promise, so after the release later matches pass straight
  // through. By default "/module/assets/index-Ab3.js" is held, while a page's own script such as
  // "beidou_home_page-Ab3.js" is not.
  await context.route(held, async (route) => {
    await released;
    await route.continue();
  });
  return {
    release,
    // Matches a part of the address, so a call counts whatever its query string holds.
    callsTo: (path: string) => addresses.filter((a) => a.includes(`/api/${path}`)),
    asked: (pattern: RegExp) => addresses.some((a) => pattern.test(a)),
    withToken: () => addresses.filter((a) => a.includes(demoToken)),
  };
}

describe('the host opens the home while the start-up script is still on its way', () => {
  /** The home's first screen, once its first calls are answered. */
  const homes = {
    '/beidouHomePage': {
      calls: ['dev/deviceBindInfo/queryMyDevice'],
      shown: () => Promise.resolve(firstTerminal),
    },
    '/homePage': {
      calls: ['express/collectingPoint/appList', 'info/article'],
      // The expected name is read from the back-end, so the test follows the data and not a fixed
      // text.
      shown: async () =>
        (
          await journey.stack.api<{ collectingName: string }[]>('express/collectingPoint/appList', {
            city: '澜泽市',
          })
        )[0].collectingName,
    },
  } as const;

  test.each([
    ['ios', '/beidouHomePage'],
    ['android', '/beidouHomePage'],
    ['android', '/homePage'],
    ['ios', '/homePage'],
  ] as const)(
    '%s, %s: the open opens the home once, each first call goes once, one "ready", the token in no address',
    async (kind, route) => {
      const home = homes[route];
      // Asked before the browser context exists, so this call is not among those the watch counts.
      const shown = await home.shown();
      const context = await journey.browser.newContext(phone);
      try {
        // The watch, the exposed function and the init script are all in place before the page is
        // opened, because the module speaks to its host while the page is still loading.
        const watch = await watchAndHold(context);
        // The start-up script is let through only after the open was delivered, so the "ready"
        // that led to it must come from code that runs earlier.
        await context.exposeFunction('hostOpened', () => watch.release());
        await context.addInitScript(nativeHost, { kind, route, token: demoToken });
        const page = await context.newPage();
        await page.goto(`${journey.stack.url}module/`);
        await page.getByText(shown, { exact: true }).first().waitFor();
        const heard = await page.evaluate(() => (window as unknown as NativeWindow).heard);
        // A second "ready" would mean that the start-up script announced the module again.
        expect(heard.filter((m) => m.type === 'ready')).toHaveLength(1);
        expect(heard.filter((m) => m.type === 'unknownRoute')).toEqual([]);
        expect(await page.locator('.module-page').count()).toBe(1);
        for (const path of home.calls) expect(watch.callsTo(path), path).toHaveLength(1);
        expect(watch.withToken()).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  test("iframe, through the host simulator: the same, and within the module's policy", async () => {
    // Set inside the callback, hence the optional calls below. Were it never set, they would give
    // undefined and the expectations would fail.
    let watch: Awaited<ReturnType<typeof watchAndHold>> | undefined;
    const sim = await openSimulator(journey.browser, journey.stack, {}, '', async (context) => {
      watch = await watchAndHold(context);
    });
    try {
      await sim.open('/beidouHomePage', { token: demoToken });
      // No fake host releases the script here, so the test does it itself once the simulator has
      // sent the open.
      watch?.release();
      await sim.top.getByText(firstTerminal).waitFor();
      const events = await sim.events();
      expect(events.filter((m) => m.type === 'ready')).toHaveLength(1);
      expect(events.filter((m) => m.type === 'unknownRoute')).toEqual([]);
      expect(await sim.module.getByText(firstTerminal).count()).toBe(1);
      expect(watch?.callsTo('dev/deviceBindInfo/queryMyDevice')).toHaveLength(1);
      expect(watch?.withToken()).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});

test("the home's first call and its page's files leave while the start-up style sheet is on its way", async () => {
  const context = await journey.browser.newContext(phone);
  try {
    // a script after a style sheet would wait for it: the call and the links a round trip late
    const watch = await watchAndHold(context, /\/module\/assets\/index-[\w-]+\.css$/);
    // hostOpened is not exposed in this test, so the open releases nothing; the sheet stays held
    // until the test lets it go.
    await context.addInitScript(nativeHost, {
      kind: 'android' as const,
      route: '/beidouHomePage',
      token: demoToken,
    });
    const page = await context.newPage();
    // The held style sheet keeps the load event from firing, so goto may wait only until the
    // response has begun.
    await page.goto(`${journey.stack.url}module/`, { waitUntil: 'commit' });
    await expect
      .poll(() => watch.callsTo('dev/deviceBindInfo/queryMyDevice').length, { timeout: 10_000 })
      .toBe(1);
    // Checked before the release: the page's own script is asked for while the sheet is still
    // held.
    expect(watch.asked(/\/assets\/beidou_home_page-[\w-]+\.js$/)).toBe(true);
    watch.release();
    await page.getByText(firstTerminal, { exact: true }).waitFor();
    // Counted again after the start-up is complete, since the script could have repeated the early
    // call.
    expect(watch.callsTo('dev/deviceBindInfo/queryMyDevice')).toHaveLength(1);
  } finally {
    await context.close();
  }
});

describe("a home's first screen needs nothing that was not linked before the start-up script ran", () => {
  /** The last of the home's first screen to come: the terminal list's first card, the portal's first story. */
  const lastShown = {
    '/beidouHomePage': () => Promise.resolve(firstTerminal),
    '/homePage': async () =>
      (
        await journey.stack.api<{ dataList: { description: string }[] }>('info/article', {
          containContent: '2',
          pageSize: '3',
          articleClassId: 'sailSay',
          articleClassCode: 'sailSay',
          pageNum: '1',
          status: '0',
        })
      ).dataList[0].description,
  } as const;

  test.each([
    ['/beidouHomePage', '#/beidouHomePage'],
    ['/homePage', '#/homePage'],
    // a host that names the page only in its open, after the terminal home was guessed
    ['/homePage', ''],
  ] as const)(
    '%s, at "%s": each of its scripts and sheets is linked once, while the start-up script is on its way',
    async (route, hash) => {
      const shown = await lastShown[route]();
      const context = await journey.browser.newContext(phone);
      try {
        const watch = await watchAndHold(context);
        let opened = () => {};
        // The open may be delivered before the test waits for it; the promise remembers that.
        const heardOpen = new Promise<void>((resolve) => (opened = resolve));
        await context.exposeFunction('hostOpened', () => opened());
        await context.addInitScript(nativeHost, { kind: 'android' as const, route, token: demoToken });
        const page = await context.newPage();
        await page.goto(`${journey.stack.url}module/${hash}`, { waitUntil: 'commit' });
        // Limits the comparison to scripts and sheets of the module's assets without a query; API
        // calls and pictures fall out.
        const files = /\/module\/assets\/[^?]+\.(?:js|css)$/;
        // Once the start-up script has been asked for, it is being held, so the links read below
        // cannot be its work.
        await expect.poll(() => watch.asked(/\/module\/assets\/index-[\w-]+\.js$/)).toBe(true);
        await heardOpen;
        // The href and src properties give absolute addresses, which can be compared directly with
        // the names of the resource entries.
        const linked = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link, script[src]')].map(
            (element) => ('href' in element ? element.href : element.src),
          ),
        );
        watch.release();
        await page.getByText(shown).first().waitFor();
        // Read only after the last part of the first screen has appeared, so files loaded for that
        // screen are included.
        const used = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((entry) => entry.name),
        );
        const ours = linked.filter((address) => files.test(address));
        // Keeps the repeated entries: a list of a, b, a gives a. An empty result means that
        // nothing was linked twice.
        expect(ours.filter((address, i) => ours.indexOf(address) !== i)).toEqual([]);
        // What is left here was loaded without having been linked before the release, and would
        // have cost the first screen another round trip.
        expect(used.filter((address) => files.test(address) && !ours.includes(address))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
