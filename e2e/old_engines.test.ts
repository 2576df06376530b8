import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test, vi } from 'vitest';
import { linkTo } from './support/cut_link';
import { launchCdpEngine } from './support/old_engines/cdp_engine';
import { chromiumBuilds, enginesDir, webKit } from './support/old_engines/builds';
import { waitInPage, type Engine } from './support/old_engines/engine';
import { launchWebKitEngine } from './support/old_engines/webdriver_engine';
import { routeCases, seedIds, type SeedIds } from './support/route_cases';
import { demoToken, startStack, type Stack } from './support/stack';
import { seedWithTerminals } from './support/terminals_seed';

// The oldest web views the module is built for, driven through the host simulator's page alone:
// every route, a push and a pop, a double tap, a tap on a chart, a swipe through a carousel and a
// pull to refresh (where the driver gives touches), the stored token and a form's draft across a
// reload, a picture upload (also over a cut link), the back key over each kind of wheel sheet, an
// expired sign-in, the two homes over a cut link, the scanner.

// an old engine on a busy machine takes its time over 23 routes; each step still waits on state
vi.setConfig({ testTimeout: 180_000 });

interface EngineUnderTest {
  name: string;
  /** Why it cannot run here, or undefined when it is installed. */
  missing(): string | undefined;
  launch(): Promise<Engine>;
  /**
   * Its driver gives touch events, not only pointer ones: WebKitGTK's gives the mouse (and its
   * "touch" pointer fires no touch events), so a page that follows touches cannot be walked there.
   */
  touches: boolean;
  /** A Tab key from its driver moves the focus from a button on to the next one. */
  tabs: boolean;
  /** What a tap on the scan icon must show; undefined where the engine has no camera to give. */
  scanView?: string;
}

const fakeCamera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

const enginesUnderTest: EngineUnderTest[] = [
  ...chromiumBuilds.map((build) => {
    const executable = path.join(enginesDir, build.folder, 'chromium');
    return {
      name: build.name,
      missing: () =>
        existsSync(executable) ? undefined : `${executable} is missing: run npm run engines:install`,
      launch: () => launchCdpEngine(build.name, executable, fakeCamera),
      touches: true,
      tabs: true,
      // both refuse WebAssembly under the policy and have no reader of their own on Linux
      scanView: '这部手机暂不支持扫码，请直接输入设备序列号。',
    };
  }),
  {
    name: 'WebKit',
    missing: () => {
      const absent = Object.values(webKit).filter((file) => !existsSync(file));
      return absent.length ? `${absent.join(', ')} missing: install webkit2gtk-driver and xvfb` : undefined;
    },
    launch: () => launchWebKitEngine(webKit.driver, webKit.browser),
    touches: false,
    // its driver's Tab leaves the focus on the button it is on
    tabs: false,
  },
];

// --- what runs in the simulator's page (each function is sent as text, so it stands alone) ---

/** Loads the module, as a host that does not name its first route, and tells when it is ready. */
function simulatorReady(): boolean {
  const w = window as unknown as { simulator?: { start(): void; events: { type?: string }[] } };
  w.simulator?.start();
  return w.simulator?.events.some((m) => m.type === 'ready') ?? false;
}

function simulatorSaw(type: string): boolean {
  const w = window as unknown as { simulator: { events: { type?: string }[] } };
  return w.simulator.events.some((m) => m.type === type);
}

function simulatorHeard(name: string): boolean {
  const w = window as unknown as { simulator: { events: { type?: string; name?: string }[] } };
  return w.simulator.events.some((m) => m.type === 'event' && m.name === name);
}

function openRoute(route: string, args: Record<string, unknown>): boolean {
  const w = window as unknown as { simulator: { open(r: string, a: Record<string, unknown>): void } };
  w.simulator.open(route, args);
  return true;
}

/**
 * The module's top page is `route`, fills the phone (a style the engine cannot read leaves it
 * without a size), and shows `text`, also in a story page framed in it.
 */
function topShows(route: string, text: string): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const top = frame?.contentDocument?.querySelector<HTMLElement>('.module-page[aria-hidden="false"]');
  if (top?.dataset.route !== route) return false;
  const box = top.getBoundingClientRect();
  const screen = top.ownerDocument.documentElement;
  if (box.width < screen.clientWidth * 0.9 || box.height < screen.clientHeight * 0.9) return false;
  const framed = Array.from(
    top.querySelectorAll('iframe'),
    (f) => f.contentDocument?.body?.textContent ?? '',
  );
  return [top.textContent ?? '', ...framed].some((shown) => shown.includes(text));
}

/**
 * The flex rows and columns of the top page whose neighbouring items (elements and bare text)
 * stand closer than the gap the style sheet gives them, each as its class and the two distances.
 */
function gapsMissed(): string[] {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const win = frame?.contentWindow as (Window & typeof globalThis) | null | undefined;
  const doc = frame?.contentDocument;
  const top = doc?.querySelector('.module-page[aria-hidden="false"]');
  if (!win || !doc || !top) return ['no top page'];
  /** The boxes of a flex container's items: each element in flow, and each run of bare text as one. */
  const itemsOf = (container: Element): DOMRect[] => {
    const boxes: DOMRect[] = [];
    let text: Text[] = [];
    const endText = () => {
      if (text.some((t) => (t.data ?? '').trim() !== '')) {
        const range = doc.createRange();
        range.setStartBefore(text[0]);
        range.setEndAfter(text[text.length - 1]);
        boxes.push(range.getBoundingClientRect());
      }
      text = [];
    };
    for (const node of Array.from(container.childNodes)) {
      if (node instanceof win.Text) {
        text.push(node);
        continue;
      }
      endText();
      if (!(node instanceof win.Element)) continue;
      const style = win.getComputedStyle(node);
      if (style.display === 'none' || style.position === 'absolute' || style.position === 'fixed') continue;
      const box = node.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) boxes.push(box);
    }
    endText();
    return boxes;
  };
  const missed: string[] = [];
  for (const el of Array.from(top.querySelectorAll('*'))) {
    const style = win.getComputedStyle(el);
    if (!style.display.endsWith('flex') || style.flexDirection.endsWith('reverse')) continue;
    const row = style.flexDirection === 'row';
    const gap = parseFloat(row ? style.columnGap : style.rowGap);
    if (!(gap > 0)) continue;
    const boxes = itemsOf(el);
    for (let i = 1; i < boxes.length; i++) {
      const [a, b] = [boxes[i - 1], boxes[i]];
      // a wrapped row starts a new line
      if (row && b.top >= a.bottom) continue;
      const apart = row ? b.left - a.right : b.top - a.bottom;
      if (apart < gap - 1)
        missed.push(`${el.getAttribute('class') ?? el.tagName}: ${apart.toFixed(1)} for ${gap}`);
    }
  }
  return missed;
}

/** Anywhere in the module, also in its dialogs over the pages. */
function moduleShows(text: string): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  return (frame?.contentDocument?.body.textContent ?? '').includes(text);
}

/** Taps what `selector` finds in the module (its top page when `inTop`), as a finger would reach it. */
function tap(selector: string, inTop: boolean): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const doc = frame?.contentDocument;
  const scope = inTop ? doc?.querySelector('.module-page[aria-hidden="false"]') : doc?.body;
  const target = scope?.querySelector<HTMLElement>(selector);
  if (!target) return false;
  target.click();
  return true;
}

/** Taps the innermost element that shows `text`, in the top page or (not `inTop`) anywhere in the module. */
function tapText(text: string, inTop: boolean): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const doc = frame?.contentDocument;
  const scope = inTop ? doc?.querySelector('.module-page[aria-hidden="false"]') : doc?.body;
  const all = Array.from(scope?.querySelectorAll<HTMLElement>('*') ?? []);
  const target = all.filter((el) => (el.textContent ?? '').includes(text)).pop();
  if (!target) return false;
  target.click();
  return true;
}

/** Taps the top page's button whose whole text is `name`. */
function tapButton(name: string): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const top = frame?.contentDocument?.querySelector('.module-page[aria-hidden="false"]');
  const button = Array.from(top?.querySelectorAll<HTMLButtonElement>('button') ?? []).find(
    (b) => (b.textContent ?? '').trim() === name,
  );
  button?.click();
  return button !== undefined;
}

/** Taps every button of the top page whose whole text is `name`; false when there is none. */
function tapEveryButton(name: string): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const top = frame?.contentDocument?.querySelector('.module-page[aria-hidden="false"]');
  const buttons = Array.from(top?.querySelectorAll<HTMLButtonElement>('button') ?? []).filter(
    (b) => (b.textContent ?? '').trim() === name,
  );
  buttons.forEach((b) => b.click());
  return buttons.length > 0;
}

/**
 * Where a finger reaches the middle of the top page's first `selector` that shows `text`, in the
 * simulator's page; false while it is not on screen, and when `steady`, until it is where the poll
 * before found it (a long list still laying out the parts that came into view moves it).
 */
function centreOf(
  selector: string,
  text: string,
  index = 0,
  steady = false,
): { x: number; y: number } | false {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const top = frame?.contentDocument?.querySelector('.module-page[aria-hidden="false"]');
  const target = Array.from(top?.querySelectorAll<HTMLElement>(selector) ?? []).filter((el) =>
    (el.textContent ?? '').includes(text),
  )[index];
  if (!frame || !target) return false;
  const outer = frame.getBoundingClientRect();
  const box = target.getBoundingClientRect();
  if (box.width === 0 || box.top < 0 || box.bottom > outer.height) return false;
  const centre = { x: outer.left + box.left + box.width / 2, y: outer.top + box.top + box.height / 2 };
  const w = window as unknown as { lastCentre?: string };
  const seenBefore = w.lastCentre === JSON.stringify(centre);
  w.lastCentre = JSON.stringify(centre);
  return !steady || seenBefore ? centre : false;
}

/**
 * Scrolls the top page's scrolling area to its end, as a reader's flicks would; true once the
 * button whose whole text is `name` is on screen there.
 */
function scrolledToEnd(name: string): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const win = frame?.contentWindow;
  const top = frame?.contentDocument?.querySelector('.module-page[aria-hidden="false"]');
  if (!win || !top) return false;
  const area = Array.from(top.querySelectorAll<HTMLElement>('*')).find(
    (el) => win.getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight,
  );
  if (area) area.scrollTop = area.scrollHeight;
  const button = Array.from(top.querySelectorAll('button')).find(
    (b) => (b.textContent ?? '').trim() === name,
  );
  const box = button?.getBoundingClientRect();
  return !!box && box.height > 0 && box.top >= 0 && box.bottom <= win.innerHeight;
}

/**
 * The navigator says no page of the module comes, goes or is dragged, and taps reach it, so a tap
 * reaches the page on top; a navigator that says nothing is not at rest.
 */
function stackAtRest(): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const navigator = frame?.contentDocument?.querySelector('.module-navigator');
  return navigator?.getAttribute('data-at-rest') === 'true';
}

/** The routes of the pages on the module's stack, bottom first. */
function stackRoutes(): string[] {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  return Array.from(
    frame?.contentDocument?.querySelectorAll<HTMLElement>('.module-page') ?? [],
    (page) => page.dataset.route ?? '',
  );
}

/** What the top page's button named `prefix`... says, such as the start date of the statistics. */
function buttonNamed(prefix: string, dated = false): string | undefined {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const name =
    frame?.contentDocument
      ?.querySelector('.module-page[aria-hidden="false"]')
      ?.querySelector<HTMLButtonElement>(`button[aria-label^="${prefix}"]`)
      ?.getAttribute('aria-label') ?? undefined;
  // a page may fill in its dates only after its first frame
  return dated && !/\d{4}-\d{2}-\d{2}/.test(name ?? '') ? undefined : name;
}

/**
 * Whether the module's focus is on the top page's first `selector` that shows `text`, and whether
 * the focused element is drawn with a ring; false while the focus is on nothing.
 */
function focusRing(selector: string, text: string): { onIt: boolean; ringed: boolean } | false {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const win = frame?.contentWindow;
  const focused = win?.document.activeElement;
  if (!win || !focused || focused === win.document.body) return false;
  const target = Array.from(
    win.document.querySelectorAll('.module-page[aria-hidden="false"] ' + selector),
  ).filter((el) => (el.textContent ?? '').includes(text))[0];
  const style = win.getComputedStyle(focused);
  return {
    onIt: focused === target,
    ringed: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
  };
}

/** The label and the value a chart of the top page shows for the point tapped, once it shows them. */
function chartTip(): [string, string] | false {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const tip = frame?.contentDocument
    ?.querySelector('.module-page[aria-hidden="false"]')
    ?.querySelector('[data-chart-tooltip]');
  const lines = Array.from(tip?.querySelectorAll('div') ?? [], (line) => line.textContent ?? '');
  return lines.length === 2 ? [lines[0], lines[1]] : false;
}

/**
 * The top page's `index`-th chart has been sized and drawn: its canvas holds as many pixels as it
 * shows, which the chart sets when it draws, and before that it takes no tap.
 */
function chartDrawn(index: number): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const win = frame?.contentWindow;
  const canvas = frame?.contentDocument
    ?.querySelector('.module-page[aria-hidden="false"]')
    ?.querySelectorAll('canvas')[index];
  if (!win || !canvas || canvas.clientWidth === 0) return false;
  return canvas.width === Math.round(canvas.clientWidth * (win.devicePixelRatio || 1));
}

/** The value the top page's table captioned `caption` gives in its row for `label`. */
function tableValue(caption: string, label: string): string | undefined {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const top = frame?.contentDocument?.querySelector('.module-page[aria-hidden="false"]');
  const table = Array.from(top?.querySelectorAll('table') ?? []).find(
    (t) => t.caption?.textContent === caption,
  );
  const row = Array.from(table?.querySelectorAll('tbody tr') ?? []).find(
    (r) => r.querySelector('td')?.textContent === label,
  );
  return row?.querySelectorAll('td')[1]?.textContent ?? undefined;
}

/** The carousel's dot that says which page it shows is named `name`. */
function carouselShows(name: string): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const dot = frame?.contentDocument
    ?.querySelector('.module-page[aria-hidden="false"]')
    ?.querySelector('button[aria-current="true"]');
  return dot?.getAttribute('aria-label') === name;
}

function topShowsNo(text: string): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const top = frame?.contentDocument?.querySelector('.module-page[aria-hidden="false"]');
  return !(top?.textContent ?? '').includes(text);
}

/** Types into the top page's text box as a keyboard would, so the page hears it. */
function typeMessage(text: string): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const win = frame?.contentWindow as (Window & typeof globalThis) | null | undefined;
  const box = win?.document.querySelector<HTMLTextAreaElement>('.module-page[aria-hidden="false"] textarea');
  const setValue = win && Object.getOwnPropertyDescriptor(win.HTMLTextAreaElement.prototype, 'value')?.set;
  if (!win || !box || !setValue) return false;
  setValue.call(box, text);
  box.dispatchEvent(new win.Event('input', { bubbles: true }));
  return true;
}

function typedMessage(): string | undefined {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  return frame?.contentDocument?.querySelector<HTMLTextAreaElement>(
    '.module-page[aria-hidden="false"] textarea',
  )?.value;
}

/** True when the wheel sheet's being on screen is `expected`. */
function pickerOnScreen(expected: boolean): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const win = frame?.contentWindow;
  const sheet = win?.document.querySelector<HTMLElement>('.adm-picker');
  const onScreen =
    !!win &&
    !!sheet &&
    sheet.getClientRects().length > 0 &&
    win.getComputedStyle(sheet).visibility !== 'hidden' &&
    sheet.getBoundingClientRect().top < win.innerHeight;
  return onScreen === expected;
}

/** The phone's back key, as the web view gives it to the module: a step back in its history. */
function pressBackKey(): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  frame?.contentWindow?.history.back();
  return true;
}

/** The module's file inputs give a small picture of our own instead of opening a chooser. */
function choosePictureForFileInputs(): Promise<boolean> {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const win = frame?.contentWindow as (Window & typeof globalThis) | null | undefined;
  if (!win) return Promise.resolve(false);
  const canvas = win.document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const ink = canvas.getContext('2d');
  if (ink) {
    ink.fillStyle = '#2a7bd4';
    ink.fillRect(0, 0, 64, 48);
  }
  return new Promise((resolve) =>
    canvas.toBlob((blob) => {
      if (!blob) return resolve(false);
      const picture = new win.File([blob], 'deck.png', { type: 'image/png' });
      const click = win.HTMLInputElement.prototype.click;
      win.HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        if (this.type !== 'file') return click.call(this);
        const chosen = new win.DataTransfer();
        chosen.items.add(picture);
        this.files = chosen.files;
        this.dispatchEvent(new win.Event('change', { bubbles: true }));
      };
      resolve(true);
    }, 'image/png'),
  );
}

/** How many times the module has said "ready" to the simulator. */
function readyCount(): number {
  const w = window as unknown as { simulator: { events: { type?: string }[] } };
  return w.simulator.events.filter((m) => m.type === 'ready').length;
}

function readiedMoreThan(count: number): boolean {
  const w = window as unknown as { simulator: { events: { type?: string }[] } };
  return w.simulator.events.filter((m) => m.type === 'ready').length > count;
}

/** The web view's own reload of the module, as after Android ended it in the background. */
function reloadModule(): boolean {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  frame?.contentWindow?.location.reload();
  return true;
}

/** Whether the module's encrypted store holds a draft of `form` with `text` in it, opened with the store's own key. */
function draftHolds(form: string, text: string): Promise<boolean> {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const win = frame?.contentWindow as (Window & typeof globalThis) | null | undefined;
  if (!win) return Promise.resolve(false);
  return new Promise((resolve) => {
    const opening = win.indexedDB.open('module_store');
    opening.onerror = () => resolve(false);
    opening.onsuccess = () => {
      const db = opening.result;
      const read = (store: string, key: string) =>
        new Promise<unknown>((done) => {
          const r = db.transaction(store).objectStore(store).get(key);
          r.onsuccess = () => done(r.result);
          r.onerror = () => done(undefined);
        });
      void Promise.all([read('keys', 'value-key'), read('values', `draft.${form}`)])
        .then(async ([key, sealed]) => {
          const value = sealed as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
          if (!key || !value) return false;
          const plain = await win.crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: value.iv },
            key as CryptoKey,
            value.data,
          );
          return new win.TextDecoder().decode(plain).indexOf(text) >= 0;
        })
        .catch(() => false)
        .then((holds) => {
          db.close();
          resolve(holds);
        });
    };
  });
}

/** The source of the uploaded picture the grid shows as `name`, once it has loaded. */
function loadedPicture(name: string): string | false {
  const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
  const img = frame?.contentDocument?.querySelector<HTMLImageElement>(`img[alt="${name}"]`);
  return img && img.complete && img.naturalWidth > 0 ? img.src : false;
}

describe.each(enginesUnderTest)('on $name', (engineUnderTest) => {
  const missing = engineUnderTest.missing();
  if (missing) {
    // CI installs every engine: there a missing one fails; elsewhere it is skipped, saying why
    if (process.env.CI === 'true') {
      test(`${engineUnderTest.name} is installed`, () => {
        throw new Error(missing);
      });
    } else {
      console.log(`skipped on ${engineUnderTest.name}: ${missing}`);
      test.skip(`${engineUnderTest.name} is not installed here`, () => undefined);
    }
    return;
  }

  let stack: Stack;
  let engine: Engine;
  let ids: SeedIds;

  beforeAll(async () => {
    stack = await startStack(inject('builds'));
    ids = seedIds(stack);
    engine = await engineUnderTest.launch();
  });
  afterAll(async () => {
    await engine?.close();
    await stack?.close();
  });

  async function openSimulator(): Promise<void> {
    await engine.open(stack.url);
    await waitInPage(engine, "the module's ready", simulatorReady);
  }

  /** The simulator with the terminal home shown for the demo user, who is signed in from then on. */
  async function openSignedIn(): Promise<void> {
    await openSimulator();
    await engine.evaluate(openRoute, '/beidouHomePage', { token: demoToken });
    await waitInPage(engine, 'the terminal list', topShows, '/beidouHomePage', 'BD2023000001');
  }

  async function expectNoUncaughtErrors(): Promise<void> {
    expect(await engine.uncaughtErrors()).toEqual([]);
  }

  test('every route opens with its content', async () => {
    await openSimulator();
    for (const [route, args, text] of routeCases) {
      await engine.evaluate(openRoute, route, args(ids));
      await waitInPage(engine, `${route} to show "${text}"`, topShows, route, text);
    }
    await expectNoUncaughtErrors();
    // a policy the engine cannot read is logged on every load and refuses nothing it meant to
    expect(await engine.securityLog()).toEqual([]);
  });

  test('on every route, the items of a flex row or column stand as far apart as its gap says', async () => {
    await openSimulator();
    const missed: string[] = [];
    for (const [route, args, text] of routeCases) {
      await engine.evaluate(openRoute, route, args(ids));
      await waitInPage(engine, `${route} to show "${text}"`, topShows, route, text);
      // a page still sliding in is drawn smaller
      await waitInPage(engine, `${route} at rest`, stackAtRest);
      missed.push(...(await engine.evaluate(gapsMissed)).map((m) => `${route} ${m}`));
    }
    expect(missed).toEqual([]);
  });

  test('a tap on a terminal pushes its detail, the back arrow pops to the home, and leaving it reports the visit', async () => {
    await openSimulator();
    const visitsBefore = stack.rows('SELECT id FROM visits').length;
    await engine.evaluate(openRoute, '/beidouHomePage', { token: demoToken });
    await waitInPage(engine, 'the terminal list', topShows, '/beidouHomePage', 'BD2023000002');
    await waitInPage(engine, 'a tap on the terminal', tapText, 'BD2023000002', true);
    await waitInPage(engine, 'its detail', topShows, '/beidouDeviceDetailPage', 'BD2023000002');
    await waitInPage(engine, 'the back arrow', tap, 'button[aria-label="返回"]', true);
    await waitInPage(engine, 'the home again', topShows, '/beidouHomePage', 'BD2023000001');
    await waitInPage(engine, "the home's back arrow", tap, 'button[aria-label="返回"]', true);
    await waitInPage(engine, 'the view to close', simulatorSaw, 'close');
    await expect.poll(() => stack.rows('SELECT id FROM visits').length).toBe(visitsBefore + 1);
    await expectNoUncaughtErrors();
  });

  test('two quick taps on a terminal push its detail once; a tap on its back arrow brings the home back', async () => {
    await openSignedIn();
    await waitInPage(engine, 'the home at rest', stackAtRest);
    const card = await waitInPage(
      engine,
      'the terminal on screen',
      centreOf,
      'button',
      'BD2023000002',
      0,
      true,
    );
    // the second as a quick double tap follows the first, while the detail comes in
    await engine.tap(card.x, card.y);
    await new Promise((done) => setTimeout(done, 150));
    await engine.tap(card.x, card.y);
    await waitInPage(engine, 'its detail', topShows, '/beidouDeviceDetailPage', 'BD2023000002');
    expect(await engine.evaluate(stackRoutes)).toEqual(['/beidouHomePage', '/beidouDeviceDetailPage']);
    await waitInPage(engine, 'the detail at rest', stackAtRest);
    const back = await waitInPage(engine, 'the back arrow', centreOf, 'button[aria-label="返回"]', '');
    await engine.tap(back.x, back.y);
    await waitInPage(engine, 'the home again', topShows, '/beidouHomePage', 'BD2023000001');
    await waitInPage(engine, 'the detail gone', stackAtRest);
    expect(await engine.evaluate(stackRoutes)).toEqual(['/beidouHomePage']);
    expect(await engine.evaluate(simulatorSaw, 'close')).toBe(false);
    await expectNoUncaughtErrors();
  });

  test('a tap on the mileage chart shows the value of the day under the finger, as its table gives it', async () => {
    await openSignedIn();
    await engine.evaluate(openRoute, '/deviceOnlineTimePage', { id: ids.binding });
    await waitInPage(engine, 'the statistics at rest', stackAtRest);
    await waitInPage(engine, 'the mileage chart drawn', chartDrawn, 1);
    const mileage = await waitInPage(engine, 'the mileage chart', centreOf, 'canvas', '', 1);
    await engine.tap(mileage.x, mileage.y);
    const [day, value] = await waitInPage(engine, "the chart's value", chartTip);
    expect(await engine.evaluate(tableValue, '行驶里程(千米)', day)).toBe(value);
    await expectNoUncaughtErrors();
  });

  test('a swipe across the service zones turns to the next one', async () => {
    await openSimulator();
    await engine.evaluate(openRoute, '/homePage', { token: demoToken });
    await waitInPage(engine, 'the zones', topShows, '/homePage', '澜泽港航服务中心（东港）');
    await waitInPage(engine, 'the home at rest', stackAtRest);
    expect(await engine.evaluate(carouselShows, '第1个服务区')).toBe(true);
    const zone = await waitInPage(engine, 'the first zone', centreOf, 'button', '澜泽港航服务中心（东港）');
    await engine.swipe({ x: zone.x + 120, y: zone.y }, { x: zone.x - 120, y: zone.y }, 300);
    await waitInPage(engine, 'the second zone', carouselShows, '第2个服务区');
    await waitInPage(engine, 'the home at rest again', stackAtRest);
    expect(await engine.evaluate(stackRoutes)).toEqual(['/homePage']);
    await expectNoUncaughtErrors();
  });

  test.runIf(engineUnderTest.touches)(
    'the story list pulled down from its top and let go loads again and says so',
    async () => {
      await openSignedIn();
      await engine.evaluate(openRoute, '/newsListPage', { type: 3 });
      await waitInPage(engine, 'the stories', topShows, '/newsListPage', '东港渔港把船舶签证');
      await waitInPage(engine, 'the list at rest', stackAtRest);
      const story = await waitInPage(engine, 'the first story', centreOf, 'button', '东港渔港把船舶签证');
      expect(await engine.evaluate(topShowsNo, '加载完成！')).toBe(true);
      await engine.swipe(story, { x: story.x, y: story.y + 300 }, 400);
      await waitInPage(engine, 'the list loaded again', topShows, '/newsListPage', '加载完成！');
      expect(await engine.evaluate(stackRoutes)).toEqual(['/beidouHomePage', '/newsListPage']);
      await expectNoUncaughtErrors();
    },
  );

  test('a fleet of 300 terminals scrolls to its end, where its last own card opens its detail', async () => {
    const work = mkdtempSync(path.join(os.tmpdir(), 'old-engine-fleet-'));
    const { file, lastOwnSerial } = seedWithTerminals(work, 300);
    const fleet = await startStack(inject('builds'), { seedFile: file });
    try {
      await engine.open(fleet.url);
      await waitInPage(engine, "the module's ready", simulatorReady);
      await engine.evaluate(openRoute, '/beidouHomePage', { token: demoToken });
      await waitInPage(engine, 'the first cards', topShows, '/beidouHomePage', 'BD2023000001');
      await waitInPage(engine, 'the end of the list', scrolledToEnd, '添加设备');
      await waitInPage(engine, 'the list at rest', stackAtRest);
      const last = await waitInPage(
        engine,
        'the last own card still on screen',
        centreOf,
        'button',
        lastOwnSerial,
        0,
        true,
      );
      await engine.tap(last.x, last.y);
      await waitInPage(engine, 'its detail', topShows, '/beidouDeviceDetailPage', lastOwnSerial);
      expect(await engine.evaluate(stackRoutes)).toEqual(['/beidouHomePage', '/beidouDeviceDetailPage']);
      await expectNoUncaughtErrors();
    } finally {
      // nothing of that module may be left running against a closed server
      await openSimulator();
      await fleet.close();
      rmSync(work, { recursive: true, force: true });
    }
  });

  test('after a reload the stored token still opens the applications of the user', async () => {
    await openSignedIn();
    await engine.reload();
    await waitInPage(engine, "the module's ready after the reload", simulatorReady);
    await engine.evaluate(openRoute, '/myApplyPage', {});
    await waitInPage(engine, "the user's applications", topShows, '/myApplyPage', '待支付');
    await expectNoUncaughtErrors();
  });

  test('a picture chosen on the message board is uploaded and shown', async () => {
    await openSimulator();
    await engine.evaluate(openRoute, '/messageFeedbackPage', {});
    await waitInPage(engine, 'the message board', topShows, '/messageFeedbackPage', '留言反馈');
    const uploadsBefore = stack.rows('SELECT id FROM uploads').length;
    expect(await engine.evaluate(choosePictureForFileInputs)).toBe(true);
    await waitInPage(engine, 'the add cell', tapText, '上传图片', true);
    await waitInPage(engine, 'the album choice', moduleShows, '相册');
    await waitInPage(engine, 'a tap on the album', tapText, '相册', false);
    const src = await waitInPage(engine, 'the uploaded picture', loadedPicture, '图片1');
    expect(src).toContain('storage/storage/');
    expect(stack.rows('SELECT id FROM uploads').length).toBe(uploadsBefore + 1);
    await expectNoUncaughtErrors();
  });

  test('the back key over the kind picker closes it; the page and what was typed stay', async () => {
    await openSimulator();
    // the kinds come for a signed-in user
    await engine.evaluate(openRoute, '/beidouHomePage', { token: demoToken });
    await waitInPage(engine, 'the terminal list', topShows, '/beidouHomePage', 'BD2023000001');
    await engine.evaluate(openRoute, '/messageFeedbackPage', {});
    await waitInPage(engine, 'the message box', typeMessage, '三号码头夜间照明不足');
    await waitInPage(engine, 'the kind button', tapButton, '意见建议');
    await waitInPage(engine, 'the kind picker', pickerOnScreen, true);
    await engine.evaluate(pressBackKey);
    await waitInPage(engine, 'the picker to close', pickerOnScreen, false);
    await waitInPage(engine, 'the message board again', topShows, '/messageFeedbackPage', '意见建议');
    expect(await engine.evaluate(typedMessage)).toBe('三号码头夜间照明不足');
    expect(await engine.evaluate(simulatorSaw, 'close')).toBe(false);
    await expectNoUncaughtErrors();
  });

  test('a message typed on the board comes back after the module is loaded anew, until it is cleared', async () => {
    await openSignedIn();
    await engine.evaluate(openRoute, '/messageFeedbackPage', {});
    await waitInPage(engine, 'the message box', typeMessage, '五号泊位缆桩松动');
    await waitInPage(engine, 'the draft in the store', draftHolds, 'messageFeedback', '五号泊位缆桩松动');
    const readies = await engine.evaluate(readyCount);
    await engine.evaluate(reloadModule);
    await waitInPage(engine, "the module's ready after the reload", readiedMoreThan, readies);
    await waitInPage(engine, 'the board again', topShows, '/messageFeedbackPage', '已恢复上次未提交的内容');
    expect(await engine.evaluate(stackRoutes)).toEqual(['/beidouHomePage', '/messageFeedbackPage']);
    expect(await engine.evaluate(typedMessage)).toBe('五号泊位缆桩松动');
    // later walks of this engine find the board as it comes
    await waitInPage(engine, 'a tap on "清除"', tapButton, '清除');
    await waitInPage(engine, 'the board emptied', topShowsNo, '已恢复上次未提交的内容');
    expect(await engine.evaluate(typedMessage)).toBe('');
    await expectNoUncaughtErrors();
  });

  test('the back key over the date picker closes it, choosing nothing; the statistics stay on top', async () => {
    await openSignedIn();
    await engine.evaluate(openRoute, '/deviceOnlineTimePage', { id: ids.binding });
    await waitInPage(engine, 'the statistics', topShows, '/deviceOnlineTimePage', '在线时长(小时)');
    const startDate = await waitInPage(engine, 'the start date', buttonNamed, '开始日期', true);
    await waitInPage(engine, 'a tap on the start date', tap, 'button[aria-label^="开始日期"]', true);
    await waitInPage(engine, 'the date picker', pickerOnScreen, true);
    await engine.evaluate(pressBackKey);
    await waitInPage(engine, 'the picker to close', pickerOnScreen, false);
    await waitInPage(engine, 'the statistics again', topShows, '/deviceOnlineTimePage', '在线时长(小时)');
    expect(await engine.evaluate(buttonNamed, '开始日期')).toBe(startDate);
    expect(await engine.evaluate(stackRoutes)).toEqual(['/beidouHomePage', '/deviceOnlineTimePage']);
    expect(await engine.evaluate(simulatorSaw, 'close')).toBe(false);
    await expectNoUncaughtErrors();
  });

  // [what is tapped, route, its arguments, a text of the page, the tapped element, a text in it]
  const sheetOpeners: [string, string, (s: SeedIds) => Record<string, unknown>, string, string, string][] = [
    [
      'the binding kind of the application form',
      '/createApplyPage',
      () => ({}),
      '发起申请',
      'button',
      '船舶绑定方式',
    ],
    [
      'the start date of the statistics',
      '/deviceOnlineTimePage',
      (s) => ({ id: s.binding }),
      '在线时长(小时)',
      'button[aria-label^="开始日期"]',
      '',
    ],
  ];

  test.each(sheetOpeners)(
    'a tap on %s leaves it without a ring while its sheet is open; the Tab key rings what it reaches',
    async (_what, route, args, pageText, selector, text) => {
      await openSignedIn();
      await engine.evaluate(openRoute, route, args(ids));
      await waitInPage(engine, `${route} to show "${pageText}"`, topShows, route, pageText);
      await waitInPage(engine, 'the navigator at rest', stackAtRest);
      const point = await waitInPage(engine, 'the row on screen', centreOf, selector, text, 0, true);
      await engine.tap(point.x, point.y);
      await waitInPage(engine, 'the sheet', pickerOnScreen, true);
      expect(await engine.evaluate(focusRing, selector, text)).toEqual({ onIt: true, ringed: false });
      await engine.evaluate(pressBackKey);
      await waitInPage(engine, 'the sheet to close', pickerOnScreen, false);
      if (!engineUnderTest.tabs) return;
      await engine.pressTab();
      expect(await waitInPage(engine, 'the focus after Tab', focusRing, selector, text)).toMatchObject({
        ringed: true,
      });
      await expectNoUncaughtErrors();
    },
  );

  test('a picture chosen over a cut link is said to have failed for the network and what was typed stays; with the link back it is uploaded', async () => {
    const link = await linkTo(stack.url);
    try {
      await engine.open(link.url);
      await waitInPage(engine, "the module's ready", simulatorReady);
      // this origin stores a token of its own
      await engine.evaluate(openRoute, '/beidouHomePage', { token: demoToken });
      await waitInPage(engine, 'the terminal list', topShows, '/beidouHomePage', 'BD2023000001');
      await engine.evaluate(openRoute, '/messageFeedbackPage', {});
      await waitInPage(engine, 'the message box', typeMessage, '防波堤护栏松动');
      expect(await engine.evaluate(choosePictureForFileInputs)).toBe(true);
      const uploadsBefore = stack.rows('SELECT id FROM uploads').length;
      link.cut(true);
      await waitInPage(engine, 'the add cell', tapText, '上传图片', true);
      await waitInPage(engine, 'the album choice', moduleShows, '相册');
      await waitInPage(engine, 'a tap on the album', tapText, '相册', false);
      await waitInPage(engine, 'the failure', moduleShows, '网络异常，请检查你的网络！');
      expect(await engine.evaluate(loadedPicture, '图片1')).toBe(false);
      expect(await engine.evaluate(typedMessage)).toBe('防波堤护栏松动');
      link.cut(false);
      await waitInPage(engine, 'the add cell again', tapText, '上传图片', true);
      await waitInPage(engine, 'a tap on the album again', tapText, '相册', false);
      expect(await waitInPage(engine, 'the uploaded picture', loadedPicture, '图片1')).toContain(
        'storage/storage/',
      );
      expect(stack.rows('SELECT id FROM uploads').length).toBe(uploadsBefore + 1);
      expect(await engine.evaluate(typedMessage)).toBe('防波堤护栏松动');
      await expectNoUncaughtErrors();
    } finally {
      await link.close();
    }
  });

  test('a sign-in the server no longer knows is said on the page and to the host; a new token loads the list', async () => {
    await openSimulator();
    await engine.evaluate(openRoute, '/beidouHomePage', { token: 'token-the-server-forgot' });
    await waitInPage(engine, 'the expired sign-in', topShows, '/beidouHomePage', '登录已失效，请重新登录');
    await waitInPage(engine, 'the host to hear it', simulatorHeard, 'tokenExpired');
    await engine.evaluate(openRoute, '/beidouHomePage', { token: demoToken });
    await waitInPage(engine, 'the terminal list', topShows, '/beidouHomePage', 'BD2023000001');
    await expectNoUncaughtErrors();
  });

  test.each([
    ['/beidouHomePage', 'BD2023000001'],
    ['/homePage', '澜泽港航服务中心（东港）'],
  ])(
    '%s over a cut link says its load failed for the network; with the link back, "重新加载" brings its content',
    async (route, text) => {
      // a server of its own, so no list kept from an earlier test stands in for the failure
      const link = await linkTo(stack.url);
      try {
        link.cut(true);
        await engine.open(link.url);
        await waitInPage(engine, "the module's ready", simulatorReady);
        await engine.evaluate(openRoute, route, { token: demoToken });
        await waitInPage(engine, 'the failure', topShows, route, '加载失败：网络异常，请检查你的网络！');
        link.cut(false);
        await waitInPage(engine, 'a tap on each "重新加载"', tapEveryButton, '重新加载');
        await waitInPage(engine, 'the content', topShows, route, text);
        expect(await engine.evaluate(topShowsNo, '加载失败')).toBe(true);
        await expectNoUncaughtErrors();
      } finally {
        await link.close();
      }
    },
  );

  test('a page whose code did not come over the link says so; with the link back, "重新加载" brings it', async () => {
    const link = await linkTo(stack.url);
    try {
      await engine.open(link.url);
      await waitInPage(engine, "the module's ready", simulatorReady);
      await engine.evaluate(openRoute, '/beidouHomePage', { token: demoToken });
      await waitInPage(engine, 'the terminal list', topShows, '/beidouHomePage', 'BD2023000001');
      link.dropFiles(/\/beidou_device_detail_page-[^/]*\.js$/);
      await waitInPage(engine, 'a tap on a terminal', tapText, 'BD2023000001', true);
      await waitInPage(engine, 'the failure', topShows, '/beidouDeviceDetailPage', '页面加载失败');
      link.dropFiles(undefined);
      await waitInPage(engine, 'a tap on "重新加载"', tapButton, '重新加载');
      await waitInPage(engine, 'the detail', topShows, '/beidouDeviceDetailPage', '故障报修');
      expect(await engine.evaluate(topShowsNo, '页面加载失败')).toBe(true);
      await expectNoUncaughtErrors();
    } finally {
      await link.close();
    }
  });

  const { scanView } = engineUnderTest;
  test.runIf(scanView !== undefined)(
    'the scan icon opens a view that says what this phone can do',
    async () => {
      await openSimulator();
      await engine.evaluate(openRoute, '/bindDevicePage', {});
      await waitInPage(engine, 'the binding page', topShows, '/bindDevicePage', '设备序列号');
      await waitInPage(engine, 'the scan icon', tap, 'button[aria-label="扫码"]', true);
      await waitInPage(engine, 'the scan view', moduleShows, scanView ?? '');
      await expectNoUncaughtErrors();
    },
  );
});
