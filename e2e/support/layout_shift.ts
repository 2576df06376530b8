import type { Frame } from 'playwright-core';

/** A moment on the frame's own clock, to measure from. */
export function frameNow(frame: Frame): Promise<number> {
  return frame.evaluate(() => performance.now());
}

/** The sum of the layout shifts in the frame's document since `from`, input-driven ones left out. */
export function layoutShiftSince(frame: Frame, from: number): Promise<number> {
  return frame.evaluate(
    (since) =>
      new Promise<number>((resolve) => {
        let sum = 0;
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[]) {
            if (!e.hadRecentInput && e.startTime >= since) sum += e.value;
          }
        });
        observer.observe({ type: 'layout-shift', buffered: true });
        // the buffered entries reach the callback as one task; two frames later it has run
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            observer.disconnect();
            resolve(sum);
          }),
        );
      }),
    from,
  );
}
