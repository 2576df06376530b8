/**
 * A browser engine the journeys drive through the page's own script alone, so that an engine too
 * old for Playwright (an Android web view's Chromium, WebKit over WebDriver) runs them as well.
 */
export interface Point {
  x: number;
  y: number;
}

export interface Engine {
  readonly name: string;
  /** Opens `url` in the engine's one tab and waits until its document has loaded. */
  open(url: string): Promise<void>;
  /**
   * Runs `fn` with `args` in the top document and gives its (awaited) result, which must be JSON.
   * `fn` is sent as its source text: it may use nothing from around it.
   */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /**
   * Touches the top document at (`x`, `y`), in CSS pixels, and lifts the finger: real input, which
   * the page hears as trusted and which lands on whatever is on top at that point.
   */
  tap(x: number, y: number): Promise<void>;
  /**
   * Puts a finger down at `from`, moves it to `to` in even steps over `ms`, and lifts it there,
   * in the top document's CSS pixels.
   */
  swipe(from: Point, to: Point, ms: number): Promise<void>;
  /** Presses and lets go of the Tab key of a keyboard joined to the phone, as real input. */
  pressTab(): Promise<void>;
  /** Reloads the tab and waits until the document has loaded again. */
  reload(): Promise<void>;
  /**
   * What the engine itself logged about the pages' security (a content security policy it cannot
   * read, a source it refused), where its driver tells; WebDriver tells nothing.
   */
  securityLog(): Promise<readonly string[]>;
  /** Errors the pages threw and nobody caught, as far as the engine tells them. */
  uncaughtErrors(): Promise<readonly string[]>;
  close(): Promise<void>;
}

/** Polls `fn` in the page until it gives a value other than false, null or undefined. */
export async function waitInPage<A extends unknown[], R>(
  engine: Engine,
  what: string,
  fn: (...args: A) => R | false | null | undefined,
  ...args: A
): Promise<R> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const value = await engine.evaluate(fn, ...args);
    if (value !== false && value !== null && value !== undefined) return value as R;
    if (Date.now() > deadline) {
      const errors = await engine.uncaughtErrors().catch(() => []);
      throw new Error(
        `${engine.name}: still waiting for ${what}${errors.length ? `; uncaught: ${errors.join(' | ')}` : ''}`,
      );
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The points a swiping finger passes from `from` to `to` in even steps, `to` last. */
export function stepsBetween(from: Point, to: Point, steps = 10): Point[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));
}

/** Wraps `fn` and `args` as one expression that calls it. */
export function callExpression(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  return `(${fn.toString()})(...${JSON.stringify(args)})`;
}
