/**
 * Where each page of a carousel stands, in page widths from the view (0 is in view, 1 just right
 * of it). A looping carousel may put a page on either side; it goes where it keeps still, so no
 * page flies across the view when the strip wraps.
 */
export interface Strip {
  readonly count: number;
  readonly loop: boolean;
  readonly current: number;
  readonly offsets: readonly number[];
  /** Pages that glide to their offset; the others jump there, out of sight or under the finger. */
  readonly gliding: readonly boolean[];
  /** A finger holds the strip: every page shows, wherever it stands. */
  readonly dragged: boolean;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** A page's place relative to `current` on each side it may take. */
function placesOf(strip: Pick<Strip, 'count' | 'loop'>, index: number, current: number): number[] {
  if (!strip.loop || strip.count < 2) return [index - current];
  const ahead = mod(index - current, strip.count);
  return ahead === 0 ? [0] : [ahead, ahead - strip.count];
}

function nearest(places: number[], to: number): number {
  return places.reduce((best, p) => (Math.abs(p - to) < Math.abs(best - to) ? p : best));
}

export function restingStrip(count: number, loop: boolean, current = 0): Strip {
  const looping = { count, loop };
  const offsets = Array.from({ length: count }, (_, i) => nearest(placesOf(looping, i, current), 0));
  return { count, loop, current, offsets, gliding: offsets.map(() => false), dragged: false };
}

/**
 * The strip under a finger that has moved `lean` page widths (positive to the right); past the
 * ends of a strip that does not loop it gives way only a third as far.
 */
export function draggedStrip(strip: Strip, lean: number): Strip {
  const atEnd =
    !strip.loop && ((strip.current === 0 && lean > 0) || (strip.current === strip.count - 1 && lean < 0));
  const moved = atEnd ? lean / 3 : lean;
  const offsets = strip.offsets.map((before, i) => {
    const places = placesOf(strip, i, strip.current).map((p) => p + moved);
    // the side nearer the view; a tie keeps the page where it stood
    const closest = Math.min(...places.map(Math.abs));
    return nearest(
      places.filter((p) => Math.abs(p) === closest),
      before,
    );
  });
  return { ...strip, offsets, gliding: offsets.map(() => false), dragged: true };
}

/** The strip come to rest on page `target` (wrapped on a loop, held at the ends otherwise). */
export function settledStrip(strip: Strip, target: number): Strip {
  const current = strip.loop ? mod(target, strip.count) : Math.min(Math.max(target, 0), strip.count - 1);
  const offsets = strip.offsets.map((before, i) => nearest(placesOf(strip, i, current), before));
  const gliding = offsets.map((after, i) => Math.abs(after - strip.offsets[i]) <= 1);
  return { ...strip, current, offsets, gliding, dragged: false };
}

/**
 * The page a released finger leads to: the next or the previous one when it moved a fifth of a
 * page or flicked, the same page otherwise.
 */
export function releasedOn(strip: Strip, lean: number, pagesPerSecond: number): number {
  const flicked = Math.abs(pagesPerSecond) > 0.5 && Math.sign(pagesPerSecond) === Math.sign(lean);
  if (Math.abs(lean) < 0.2 && !(flicked && Math.abs(lean) > 0.03)) return strip.current;
  return strip.current - Math.sign(lean);
}
