import type { CDPSession, Frame, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger on a phone's touch screen, in the simulator page's coordinates (as a locator's
 * bounding box gives them), so a test can look at the page while the finger is still down.
 */
export class Finger {
  private at: Point = { x: 0, y: 0 };

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async down(page: Page, at: Point): Promise<Finger> {
    const finger = new Finger(page, await page.context().newCDPSession(page));
    finger.at = at;
    await finger.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return finger;
  }

  /** Moves in even steps, as a finger is reported while it moves. */
  async moveTo(to: Point, { steps = 12, stepMs = 30 } = {}): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [this.at] });
      await this.page.waitForTimeout(stepMs);
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/**
 * A finger moving from one point to another and lifted. `holdMs` keeps it still first: a
 * horizontal carousel takes a drag only after a short hold.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, stepMs = 30, holdMs = 0 } = {},
): Promise<void> {
  const finger = await Finger.down(page, from);
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await finger.moveTo(to, { steps, stepMs });
  await finger.up();
}

/**
 * Two taps of one finger at the same point, the second `gapMs` after the first began, as a
 * hurried thumb gives them. Each tap carries the time it was made, so a busy test machine that
 * sends the second one late still makes it `gapMs` after the first; `deliveredAfterMs` hands the
 * second one over that long after the first on purpose, as a busy phone does.
 */
export async function tapTwice(
  page: Page,
  at: Point,
  gapMs: number,
  { deliveredAfterMs = gapMs } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const tap = async (madeAt: number) => {
    const timestamp = madeAt / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
  };
  const first = Date.now();
  await tap(first);
  await page.waitForTimeout(Math.max(0, deliveredAfterMs - (Date.now() - first)));
  await tap(first + gapMs);
  await cdp.detach();
}

type WindowWithTaps = Window & { trustedClicks?: number };

/**
 * From now on `frame` counts the real taps that reach it, ahead of the module's guard, which holds
 * a second tap back from everything below it.
 */
export async function countTaps(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as WindowWithTaps;
    w.trustedClicks = 0;
    window.addEventListener(
      'click',
      (e) => {
        if (e.isTrusted) w.trustedClicks = (w.trustedClicks ?? 0) + 1;
      },
      true,
    );
  });
}

/** Waits until `frame` has heard `count` real taps since `countTaps`. */
export async function tapsHeard(frame: Frame, count: number): Promise<void> {
  await frame.waitForFunction((n) => (window as WindowWithTaps).trustedClicks === n, count);
}
