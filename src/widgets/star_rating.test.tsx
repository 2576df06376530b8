/*
 * Drives a star row through taps, range input changes and pointer slides, and checks the
 * position-to-count function on its own. The row is controlled, so the cases render it inside a
 * small stateful parent: a value handed on comes back as a prop, and the next action is compared
 * with it. The list of handed-on values thus shows both what was given and what was held back as
 * unchanged.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { StarRating, starsAt } from './star_rating';

afterEach(cleanup);

function stars(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[data-star]')];
}

/** A row kept by its own state, as a page keeps it; gives every value it handed on. */
function rated(start: number) {
  // Made outside `Row`, so a redraw after `setValue` does not start it afresh and the caller's
  // reference keeps filling.
  const given: number[] = [];
  function Row() {
    const [value, setValue] = useState(start);
    return (
      <StarRating
        label="总体管理"
        value={value}
        onChange={(v) => {
          given.push(v);
          setValue(v);
        }}
      />
    );
  }
  const { container } = render(<Row />);
  return { given, container, slider: screen.getByRole('slider', { name: '总体管理' }) };
}

describe('the star rating', () => {
  test.each([
    ['the fifth star of five keeps five', 5, 5, 5],
    ['the last lit star keeps its value', 3, 3, 3],
    ['a star above the rating raises it to that star', 3, 5, 5],
    ['a star below lowers it', 5, 2, 2],
    ['the first star of none gives one', 0, 1, 1],
  ])('a tap: %s', async (_, start, tapped, shown) => {
    const { container, slider } = rated(start);
    await userEvent.click(stars(container)[tapped - 1]);
    // The range input sets no aria-valuenow, so the null falls through to its `value`, which is a
    // string.
    expect(slider.getAttribute('aria-valuenow') ?? (slider as HTMLInputElement).value).toBe(String(shown));
    expect(stars(container).map((s) => s.className.includes('on'))).toEqual(
      [1, 2, 3, 4, 5].map((star) => star <= shown),
    );
  });

  test('a tap on a lit star never gives none', async () => {
    const { container, given } = rated(5);
    // From 5, the tap on 5 changes nothing and is not handed on; 1 and 4 are handed on once each,
    // and their repeats are held back.
    for (const star of [5, 1, 1, 4, 4]) await userEvent.click(stars(container)[star - 1]);
    expect(given).toEqual([1, 4]);
  });

  test('keys move it by one, down to none and back', async () => {
    const { given, slider } = rated(1);
    fireEvent.change(slider, { target: { value: '0' } });
    fireEvent.change(slider, { target: { value: '2' } });
    expect(given).toEqual([0, 2]);
    expect(slider.getAttribute('aria-valuetext')).toBe('2星');
    expect([slider.getAttribute('min'), slider.getAttribute('max')]).toEqual(['0', '5']);
  });

  test.each([
    ['left of the first star', 0, 9],
    ['on the first star', 1, 10],
    ['within the third', 3, 75],
    ['past the last', 5, 400],
  ])('a finger sliding %s lights %i stars', (_, lit, x) => {
    // With x at 75, the starts 10, 40 and 70 are reached and 100 is not, giving 3; a start equal
    // to x counts as reached.
    expect(starsAt(x, [10, 40, 70, 100, 130])).toBe(lit);
  });

  test('a slide the browser takes for a scroll puts back what it lit', () => {
    const { container, given } = rated(2);
    const row = stars(container)[0].parentElement as HTMLElement;
    fireEvent.pointerDown(stars(container)[1], { pointerId: 1, clientX: 100 });
    // 100 pixels from the press is beyond the 6 that still pass for a tap. The cancel then gives
    // 2, the value held at the press, not the 5 lit since.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 200 });
    fireEvent.pointerCancel(row, { pointerId: 1 });
    // without a layout every star starts at 0, so the slide lit all five
    expect(given).toEqual([5, 2]);
  });
});
