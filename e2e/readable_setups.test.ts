import type { CDPSession, Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { atRest } from './support/at_rest';
import { moduleViolations } from './support/axe';
import { setUpJourney } from './support/journey';
import { routeCases, seedIds, type SeedIds } from './support/route_cases';
import { demoToken, openSimulator, type Simulator } from './support/stack';

// Every route as the phone's owner may have set the phone up: dark, with large text, narrow.

vi.setConfig({ testTimeout: 240_000 });

const journey = setUpJourney();
let ids: SeedIds;
beforeAll(() => {
  ids = seedIds(journey.stack);
});

/** Opens `route` as the first page of a new container and waits until it shows `text` at rest. */
async function openAtRest(sim: Simulator, route: string, args: Record<string, unknown>, text: string) {
  await sim.open(route, args);
  const frame = await sim.moduleFrame();
  await frame.waitForFunction(
    ([wanted, shown]) => {
      const top = document.querySelector<HTMLElement>('.module-page[aria-hidden="false"]');
      if (top?.dataset.route !== wanted) return false;
      const framed = Array.from(
        top.querySelectorAll('iframe'),
        (f) => f.contentDocument?.body?.textContent ?? '',
      );
      return [top.textContent ?? '', ...framed].some((t) => t.includes(shown));
    },
    [route, text] as const,
  );
  await atRest(frame);
}

/** The mean luminance (0 black to 1 white) of what the phone's screen shows of the module. */
async function screenLuminance(page: Page): Promise<number> {
  const shot = await page.locator('#module-frame').screenshot({ animations: 'disabled' });
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, img.width, img.height);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4)
      sum += 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
    return sum / (data.length / 4) / 255;
  }, shot.toString('base64'));
}

const autoDark = (cdp: CDPSession, enabled: boolean) =>
  cdp.send('Emulation.setAutoDarkModeOverride', enabled ? { enabled } : {});

describe('a dark phone', () => {
  test('no route is darkened by the engine, and every text keeps its contrast', async () => {
    const sim = await openSimulator(journey.browser, journey.stack, { colorScheme: 'dark' });
    try {
      const cdp = await sim.page.context().newCDPSession(sim.page);
      const darkened: string[] = [];
      for (const [route, args, text] of routeCases) {
        await autoDark(cdp, true);
        await openAtRest(sim, route, args(ids), text);
        const dark = await screenLuminance(sim.page);
        const contrast = (await moduleViolations(sim.page)).filter((v) => v.rule === 'color-contrast');
        expect(contrast, route).toEqual([]);
        await autoDark(cdp, false);
        const light = await screenLuminance(sim.page);
        if (Math.abs(light - dark) > 0.02)
          darkened.push(`${route}: ${light.toFixed(2)} -> ${dark.toFixed(2)}`);
      }
      expect(darkened).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});

/**
 * Grows every text of the last shown element matching `root` (the module's top page, an overlay) by `factor`, as a phone set to large text does: each
 * element's font size, and a line height given in pixels with it.
 */
function growText([factor, root]: readonly [number, string]): void {
  const top = [...document.querySelectorAll(root)].filter((e) => e.getClientRects().length > 0).pop();
  if (!top) throw new Error(`no ${root}`);
  const sized = [top, ...Array.from(top.querySelectorAll('*'))].map((el) => {
    const style = getComputedStyle(el);
    return { el: el as HTMLElement, font: parseFloat(style.fontSize), line: style.lineHeight };
  });
  for (const { el, font, line } of sized) {
    el.style.setProperty('font-size', `${font * factor}px`, 'important');
    if (line.endsWith('px'))
      el.style.setProperty('line-height', `${parseFloat(line) * factor}px`, 'important');
  }
}

/**
 * The texts of the last shown element matching `root` that are cut by a box that does not scroll (where they do not end in
 * "…"), that overlap another text, or that leave the screen sideways; each as a line saying which.
 */
function textFaults(root: string): string[] {
  const top = [...document.querySelectorAll(root)].filter((e) => e.getClientRects().length > 0).pop();
  if (!top) return [`no ${root}`];
  const screenWidth = document.documentElement.clientWidth;
  const faults: string[] = [];
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
  const shown: { el: Element; rects: { left: number; right: number; top: number; bottom: number }[] }[] = [];
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const el = text.parentElement;
    if (!el || text.data.trim() === '') continue;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible') continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;
    const box = range.getBoundingClientRect();
    // what the boxes above let show of it
    let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    // the boxes above that cut without scrolling
    let fixed = { ...clip };
    let hidden = false;
    // what the wheel it turns on shows of it
    let wheel: DOMRect | undefined;
    for (let up: Element | null = el; up && up !== top.parentElement; up = up.parentElement) {
      const s = getComputedStyle(up);
      // a text kept for screen readers alone
      if (s.clip !== 'auto' || s.clipPath !== 'none' || s.opacity === '0') hidden = true;
      if (hidden) break;
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const edge = up.getBoundingClientRect();
      // a wheel turns its rows past its edges as a list scrolls them
      const isWheel = up.classList.contains('adm-picker-view');
      if (isWheel) wheel = edge;
      const scroller = /auto|scroll/.test(s.overflowX + s.overflowY) || isWheel;
      // what shows of the text so far, against this box: a box that ends its text in "…" may hold
      // less of it, and only that box
      const dots = s.textOverflow === 'ellipsis' || s.getPropertyValue('-webkit-line-clamp') !== 'none';
      const left = Math.max(box.left, clip.left);
      const right = Math.min(box.right, clip.right);
      const upper = Math.max(box.top, clip.top);
      const lower = Math.min(box.bottom, clip.bottom);
      // wholly outside, as the slides of a carousel aside or a list's far end: not shown
      if (
        Math.max(left, edge.left) >= Math.min(right, edge.right) ||
        Math.max(upper, edge.top) >= Math.min(lower, edge.bottom)
      ) {
        hidden = true;
        break;
      }
      const cut =
        left < edge.left - 1 || right > edge.right + 1 || upper < edge.top - 1 || lower > edge.bottom + 1;
      if (cut && !dots && !scroller) faults.push(`cut: ${name(el)} by ${name(up)}`);
      if (!scroller)
        fixed = {
          left: Math.max(fixed.left, edge.left),
          top: Math.max(fixed.top, edge.top),
          right: Math.min(fixed.right, edge.right),
          bottom: Math.min(fixed.bottom, edge.bottom),
        };
      clip = {
        left: Math.max(clip.left, edge.left),
        top: Math.max(clip.top, edge.top),
        right: Math.min(clip.right, edge.right),
        bottom: Math.min(clip.bottom, edge.bottom),
      };
    }
    const seen = rects
      .map((r) => {
        const left = Math.max(r.left, clip.left);
        const right = Math.min(r.right, clip.right);
        const top = Math.max(r.top, clip.top);
        const bottom = Math.min(r.bottom, clip.bottom);
        return { left, right, top, bottom };
      })
      .filter((r) => r.right > r.left && r.bottom > r.top);
    if (hidden || seen.length === 0) continue;
    // "…" ends whole lines: a box that ends within one cuts it through
    const through = rects
      .map((r) =>
        wheel
          ? {
              top: Math.max(r.top, wheel.top),
              bottom: Math.min(r.bottom, wheel.bottom),
            }
          : r,
      )
      .some(
        (r) =>
          (r.top < fixed.bottom - 1 && r.bottom > fixed.bottom + 1) ||
          (r.top < fixed.top - 1 && r.bottom > fixed.top + 1),
      );
    if (through) faults.push(`line cut through: ${name(el)}`);
    // beyond the screen, unless a box that does not scroll hides it ("…")
    const sideways = rects.some(
      (r) => Math.max(r.left, fixed.left) < -1 || Math.min(r.right, fixed.right) > screenWidth + 1,
    );
    if (sideways) faults.push(`off screen: ${name(el)}`);
    shown.push({ el, rects: seen });
  }
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      if (shown[i].el === shown[j].el) continue;
      const meet = shown[i].rects.some((a) =>
        shown[j].rects.some(
          (b) =>
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2,
        ),
      );
      if (meet) faults.push(`overlap: ${name(shown[i].el)} and ${name(shown[j].el)}`);
    }
  }
  return [...new Set(faults)];
}

const topPage = '.module-page[aria-hidden="false"]';

describe('large text and a narrow phone', () => {
  test.each([
    ['text at 130 % on a phone 360 px wide', 360, 1.3],
    ['text at 200 % on a phone 360 px wide', 360, 2],
    ['a phone 320 px wide', 320, 1],
    ['text at 200 % on a phone 320 px wide', 320, 2],
  ])(
    'with %s, no text of any route is cut, overlaps another or leaves the screen',
    async (_setup, width, factor) => {
      const sim = await openSimulator(journey.browser, journey.stack, { viewport: { width, height: 720 } });
      try {
        const faults: string[] = [];
        for (const [route, args, text] of routeCases) {
          await openAtRest(sim, route, args(ids), text);
          const frame = await sim.moduleFrame();
          if (factor !== 1) await frame.evaluate(growText, [factor, topPage] as const);
          faults.push(...(await frame.evaluate(textFaults, topPage)).map((fault) => `${route}: ${fault}`));
        }
        expect(faults).toEqual([]);
      } finally {
        await sim.close();
      }
    },
  );
});

const wheelSheet = '.adm-picker-popup';
const dialog = '[role="dialog"]';

/** A page's overlay: its route, arguments and text at rest, how it opens, and its root once open. */
type OverlayCase = [
  string,
  string,
  Record<string, unknown>,
  string,
  (sim: Simulator) => Promise<unknown>,
  string,
];

const tap = (name: string | RegExp, then: string) => async (sim: Simulator) => {
  await sim.top.getByRole('button', { name }).first().click();
  await sim.module.getByText(then, { exact: true }).first().waitFor();
};

const overlayCases = (s: SeedIds): OverlayCase[] => [
  ['船舶绑定方式', '/createApplyPage', {}, '发起申请', tap(/船舶绑定方式/, '确定'), wheelSheet],
  ['收货方式', '/createApplyPage', {}, '发起申请', tap(/收货方式/, '确定'), wheelSheet],
  [
    '开始日期',
    '/deviceOnlineTimePage',
    { id: s.binding },
    '北斗定位终端',
    tap(/开始日期/, '选择开始时间'),
    wheelSheet,
  ],
  [
    '截止日期',
    '/deviceOnlineTimePage',
    { id: s.binding },
    '北斗定位终端',
    tap(/截止日期/, '选择结束时间'),
    wheelSheet,
  ],
  ['留言类型', '/messageFeedbackPage', {}, '留言反馈', tap('意见建议', '确定'), wheelSheet],
  ['上传图片', '/messageFeedbackPage', {}, '留言反馈', tap('上传图片', '相册'), dialog],
  [
    '注销设备',
    '/removeDevicePage',
    { id: s.binding },
    '注销设备',
    tap('注销设备', '确定注销当前设备？'),
    dialog,
  ],
  [
    '取消分享',
    '/shareManagePage',
    { id: s.binding },
    '分享管理',
    tap('取消分享', '确定取消当前设备分享？'),
    dialog,
  ],
  [
    '去支付',
    '/renewalRewordPage',
    { id: s.binding },
    '北斗终端服务续费（1年）',
    tap('去支付', '选择你的支付方式'),
    dialog,
  ],
];

/** Until `root` and its wheels stand still: the sheets slide and turn by script, not by CSS. */
async function stillAt(frame: Frame, root: string): Promise<void> {
  await frame.waitForFunction(
    (root) => {
      const el = [...document.querySelectorAll(root)].filter((e) => e.getClientRects().length > 0).pop();
      if (!el) return false;
      const where = JSON.stringify([
        el.getBoundingClientRect(),
        ...[...el.querySelectorAll<HTMLElement>('.adm-picker-view-column-wheel, .adm-popup-body')].map((w) =>
          w.getBoundingClientRect(),
        ),
      ]);
      const w = window as { lastWhere?: string };
      const still = w.lastWhere === where;
      w.lastWhere = where;
      return still;
    },
    root,
    { polling: 100 },
  );
}

/**
 * Turns wheel `index` of `root` one row by its buttons for screen readers, the first of `ways` it
 * has; gives the way back.
 */
function turnWheel([root, index, ways]: readonly [string, number, readonly string[]]): string[] {
  const column = [...document.querySelectorAll(root)]
    .filter((e) => e.getClientRects().length > 0)
    .pop()
    ?.querySelectorAll('.adm-picker-view-column')[index];
  for (const way of ways) {
    const button = column?.querySelector<HTMLElement>(`[aria-label^="${way}"]`);
    if (!button) continue;
    button.click();
    return ways.filter((w) => w !== way);
  }
  if (!column) throw new Error(`no wheel ${index} in ${root}`);
  // a wheel of one row, as the months of a year just begun: it stands where it is at any height
  return [];
}

/**
 * Each wheel whose chosen row, or that row's text, does not stand in the band that marks the choice
 * (beyond it the library's mask fades what shows), as a line saying where.
 */
function rowsOffBand(root: string): string[] {
  const sheet = [...document.querySelectorAll(root)].filter((e) => e.getClientRects().length > 0).pop();
  if (!sheet) return [`no ${root}`];
  return [...sheet.querySelectorAll('.adm-picker-view-column')].flatMap((column, i) => {
    const band = sheet.querySelector('.adm-picker-view-mask-middle')?.getBoundingClientRect();
    const row = column.querySelector('[data-selected="true"]')?.getBoundingClientRect();
    const label = column.querySelector('[data-selected="true"] .adm-picker-view-column-item-label');
    if (!band || !row || !label) return [`wheel ${i}: no chosen row`];
    const range = document.createRange();
    range.selectNodeContents(label);
    const text = range.getBoundingClientRect();
    const off = Math.abs(row.top - band.top) > 1 || Math.abs(row.bottom - band.bottom) > 1;
    const spills = text.top < band.top - 1 || text.bottom > band.bottom + 1;
    return off || spills
      ? [
          `wheel ${i}: row ${row.top}-${row.bottom}, text ${text.top}-${text.bottom}, band ${band.top}-${band.bottom}`,
        ]
      : [];
  });
}

describe('large text and a narrow phone, with a sheet or a dialog open', () => {
  test.each([
    ['text at 130 % on a phone 360 px wide', 360, 1.3],
    ['text at 200 % on a phone 360 px wide', 360, 2],
    ['text at 200 % on a phone 320 px wide', 320, 2],
  ])(
    'with %s, no text of any overlay is cut, overlaps another or leaves the screen, and each wheel keeps its choice in its band',
    async (_setup, width, factor) => {
      const faults: string[] = [];
      for (const [name, route, args, text, open, root] of overlayCases(ids)) {
        // a phone of its own for each: a sheet left open would cover the next page
        const sim = await openSimulator(journey.browser, journey.stack, { viewport: { width, height: 720 } });
        try {
          // the token is stored by a home route; the other routes find it there
          await openAtRest(sim, '/beidouHomePage', { token: demoToken }, 'BD2023000001');
          await openAtRest(sim, route, args, text);
          await open(sim);
          const frame = await sim.moduleFrame();
          await stillAt(frame, root);
          await frame.evaluate(growText, [factor, root] as const);
          if (root === wheelSheet) {
            // a phone set so has large rows from the first frame; grown while open, a wheel measures
            // its rows again on its next turn: each one row on and back
            const wheels = await sim.module.locator(`${root} .adm-picker-view-column`).count();
            for (let i = 0; i < wheels; i++) {
              const back = await frame.evaluate(turnWheel, [root, i, ['选择下一项', '选择上一项']] as const);
              await stillAt(frame, root);
              await frame.evaluate(turnWheel, [root, i, back] as const);
              await stillAt(frame, root);
            }
          }
          await stillAt(frame, root);
          faults.push(
            ...[
              ...(await frame.evaluate(textFaults, root)),
              ...(await frame.evaluate(rowsOffBand, root)),
            ].map((fault) => `${name}: ${fault}`),
          );
        } finally {
          await sim.close();
        }
      }
      expect(faults).toEqual([]);
    },
  );
});
