/*
 * Plays hand-made touch events into the scroll area and reads the outcome from the header's text
 * and the track's transform. Header height and threshold are both 60 and the content moves half as
 * far as the finger, so a release refreshes from a travel of 120 on.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PullToRefresh, pulledBy, type PullStatus } from './pull_to_refresh';

afterEach(cleanup);

/**
 * Typed as a full record, so a new status fails to compile until it has a text here.
 */
const texts: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放即可刷新',
  refreshing: '数据加载中...',
  complete: '加载完成！',
};

function renderArea(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh
      onRefresh={onRefresh}
      renderText={(status) => <span role="status">{texts[status]}</span>}
      headHeight={60}
      threshold={60}
      completeDelay={0}
    >
      <p>列表</p>
    </PullToRefresh>,
  );
  // The list is a direct child of the track, and the track of the scroll area, which carries the
  // touch listeners. Another element between them would break these lookups.
  const area = screen.getByText('列表').parentElement?.parentElement as HTMLElement;
  const track = screen.getByText('列表').parentElement as HTMLElement;
  return { area, track };
}

/** A touch event at height `y`, as a finger gives it; true when the page kept it from scrolling. */
function touch(area: HTMLElement, type: string, y?: number): boolean {
  // It has to be cancelable, or preventDefault would leave defaultPrevented false and the return
  // value would say nothing.
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientX: 100, clientY: y }] });
  // act applies the state updates before it returns, so the caller can read the DOM at once.
  act(() => void area.dispatchEvent(e));
  return e.defaultPrevented;
}

/**
 * Leaves the finger down, so each case decides whether to let go. A travel of 200 moves to 200 and
 * then 300, which brings the content down by 50 and then 100.
 */
function pull(area: HTMLElement, travel: number): void {
  touch(area, 'touchstart', 100);
  touch(area, 'touchmove', 100 + travel / 2);
  touch(area, 'touchmove', 100 + travel);
}

describe('pull to refresh', () => {
  test.each([
    [0, 0],
    [-40, 0],
    [40, 20],
    [120, 60],
    [400, 120],
  ])('a finger down by %i brings the content down by %i', (travel, distance) => {
    // Upward travel counts as 0, and 400 / 2 = 200 is held at two headers, 2 * 60 = 120.
    expect(pulledBy(travel, 60)).toBe(distance);
  });

  test.each([
    ['a short pull asks to pull on', 40, '下拉刷新'],
    ['a pull past the header asks to let go', 130, '释放即可刷新'],
  ])('%s', (_, travel, text) => {
    const { area, track } = renderArea(() => Promise.resolve());
    pull(area, travel);
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(track.style.transform).toBe(`translateY(${pulledBy(travel, 60)}px)`);
  });

  test('let go short, the content goes back and nothing refreshes', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { area, track } = renderArea(onRefresh);
    // 100 / 2 = 50, just short of the threshold of 60.
    pull(area, 100);
    touch(area, 'touchend');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(track.style.transform).toBe('');
  });

  test('let go far enough, it refreshes once, says so, and goes back up saying it is done', async () => {
    // Replaced by the promise's resolve once onRefresh is called, so the test decides how long the
    // refresh lasts.
    let done: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const { area, track } = renderArea(onRefresh);
    pull(area, 200);
    touch(area, 'touchend');
    expect(screen.getByRole('status').textContent).toBe('数据加载中...');
    // Let go at 100, the content rests at the header's height for as long as the refresh runs.
    expect(track.style.transform).toBe('translateY(60px)');
    // a second pull while it refreshes is only a scroll
    pull(area, 200);
    touch(area, 'touchend');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => done());
    // The way back up goes through a timer even with a delay of 0, so it has to be waited for.
    await vi.waitFor(() => expect(track.style.transform).toBe(''));
    expect(screen.getByRole('status').textContent).toBe('加载完成！');
  });

  test('a refresh that fails still ends', async () => {
    const { area, track } = renderArea(() => Promise.reject(new Error('offline')));
    pull(area, 200);
    touch(area, 'touchend');
    // The component swallows the rejection and ends as after a success, so the header does not
    // stay down.
    await vi.waitFor(() => expect(track.style.transform).toBe(''));
    expect(screen.getByRole('status').textContent).toBe('加载完成！');
  });

  test('only a pull from the very top is taken, and a finger going up scrolls as always', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { area, track } = renderArea(onRefresh);
    // Away from the top when the finger lands, the touch is left to scrolling until it ends.
    area.scrollTop = 30;
    pull(area, 200);
    touch(area, 'touchend');
    expect(track.style.transform).toBe('');
    // nor when the list came to its top under a finger that began further down
    touch(area, 'touchstart', 100);
    area.scrollTop = 0;
    touch(area, 'touchmove', 300);
    touch(area, 'touchend');
    expect(track.style.transform).toBe('');
    area.scrollTop = 0;
    touch(area, 'touchstart', 300);
    // The first move up gives the touch back to the list for good, so the later move to 400, below
    // where it began, is not taken either.
    expect(touch(area, 'touchmove', 200)).toBe(false);
    expect(touch(area, 'touchmove', 400)).toBe(false);
    touch(area, 'touchend');
    expect(onRefresh).not.toHaveBeenCalled();
    touch(area, 'touchstart', 100);
    expect(touch(area, 'touchmove', 150)).toBe(true);
  });
});
