/*
 * Checks the value a tap reports and how the stars show a given rating. The rating is controlled
 * by its caller, so a tap is judged by the onChange call and not by a redrawn row.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { StarRating } from './star_rating';

afterEach(cleanup);

describe('the star rating', () => {
  // Each row holds the rating, the star tapped and the value expected. In the last one star 3
  // equals the rating 3, so it gives 0.
  test.each([
    ['a star above the rating raises it to that star', 3, 5, 5],
    ['a star below lowers it', 5, 2, 2],
    ['the first star of none gives one', 0, 1, 1],
    ['the last lit star again puts out every star', 3, 3, 0],
  ])('%s', async (_, value, tapped, given) => {
    const onChange = vi.fn();
    render(<StarRating label="总体管理" value={value} onChange={onChange} />);
    await userEvent.click(screen.getByRole('radio', { name: String(tapped) }));
    expect(onChange).toHaveBeenCalledWith(given);
  });

  test('lights the stars up to the rating, whole stars only', () => {
    render(<StarRating label="总体管理" value={3} onChange={() => undefined} />);
    const stars = screen.getByRole('radiogroup', { name: '总体管理' });
    // Every star up to the rating counts as checked, not just the third.
    expect(
      [...stars.querySelectorAll('[role="radio"]')].map((s) => [
        s.getAttribute('aria-label'),
        s.getAttribute('aria-checked'),
      ]),
    ).toEqual([
      ['1', 'true'],
      ['2', 'true'],
      ['3', 'true'],
      ['4', 'false'],
      ['5', 'false'],
    ]);
  });
});
