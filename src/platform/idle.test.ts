/*
 * Drives `afterQuiet` on fake timers and a bare `EventTarget`, so the quiet passes without real
 * waiting and each input lands at an exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterQuiet } from './idle';

describe('after the user leaves the phone alone', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Times count from the start, not from the previous input: the key at 1200 comes 700 after the
  // scroll, within the quiet, so the run moves to 1200 + 1000 = 2200.
  test.each([
    ['no input', [], 1000],
    ['a tap just before the quiet ends', [['pointerdown', 999]], 1999],
    [
      'a scroll, then a key',
      [
        ['scroll', 500],
        ['keydown', 1200],
      ],
      2200,
    ],
  ] as const)('with %s it runs once, a full quiet after the last input', (_label, inputs, runsAt) => {
    const target = new EventTarget();
    const run = vi.fn();
    afterQuiet(run, 1000, target);
    let now = 0;
    for (const [type, at] of inputs) {
      vi.advanceTimersByTime(at - now);
      now = at;
      target.dispatchEvent(new Event(type));
    }
    // Stops one millisecond short, so a timer that some input failed to restart shows up here as
    // an early run.
    vi.advanceTimersByTime(runsAt - 1 - now);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // input after it ran starts nothing again
    target.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('cancelled, it never runs', () => {
    const run = vi.fn();
    const cancel = afterQuiet(run, 1000, new EventTarget());
    // Halfway through the quiet, so the timer is still pending when it is cancelled.
    vi.advanceTimersByTime(500);
    cancel();
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
