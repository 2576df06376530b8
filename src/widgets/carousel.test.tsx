/*
 * Drives a rendered Carousel with clicks, pointer events and its indicator, then reads which page
 * is in view. Pages out of view are hidden, so role queries pass over them; both the swipe helper
 * and the checks rely on that.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Carousel } from './carousel';

const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
beforeAll(() => {
  // Without layout the width would be 0, for which Carousel falls back to 1, making every pixel a
  // whole page. With 300, a swipe from 250 to 50 leans -200 / 300, about -0.67.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 300 });
});
afterAll(() => {
  if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
});
afterEach(cleanup);

const names = ['东港', '西港', '北港'];

function renderCarousel(onTap: (name: string) => void, count = 3) {
  render(
    <Carousel
      count={count}
      loop={count >= 2}
      pageKey={(i) => names[i]}
      page={(i) => <button onClick={() => onTap(names[i])}>{names[i]}</button>}
      indicator={(current, turnTo) => (
        <p>
          {names.slice(0, count).map((name, i) => (
            <button key={name} aria-current={i === current} onClick={() => turnTo(i)}>
              {`第${i + 1}页`}
            </button>
          ))}
        </p>
      )}
    />,
  );
}

/** A finger from `fromX` to `toX` across the page it lands on, lifted there. */
function swipe(fromX: number, toX: number, { dy = 0 } = {}) {
  const page = screen.getByRole('button', {
    name: names.find((n) => screen.queryByRole('button', { name: n })),
  });
  const at = (x: number, y: number) => ({
    pointerId: 1,
    isPrimary: true,
    pointerType: 'touch',
    clientX: x,
    clientY: y,
  });
  fireEvent.pointerDown(page, at(fromX, 50));
  // The halfway move decides between swipe and scroll. From 250 to 50 it is 100 px sideways, past
  // the slop of 8, so dragging starts; with x from 150 to 70 and dy -120 it is 40 sideways against
  // 60 upward, so the finger is dropped.
  fireEvent.pointerMove(page, at((fromX + toX) / 2, 50 + dy / 2));
  fireEvent.pointerMove(page, at(toX, 50 + dy));
  fireEvent.pointerUp(page, at(toX, 50 + dy));
  // Handed back so that a test can click the page the finger landed on, even after it has left the
  // view.
  return page;
}

const shown = () =>
  screen
    .getAllByRole('button')
    .filter((b) => names.includes(b.textContent ?? ''))
    .map((b) => b.textContent);
const current = () => screen.getByRole('button', { current: true }).textContent;

describe('the carousel', () => {
  test('shows one page; a tap reaches it, a swipe turns to the next without tapping it', async () => {
    const onTap = vi.fn();
    renderCarousel(onTap);
    expect(shown()).toEqual(['东港']);
    await userEvent.click(screen.getByRole('button', { name: '东港' }));
    expect(onTap).toHaveBeenCalledWith('东港');
    onTap.mockClear();
    // The click comes in the same turn as the release, before the timeout set there clears the
    // swiped flag, so the capture handler stops it.
    fireEvent.click(swipe(250, 50));
    expect(onTap).not.toHaveBeenCalled();
    expect([shown(), current()]).toEqual([['西港'], '第2页']);
  });

  test('after a touch swipe, which brings no click, the next activation of a page reaches it', async () => {
    const onTap = vi.fn();
    renderCarousel(onTap);
    swipe(250, 50);
    // Lets the timeout queued on release clear the swiped flag first. The bare click that follows
    // matters too: a pointerdown before it would reset the flag by itself and prove nothing.
    await new Promise((next) => setTimeout(next));
    fireEvent.click(screen.getByRole('button', { name: '西港' }));
    expect(onTap).toHaveBeenCalledWith('西港');
  });

  test.each([
    ['to the right from the first page turns round to the last', 50, 250, 0, '北港'],
    ['an upward one is a scroll of the page, not a turn', 150, 70, -120, '东港'],
  ])('a swipe %s', (_, fromX, toX, dy, page) => {
    renderCarousel(() => undefined);
    swipe(fromX, toX, { dy });
    expect(shown()).toEqual([page]);
  });

  test('the indicator turns to the page it names', async () => {
    renderCarousel(() => undefined);
    await userEvent.click(screen.getByRole('button', { name: '第3页' }));
    expect([shown(), current()]).toEqual([['北港'], '第3页']);
  });

  test('a single page does not turn', () => {
    renderCarousel(() => undefined, 1);
    // The release asks for page 1, which is held at the last index, count - 1 = 0.
    swipe(250, 50);
    expect([shown(), current()]).toEqual([['东港'], '第1页']);
  });
});
