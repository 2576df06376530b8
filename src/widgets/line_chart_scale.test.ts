/*
 * Checks the chart's pure scale functions against tables of inputs and exact results, with no
 * canvas or component involved. The tables cover the ticks of the value axis, the spacing and
 * hit-testing of the categories, and the mapping of values and time.
 */
import { describe, expect, test } from 'vitest';
import { categoryX, easeOutQuart, labelStep, nearestCategory, valueTicks, valueY } from './line_chart_scale';

describe('the value axis', () => {
  // In the first row the range 23.5 over 5 gaps gives 4.7, rounded up to a step of 5; 23.5 / 5
  // then rounds up to 5 steps, so the axis ends at 25.
  test.each([
    // a day's online hours and mileage on a chart with room for six ticks
    [[14.3, 0, 23.5, 8.6], 6, [0, 5, 10, 15, 20, 25]],
    [[205.6, 0, 360.2, 151], 6, [0, 100, 200, 300, 400]],
    [[20], 6, [0, 5, 10, 15, 20]],
    [[1000], 6, [0, 200, 400, 600, 800, 1000]],
    // decimal steps come out as the numbers they are
    [[0.3], 6, [0, 0.1, 0.2, 0.3]],
    [[3, 5], 2, [0, 5]],
    [[-3, 8], 6, [-5, 0, 5, 10]],
    // nothing to scale: an axis from 0 to 1
    [[], 6, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    [[0, 0, 0], 6, [0, 0.2, 0.4, 0.6, 0.8, 1]],
  ])('values %j with at most %i ticks give %j', (values, maxTicks, ticks) => {
    expect(valueTicks(values, maxTicks)).toEqual(ticks);
  });
});

describe('the category axis', () => {
  // For 29 labels the spacing is 320 / 28, about 11.4 px; a label with its gap needs 40 px, which
  // is 3.5 spacings, so 4.
  test.each([
    // 29 days on a phone-wide plot: every fourth day is written
    [29, 320, 30, 10, 4],
    [4, 320, 30, 10, 1],
    [2, 20, 30, 10, 2],
    [1, 320, 30, 10, 1],
    [0, 320, 30, 10, 1],
  ])('%i labels over %i px, the widest %i px with %i px between, are written every %i', (count, width, widest, gap, step) => {
    expect(labelStep(count, width, widest, gap)).toBe(step);
  });

  test.each([
    [0, 29, 30],
    [14, 29, 170],
    [28, 29, 310],
    [0, 1, 170],
  ])('category %i of %i lies at x %i on a plot from 30 px, 280 wide', (index, count, x) => {
    expect(categoryX(index, count, 30, 280)).toBe(x);
  });

  // x 176 gives 146 / 280 * 28 = 14.6, so 15. Taps outside the plot are clamped: 0 gives -3 and
  // becomes 0, 400 gives 37 and becomes 28.
  test.each([
    [170, 29, 14],
    [176, 29, 15],
    [0, 29, 0],
    [400, 29, 28],
    [300, 1, 0],
  ])('a tap at x %i over %i categories picks category %i', (x, count, index) => {
    expect(nearestCategory(x, count, 30, 280)).toBe(index);
  });
});

describe('values and time on the drawing', () => {
  test.each([
    [0, 148],
    [25, 8],
    [12.5, 78],
  ])('value %s lies at y %s on an axis from 0 at 148 px to 25 at 8 px', (value, y) => {
    expect(valueY(value, 0, 25, 8, 148)).toBe(y);
  });

  test.each([
    [0, 0],
    [0.5, 0.9375],
    [1, 1],
  ])('at %s of the drawing time the line has risen %s of its way', (t, risen) => {
    expect(easeOutQuart(t)).toBe(risen);
  });
});
