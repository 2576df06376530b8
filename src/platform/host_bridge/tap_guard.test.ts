/*
 * Checks the tap guard against plain millisecond numbers, with its default quiet time of 300.
 */
import { describe, expect, test } from 'vitest';
import { TapGuard } from './tap_guard';

describe('one tap, one act', () => {
  test('a tap before anything acted is let through', () => {
    expect(new TapGuard().admits(0)).toBe(true);
  });

  // The act is at 1000, so the bound is 1300 and is itself admitted; 900 lies below it and is
  // refused as well.
  test.each([
    ['made 70 ms after the act', false, 1070],
    ['made 299 ms after the act', false, 1299],
    ['made before the act and delivered late', false, 900],
    ['made 300 ms after the act', true, 1300],
    ['made a second after the act', true, 2000],
  ])('a tap %s: let through %s', (_, admitted, madeAt) => {
    const guard = new TapGuard();
    guard.acted(1000);
    expect(guard.admits(madeAt)).toBe(admitted);
  });

  // The second act moves the bound from 1300 to 1500, which refuses 1400.
  test('the quiet time runs from the latest act', () => {
    const guard = new TapGuard();
    guard.acted(1000);
    guard.acted(1200);
    expect([guard.admits(1400), guard.admits(1500)]).toEqual([false, true]);
  });
});
