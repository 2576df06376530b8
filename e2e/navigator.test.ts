/*
 * Tests the page stack on a harness page, without the simulator or a server behind it. One browser
 * serves the file, while `context` and `page` are replaced before each test, so the tests must not
 * run concurrently. A test opens a route through `window.navigatorHarness`, acts by tap, history
 * step or touch, and then reads the `.module-page` elements or the messages collected in `sent`.
 * States that last a few frames are recorded by code running inside the page, because separate
 * calls from the test could miss them.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import { atRest } from './support/at_rest';
import { launchChromium, phone } from './support/chromium';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // The hook can run after a failed launch, when `browser` was never assigned; `?.` keeps that
  // first error from being followed by a second one.
  await browser?.close();
});

/**
 * The path is appended without a separator, so `harnessUrl` has to end in a slash.
 */
const url = `${inject('harnessUrl')}e2e/harness/navigator.html`;

beforeEach(async () => {
  context = await browser.newContext(phone);
  page = await context.newPage();
  await page.goto(url);
  // `open` and `sent` use this object at once, so no test may start before the harness has set it.
  await page.waitForFunction(() => 'navigatorHarness' in window);
});
afterEach(async () => {
  await context?.close();
});

function open(route: string, args: Record<string, unknown> = {}): Promise<void> {
  // `evaluate` passes a single argument to the page, which is why the route and its arguments
  // travel as one tuple.
  return page.evaluate(([r, a]) => window.navigatorHarness.open(r, a), [route, args] as const);
}

function sent(): Promise<unknown[]> {
  // Gives a copy of the messages as they stand at this moment; call it again after a later step.
  // The JSON round trip leaves plain data, without keys whose value is undefined.
  return page.evaluate(() => JSON.parse(JSON.stringify(window.navigatorHarness.sent)) as unknown[]);
}

async function openFirst(): Promise<void> {
  await open('/first');
  await page.getByRole('heading', { name: '第一页' }).waitFor();
}

/** Taps a button from inside the page and reads where the new page stands on its first two frames. */
function leftAfterTap(button: string, route: string): Promise<{ left: number; animations: number }> {
  return page.evaluate(
    async ([name, r]) => {
      const target = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
      target?.click();
      // The second callback is requested from within the first, so the position is read on the
      // second frame after the tap, when a slide has begun but is far from over.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const el = document.querySelector<HTMLElement>(`.module-page[data-route="${r}"]`);
      // -1 stands for a page that is not there, for example because no button had that name. It
      // cannot pass for 0, which means in place or without animation.
      return { left: el?.getBoundingClientRect().left ?? -1, animations: el?.getAnimations().length ?? -1 };
    },
    [button, route] as const,
  );
}

/**
 * One page's state on one frame. A page that is sliding out is still in the document, so its
 * presence alone does not say that it is on the stack; `leaving` tells the two apart.
 */
interface PageShot {
  route: string;
  left: number;
  leaving: boolean;
  /**
   * The raw attribute: the text 'true' or 'false', or null when the element has none.
   */
  ariaHidden: string | null;
  inert: boolean;
  pointerEvents: string;
  visibility: string;
}

/** How the pages stood on one frame, `ms` after the action began. */
interface Shot {
  ms: number;
  pages: PageShot[];
}

/**
 * Taps `button` (or presses the back key `backPresses` times, each once the last has landed),
 * then records every frame until none of `gone` is drawn any more.
 */
function shotsUntilGone(gone: string[], act: { button?: string; backPresses?: number }): Promise<Shot[]> {
  return page.evaluate(
    async ([routes, { button, backPresses = 1 }]) => {
      // Taken before the action, so `ms` also includes the time that back presses need to land.
      const start = performance.now();
      const shoot = (): Shot => ({
        ms: performance.now() - start,
        pages: [...document.querySelectorAll<HTMLElement>('.module-page')].map((el) => ({
          route: el.dataset.route ?? '',
          left: el.getBoundingClientRect().left,
          leaving: el.dataset.leaving === 'true',
          ariaHidden: el.getAttribute('aria-hidden'),
          inert: el.inert,
          pointerEvents: getComputedStyle(el).pointerEvents,
          visibility: getComputedStyle(el).visibility,
        })),
      });
      if (button) {
        [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === button)?.click();
      } else {
        // An empty `act` means one back press, since `backPresses` defaults to 1.
        for (let i = 0; i < backPresses; i++) {
          // `history.back()` returns before the step is made. The listener is registered first so
          // that the event cannot be missed, and waiting for it keeps two presses two separate
          // steps.
          const landed = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
          history.back();
          await landed;
        }
      }
      const shots: Shot[] = [];
      // The limit ends the recording when a page never goes. The last shot then still contains
      // that page, and the callers' checks on the final routes fail instead of hanging.
      while (performance.now() - start < 3000) {
        await new Promise((done) => requestAnimationFrame(done));
        const shot = shoot();
        // Stored before the check, so on success the last shot is the first frame without any of
        // the `gone` pages.
        shots.push(shot);
        if (!shot.pages.some((p) => routes.includes(p.route))) break;
      }
      return shots;
    },
    [gone, act] as const,
  );
}

const pageIn = (shot: Shot, route: string) => shot.pages.find((p) => p.route === route);

async function waitForEntry(route: string): Promise<void> {
  // A page that is not in the document yields undefined, which is not 0, so this waits for the
  // page to appear as well as for its animation to finish.
  await page.waitForFunction(
    (r) => document.querySelector(`.module-page[data-route="${r}"]`)?.getAnimations().length === 0,
    route,
  );
}

/** Notes whether any page is ever marked as leaving from now on. */
async function watchForLeaving(): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = { leaving: false };
    Object.assign(window, { leavingSeen: seen });
    // `childList` catches a page that is added already marked, `attributes` one that is marked in
    // place. The observer must be set up before the action, as it does not see earlier changes.
    new MutationObserver(() => {
      if (document.querySelector('[data-leaving]')) seen.leaving = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // Returns a reader instead of a value, so that the caller can ask once the action is over.
  return () =>
    page.evaluate(() => (window as unknown as { leavingSeen: { leaving: boolean } }).leavingSeen.leaving);
}

async function touchDrag(fromX: number, toX: number, steps: number, stepMs: number): Promise<void> {
  await atRest(page);
  // Playwright's touchscreen offers taps but no drags, so the touch events go through a DevTools
  // session, which ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((done) => setTimeout(done, stepMs));
    // Equal steps from `fromX`, ending exactly on `toX`. From 5 to 200 in 10 steps the finger
    // moves 19.5 px at a time: 24.5, 44 and so on up to 200. With `stepMs` 30 that takes at least
    // 300 ms, so `steps` and `stepMs` together set the speed.
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list holds the fingers still on the screen, so it is empty when the last one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('pages on the stack', () => {
  test('a pushed page pops back with its result, and the page beneath kept what was typed', async () => {
    await openFirst();
    await page.getByLabel('备注').fill('你好');
    await page.getByRole('button', { name: '打开第二页' }).click();
    await page.getByRole('heading', { name: '第二页' }).waitFor();
    // the covered page is hidden from assistive technology too, so a role query must include hidden content
    const covered = page.getByRole('heading', { name: '第一页', includeHidden: true });
    // Polled, because the page beneath may stay visible until the new one has finished sliding
    // over it. The count after it shows that the page is hidden and not removed, which is how the
    // typed text survives.
    await expect.poll(() => covered.isVisible()).toBe(false);
    expect(await covered.count()).toBe(1);
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('结果：{"needRefresh":true}').waitFor();
    expect(await page.getByLabel('备注').inputValue()).toBe('你好');
    // The result can show while the popped page is still sliding out, so the pages are counted
    // after it has left the document.
    await page.locator('.module-page[data-route="/second"]').waitFor({ state: 'detached' });
    expect(await page.locator('.module-page').count()).toBe(1);
  });

  test('a slide-in page comes in from the right; a plain page is in place at once', async () => {
    await openFirst();
    const plain = await leftAfterTap('打开普通页', '/plain');
    expect(plain).toEqual({ left: 0, animations: 0 });
    await page.goBack();
    // The plain page must be gone before the next measurement, which starts from a tap on the
    // first page.
    await page.getByRole('heading', { name: '普通页' }).waitFor({ state: 'detached' });
    const slide = await leftAfterTap('打开第二页', '/second');
    expect(slide.animations).toBe(1);
    expect(slide.left).toBeGreaterThan(0);
    await page.waitForFunction(
      () => document.querySelector('.module-page[data-route="/second"]')?.getAnimations().length === 0,
    );
    expect(
      await page
        .locator('.module-page[data-route="/second"]')
        .evaluate((el) => el.getBoundingClientRect().left),
    ).toBe(0);
  });

  test('with reduced motion a slide-in page is in place at once', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openFirst();
    expect(await leftAfterTap('打开第二页', '/second')).toEqual({ left: 0, animations: 0 });
  });

  test('the back key closes the open dialog first, then the top page, and finally the first page', async () => {
    await openFirst();
    await page.getByRole('button', { name: '打开第二页' }).click();
    await page.getByRole('button', { name: '打开对话框' }).click();
    await page.getByText('对话框内容').waitFor();
    await page.goBack();
    await page.getByText('对话框内容').waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: '第二页' }).isVisible()).toBe(true);
    await page.goBack();
    // A page closed by the back key hands back null, while the button "完成" hands back an object.
    await page.getByText('结果：null').waitFor();
    // Two back presses have been used, one on the dialog and one on the page, and neither may have
    // asked the host to close the view. That message belongs to the third press, made on the first
    // page.
    expect(await sent()).not.toContainEqual(expect.objectContaining({ type: 'close' }));
    await page.goBack();
    await page.getByRole('heading', { name: '第一页' }).waitFor({ state: 'detached' });
    expect(await sent()).toContainEqual({ bridge: 'module', type: 'close', container: 1 });
  });
});

describe('the back key and other history steps', () => {
  /** Presses the back key and waits until the module has heard it. */
  const pressBack = () =>
    page.evaluate(async () => {
      const landed = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
      history.back();
      await landed;
    });

  test('does nothing while the loading dialog shows, and pops once the answer has come', async () => {
    await openFirst();
    await page.getByRole('button', { name: '打开第二页' }).click();
    await waitForEntry('/second');
    await page.getByRole('button', { name: '开始加载' }).click();
    const loading = page.getByRole('alertdialog', { name: 'loading' });
    await loading.waitFor();
    await pressBack();
    // Pressed twice, since a guard that used itself up on the first press would let the second one
    // through.
    await pressBack();
    // A popped page stays in the document while it slides out, so a plain count would be 1 even
    // after a wrong pop. Leaving out marked pages makes the count mean "still on the stack".
    expect(await page.locator('.module-page[data-route="/second"]:not([data-leaving])').count()).toBe(1);
    expect(await loading.count()).toBe(1);
    await page.evaluate(() => window.navigatorHarness.endLoading());
    await loading.waitFor({ state: 'detached' });
    await pressBack();
    await page.getByText('结果：null').waitFor();
  });

  test('a hash typed into the address bar pops nothing, and the back key still pops afterwards', async () => {
    await openFirst();
    await page.getByRole('button', { name: '打开第二页' }).click();
    await waitForEntry('/second');
    await page.evaluate(async () => {
      const landed = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
      // Setting the hash adds a history entry that the module did not make and fires `popstate`,
      // the same event as the back key, so the module has to tell the two apart.
      location.hash = '#/typed?id=1&index=2';
      await landed;
    });
    expect(await page.locator('.module-page[data-route="/second"]:not([data-leaving])').count()).toBe(1);
    // "无" is shown as long as no result has come back, whereas a pop by the back key would have
    // turned it into "null".
    expect(await page.getByText('结果：无').count()).toBe(1);
    await pressBack();
    await page.getByText('结果：null').waitFor();
    expect(await page.locator('.module-page[data-route="/first"]').count()).toBe(1);
  });
});

describe('leaving a page', () => {
  test.each<[string, { button?: string }]>([
    ['the back key', {}],
    ['its own button', { button: '完成' }],
  ])('a slide-in page closed by %s slides out to the right over the page beneath', async (_, act) => {
    await openFirst();
    await page.getByLabel('备注').fill('你好');
    await page.getByRole('button', { name: '打开第二页' }).click();
    await waitForEntry('/second');
    const shots = await shotsUntilGone(['/second'], act);

    // Frames on which the page is drawn and marked as leaving; those before the mark and the last
    // one without the page drop out.
    const moving = shots.filter((s) => pageIn(s, '/second')?.leaving);
    expect(moving.length).toBeGreaterThan(1);
    const lefts = moving.map((s) => pageIn(s, '/second')?.left ?? -1);
    // At least one frame must catch the page strictly between its place and the right edge, which
    // a page that jumps away would not give.
    expect(lefts.some((left) => left > 0 && left < phone.viewport.width)).toBe(true);
    // Equal neighbours are allowed because two frames may show the same position; a step back to
    // the left is not.
    expect(lefts.every((left, i) => i === 0 || left >= lefts[i - 1])).toBe(true);
    expect(lefts.at(-1)).toBeGreaterThan(lefts[0]);
    // From the first marked frame on, the leaving page takes no input and is hidden from assistive
    // technology, while the page beneath is already visible and exposed.
    for (const shot of moving) {
      expect(pageIn(shot, '/second')).toMatchObject({
        ariaHidden: 'true',
        inert: true,
        pointerEvents: 'none',
      });
      expect(pageIn(shot, '/first')).toMatchObject({ ariaHidden: 'false', visibility: 'visible' });
    }
    const last = shots.at(-1);
    expect(last?.pages.map((p) => p.route)).toEqual(['/first']);
    // A lower limit on the time from the action to the page's removal, so a slide that is cut
    // short fails.
    expect(last?.ms).toBeGreaterThanOrEqual(200);

    expect(await page.getByLabel('备注').inputValue()).toBe('你好');
    await page.getByText(act.button ? '结果：{"needRefresh":true}' : '结果：null').waitFor();
  });

  test.each([
    ['a plain page', '/plain', '打开普通页', false],
    ['a slide-in page when motion is reduced', '/second', '打开第二页', true],
  ])('%s goes at once', async (_, route, opener, reduce) => {
    if (reduce) await page.emulateMedia({ reducedMotion: 'reduce' });
    await openFirst();
    await page.getByRole('button', { name: opener }).click();
    await waitForEntry(route);
    const shots = await shotsUntilGone([route], {});
    expect(shots.every((s) => s.pages.every((p) => !p.leaving))).toBe(true);
    expect(shots.at(-1)?.pages.map((p) => p.route)).toEqual(['/first']);
    // Allows a few frames for the removal to be drawn; a slide of 200 ms would take far more at a
    // usual frame rate.
    expect(shots.length).toBeLessThanOrEqual(3);
  });

  test('a slide-out whose animation never ends still takes the page away', async () => {
    await openFirst();
    await page.getByRole('button', { name: '打开第二页' }).click();
    await waitForEntry('/second');
    // Added once the entry is over. With `animation: none` the slide-out never starts, so no end
    // event comes and the page has to be removed by some other means.
    await page.addStyleTag({ content: '.module-page { animation: none !important; }' });
    const shots = await shotsUntilGone(['/second'], {});
    expect(shots.some((s) => pageIn(s, '/second')?.leaving)).toBe(true);
    expect(shots.at(-1)?.pages.map((p) => p.route)).toEqual(['/first']);
    // Below the 3000 ms limit of the recording, so the page really went and the loop did not just
    // give up.
    expect(shots.at(-1)?.ms).toBeLessThan(2000);
  });

  test('two quick back presses take both pages away and leave the first page on top', async () => {
    await openFirst();
    await page.getByLabel('备注').fill('你好');
    await page.getByRole('button', { name: '打开第二页' }).click();
    await waitForEntry('/second');
    await page.getByRole('button', { name: '打开第三页' }).click();
    await waitForEntry('/third');
    const shots = await shotsUntilGone(['/second', '/third'], { backPresses: 2 });
    // One frame must show both pages leaving, which proves that the second press was handled
    // before the first slide-out was over.
    expect(shots.some((s) => pageIn(s, '/second')?.leaving && pageIn(s, '/third')?.leaving)).toBe(true);
    expect(shots.at(-1)?.pages.map((p) => p.route)).toEqual(['/first']);
    await page.getByText('结果：null').waitFor();
    const top = page.locator('.module-page[aria-hidden="false"]');
    expect(await top.getByRole('heading').allTextContents()).toEqual(['第一页']);
    expect(await page.getByLabel('备注').inputValue()).toBe('你好');
  });
});

describe('swiping back', () => {
  test('a drag from the left edge past a third of the width pops the page', async () => {
    await openFirst();
    await page.getByRole('button', { name: '打开第二页' }).click();
    await page.waitForFunction(
      () => document.querySelector('.module-page[data-route="/second"]')?.getAnimations().length === 0,
    );
    const leavingSeen = await watchForLeaving();
    // Covers 195 px, more than a third of any view narrower than 585 px.
    await touchDrag(5, 200, 10, 30);
    await page.getByText('结果：null').waitFor();
    expect(await page.locator('.module-page[data-route="/second"]').count()).toBe(0);
    // The finger has already carried the page aside, so a pop by swipe must not play the slide-out
    // as well.
    expect(await leavingSeen()).toBe(false);
  });

  // Each row breaks one condition. From 100 to 330 is 230 px, long enough but begun too far in.
  // From 5 to 90 begins at the edge but covers just 85 px, in 12 steps of 40 ms: about 0.18 px per
  // ms, too slow to count as a fling.
  test.each([
    ['starts away from the edge', 100, 330],
    ['stops short of a third, slowly', 5, 90],
  ])('a drag that %s leaves the page in place', async (_, from, to) => {
    await openFirst();
    await page.getByRole('button', { name: '打开第二页' }).click();
    await page.waitForFunction(
      () => document.querySelector('.module-page[data-route="/second"]')?.getAnimations().length === 0,
    );
    await touchDrag(from, to, 12, 40);
    // The `data-swipe` mark goes when the swipe is over, so the position is read after that.
    await page.waitForFunction(() => !document.querySelector('.module-page[data-swipe]'));
    expect(await page.getByRole('heading', { name: '第二页' }).isVisible()).toBe(true);
    expect(
      await page
        .locator('.module-page[data-route="/second"]')
        .evaluate((el) => el.getBoundingClientRect().left),
    ).toBe(0);
  });

  test('the first page of a view does not move under a drag from the edge', async () => {
    await openFirst();
    await waitForEntry('/first');
    const leavingSeen = await watchForLeaving();
    await page.evaluate(() => {
      const seen = { swipe: false };
      Object.assign(window, { swipeSeen: seen });
      // Watches throughout the drag, because a page that moved and then slid back would also end
      // with its left edge at 0.
      new MutationObserver(() => {
        if (document.querySelector('.module-page[data-swipe]')) seen.swipe = true;
      }).observe(document.body, { subtree: true, attributes: true });
    });
    await touchDrag(5, 300, 10, 30);
    await page.waitForFunction(() => !document.querySelector('.module-page[data-swipe]'));
    const swiped = await page.evaluate(
      () => (window as unknown as { swipeSeen: { swipe: boolean } }).swipeSeen,
    );
    expect(swiped.swipe).toBe(false);
    const first = page.locator('.module-page[data-route="/first"]');
    expect(await first.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    expect(await leavingSeen()).toBe(false);
    expect(await sent()).not.toContainEqual(expect.objectContaining({ type: 'close' }));
  });

  test('a quick fling from the edge pops even a short drag', async () => {
    await openFirst();
    await page.getByRole('button', { name: '打开第二页' }).click();
    await page.waitForFunction(
      () => document.querySelector('.module-page[data-route="/second"]')?.getAnimations().length === 0,
    );
    // shorter than a third of the page, with moves sent back to back so a busy machine still flings
    await touchDrag(5, 120, 3, 0);
    await page.getByText('结果：null').waitFor();
  });
});

describe('what the host opens', () => {
  test('a route outside the table is answered with "unknownRoute" and shows nothing', async () => {
    await open('/nope', { token: 't' });
    await page.waitForFunction(() => window.navigatorHarness.sent.some((m) => m.type === 'unknownRoute'));
    expect(await sent()).toContainEqual({ bridge: 'module', type: 'unknownRoute', route: '/nope' });
    expect(await page.locator('.module-page').count()).toBe(0);
  });

  // One row lacks `index` and the others have a wrong type. Nothing is converted: the number 7 is
  // no text, the text '2' is no integer, and 2.5 is a number but not a whole one.
  test.each([
    [{ id: '7' }, '无法打开页面“/typed”：缺少参数“index”。'],
    [{ id: 7, index: 2 }, '无法打开页面“/typed”：参数“id”应为文本。'],
    [{ id: '7', index: '2' }, '无法打开页面“/typed”：参数“index”应为整数。'],
    [{ id: '7', index: 2.5 }, '无法打开页面“/typed”：参数“index”应为整数。'],
  ])('arguments %j show a message instead of the page, with a way back', async (args, message) => {
    await open('/typed', args);
    await page.getByText(message).waitFor();
    expect(await page.getByText('编号').count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText(message).waitFor({ state: 'detached' });
    // The message stands where the first page of the view would be, so going back from it asks the
    // host to close the view.
    expect(await sent()).toContainEqual({ bridge: 'module', type: 'close', container: 1 });
  });

  test('the message breaks lines between words, never inside a name', async () => {
    await open('/typed', { id: '7', index: '2' });
    const message = page.getByText('无法打开页面“/typed”：参数“index”应为整数。');
    await message.waitFor();
    // Collects every width that fails, so one run reports them all instead of stopping at the
    // first.
    const split: string[] = [];
    // Tries 20 widths, from 200 to 390 px, so that the line ends fall at different places in the
    // sentence.
    for (let width = 200; width <= 390; width += 10) {
      await page.setViewportSize({ width, height: phone.viewport.height });
      const lines = await message.evaluate((p) => {
        // Relies on the sentence being a single text node; the offsets found below would not fit
        // if it were divided among elements.
        const text = p.firstChild as Text;
        return ['/typed', 'index'].map((name) => {
          const range = document.createRange();
          const start = (text.textContent ?? '').indexOf(name);
          range.setStart(text, start);
          range.setEnd(text, start + name.length);
          // A range gives a rectangle for each line it touches, and possibly several on one line.
          // Counting the distinct rounded tops therefore counts lines: tops of 100 and 124 give 2,
          // a split name, and 1 is what the test wants.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
      });
      if (lines.some((n) => n !== 1)) split.push(`${width}px: ${lines.join(',')}`);
    }
    expect(split).toEqual([]);
  });

  test('the message page passes an accessibility check', async () => {
    await open('/typed', {});
    // Both arguments are missing here, and the message names `id`, the first of them.
    await page.getByText('无法打开页面“/typed”：缺少参数“id”。').waitFor();
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag22aa'])
      .analyze();
    // Compares rule ids instead of whole results, so a failure lists the broken rules in short
    // form.
    expect(violations.map((v) => v.id)).toEqual([]);
  });

  test('well-typed arguments reach the page', async () => {
    // `extra` is not among the page's arguments and must not keep it from opening.
    await open('/typed', { id: '7', index: 2, extra: true });
    await page.getByText('编号 7 第 2 项').waitFor();
  });
});
