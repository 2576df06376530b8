/** Where a line chart's axes and points lie: plain numbers, so the drawing needs no library. */

/** 1, 2 or 5 times a power of ten, the least such step at or above `raw`. */
function niceStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw));
  const fraction = raw / power;
  const nice = fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10;
  return nice * power;
}

/** Drops the binary noise of a multiple of a decimal step (0.30000000000000004). */
const tidy = (value: number) => Number(value.toPrecision(12));

/**
 * The value axis' ticks: from zero or below, evenly spaced by a round step, the fewest that cover
 * every value with at most `maxTicks` of them. With no value above or below zero, 0 to 1.
 */
export function valueTicks(values: readonly number[], maxTicks: number): number[] {
  const low = Math.min(0, ...values);
  const high = Math.max(0, ...values);
  if (low === high) return valueTicks([1], maxTicks);
  const step = niceStep((high - low) / Math.max(1, maxTicks - 1));
  const first = Math.floor(tidy(low / step));
  const last = Math.ceil(tidy(high / step));
  const ticks: number[] = [];
  for (let k = first; k <= last; k++) ticks.push(tidy(k * step));
  return ticks;
}

/** Every how many categories a label is written, so that no two labels of `widest` px touch. */
export function labelStep(count: number, plotWidth: number, widest: number, gap: number): number {
  if (count < 2) return 1;
  const spacing = plotWidth / (count - 1);
  return Math.max(1, Math.ceil((widest + gap) / spacing));
}

/** The x of category `index` of `count`: the first at the left edge, the last at the right, one alone in the middle. */
export function categoryX(index: number, count: number, left: number, width: number): number {
  return count < 2 ? left + width / 2 : left + (index * width) / (count - 1);
}

/** The category whose x lies nearest to `x`. */
export function nearestCategory(x: number, count: number, left: number, width: number): number {
  if (count < 2) return 0;
  const index = Math.round(((x - left) / width) * (count - 1));
  return Math.min(count - 1, Math.max(0, index));
}

/** The y of `value` on an axis from `bottomValue` at `bottom` px to `topValue` at `top` px. */
export function valueY(value: number, bottomValue: number, topValue: number, top: number, bottom: number): number {
  return bottom - ((value - bottomValue) / (topValue - bottomValue)) * (bottom - top);
}

/** Fast at first, settling gently at the end, over `t` from 0 to 1. */
export function easeOutQuart(t: number): number {
  return 1 - (1 - t) ** 4;
}
