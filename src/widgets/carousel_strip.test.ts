/*
 * Checks the functions that carry a strip through a swipe: at rest, dragged under a finger, then
 * settled on the page releasedOn picks. Tables pin single steps with their offsets, and a property
 * test runs random series of swipes and turns, checking the strip after each step.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { draggedStrip, releasedOn, restingStrip, settledStrip, type Strip } from './carousel_strip';

/** A finger that moves `lean` page widths and is lifted slowly. */
const swipe = (strip: Strip, lean: number) => {
  const held = draggedStrip(strip, lean);
  // Speed 0 rules out a flick, so distance alone decides: a lean of at least 0.2 either way turns,
  // a shorter one stays.
  return settledStrip(held, releasedOn(held, lean, 0));
};

describe('a carousel strip', () => {
  // On a loop of three, page 2 may stand at 2 or -1, and -1 is nearer the view. On a loop of two,
  // page 1 may stand at 1 or -1; the tie keeps the first, 1.
  test.each([
    ['one page', 1, false, [0]],
    ['one page on a loop', 1, true, [0]],
    ['three pages in a row', 3, false, [0, 1, 2]],
    ['three pages on a loop keep the last one left of the first', 3, true, [0, 1, -1]],
    ['two pages on a loop', 2, true, [0, 1]],
  ])('at rest, %s', (_, count, loop, offsets) => {
    expect(restingStrip(count, loop).offsets).toEqual(offsets);
  });

  // releasedOn may name a page outside the strip. From page 2 of three, a lean of -0.5 gives 3: a
  // loop wraps it to 0, while a row holds it at 2.
  test.each([
    // lean: page widths the finger moved, to the right when positive
    ['a swipe to the left turns to the next page', 3, false, 0, -0.5, 1],
    ['a swipe to the right turns back', 3, false, 1, 0.5, 0],
    ['a short move keeps the page', 3, false, 1, -0.1, 1],
    ['the first page of a row does not turn back', 3, false, 0, 0.8, 0],
    ['the last page of a row does not turn on', 3, false, 2, -0.8, 2],
    ['a loop turns from the last page on to the first', 3, true, 2, -0.5, 0],
    ['a loop turns from the first page back to the last', 3, true, 0, 0.5, 2],
    ['a single page stays', 1, true, 0, -0.8, 0],
  ])('%s', (_, count, loop, from, lean, to) => {
    const strip = swipe(restingStrip(count, loop, from), lean);
    expect(strip.current).toBe(to);
    expect(strip.offsets[to]).toBe(0);
  });

  test('a page follows the finger, and past the end of a row only a third as far', () => {
    expect(draggedStrip(restingStrip(3, false, 1), -0.3).offsets).toEqual([-1.3, -0.3, 0.7]);
    expect(draggedStrip(restingStrip(3, false, 0), 0.3).offsets[0]).toBeCloseTo(0.1);
    // on a loop of two the other page comes from the side the finger uncovers
    expect(draggedStrip(restingStrip(2, true), 0.25).offsets).toEqual([0.25, -0.75]);
    expect(draggedStrip(restingStrip(2, true), -0.25).offsets).toEqual([-0.25, 0.75]);
  });

  // Turning on from page 0, the drag leaves the offsets at -0.4 and 0.6. They settle at -1 and 0,
  // each 0.6 away, and a move of at most one width glides.
  test.each([
    ['on', -0.4, 1, [-1, 0]],
    ['back', 0.4, 1, [1, 0]],
  ])(
    'on a loop of two, a swipe turning %s glides both pages along with the finger',
    (_, lean, to, offsets) => {
      const strip = swipe(restingStrip(2, true), lean);
      expect([strip.current, strip.offsets, strip.gliding]).toEqual([to, offsets, [true, true]]);
    },
  );

  // A flick needs a speed above 0.5 in the direction of the lean, and a lean beyond 0.03. So -0.1
  // at speed -2 turns, while -0.01 at speed -3 stays however fast it is.
  test.each([
    ['a flick turns the page', -0.1, -2, true],
    ['a flick against the move does not', -0.1, 2, false],
    ['a slow short move does not', -0.1, -0.2, false],
    ['a tremble is no flick', -0.01, -3, false],
  ])('%s', (_, lean, pagesPerSecond, turns) => {
    const strip = draggedStrip(restingStrip(3, false, 1), lean);
    expect(releasedOn(strip, lean, pagesPerSecond)).toBe(turns ? 2 : 1);
  });

  test('whatever the swipes, no page glides across the view, and the page at rest is the only one in it', () => {
    const step = fc.oneof(
      fc.record({ lean: fc.double({ min: -0.95, max: 0.95, noNaN: true }) }),
      fc.record({ turnTo: fc.nat(6) }),
    );
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 6 }),
        fc.boolean(),
        fc.array(step, { maxLength: 12 }),
        (count, loop, steps) => {
          let strip = restingStrip(count, loop);
          for (const s of steps) {
            // A glide starts where the finger left the page, so a swipe is compared with the
            // dragged strip, not with the one at rest before it.
            const before = 'lean' in s ? draggedStrip(strip, s.lean) : strip;
            strip =
              'lean' in s
                ? settledStrip(before, releasedOn(before, s.lean, 0))
                : settledStrip(strip, s.turnTo % count);
            strip.offsets.forEach((after, i) => {
              // Going from one side to the other is allowed only as a jump. On a loop of three
              // turning from page 0 to 1, page 2 moves from -1 to -2 instead of crossing to 1.
              const from = before.offsets[i];
              if (strip.gliding[i])
                expect((from <= -1 && after >= 1) || (from >= 1 && after <= -1)).toBe(false);
              expect(Math.abs(after) < 1).toBe(i === strip.current);
            });
          }
        },
      ),
    );
  });
});
