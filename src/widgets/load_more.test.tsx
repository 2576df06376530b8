/*
 * Steers the load-more footer with a stubbed IntersectionObserver, because the tests themselves
 * decide when the footer counts as near. `view.show` reports the footer in or out of view, and the
 * tests then count the calls to `loadMore` and read the footer's text. Each finished part starts a
 * new watch, so one report of being near can lead to several calls.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LoadMore } from './load_more';
import { testIntersections, type TestIntersections } from '../test_support/test_intersections';

let view: TestIntersections;
beforeEach(() => {
  view = testIntersections();
  // Must be in place before a render, since the footer creates its observer in an effect right
  // after mounting.
  vi.stubGlobal('IntersectionObserver', view.Observer);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function footerText(hasMore: boolean, failed: boolean, retry: () => void) {
  if (!hasMore) return <span>没有更多了</span>;
  if (failed) return <button onClick={retry}>重新加载</button>;
  return <span>加载中...</span>;
}

function renderList(loadMore: () => Promise<void>, hasMore = true) {
  // The inline overflow makes this element the scroll area that the footer finds when it walks up
  // its parents.
  render(
    <div data-testid="area" style={{ overflowY: 'auto' }}>
      <LoadMore hasMore={hasMore} loadMore={loadMore}>
        {footerText}
      </LoadMore>
    </div>,
  );
  // The area's only child is the footer's own div, the node that is observed.
  return screen.getByTestId('area').firstElementChild as HTMLElement;
}

describe('the load-more footer', () => {
  test('asks for nothing out of view; near the bottom it asks for part after part while it stays near', async () => {
    const loadMore = vi.fn(() => Promise.resolve());
    const footer = renderList(loadMore);
    // the watch's first report comes in a task of its own
    await act(() => new Promise((next) => setTimeout(next)));
    expect(loadMore).not.toHaveBeenCalled();
    await act(async () => view.show(footer));
    // No further `show` is needed: each resolved part raises the round, and the new watch reports
    // the footer as still near.
    await vi.waitFor(() => expect(loadMore.mock.calls.length).toBeGreaterThanOrEqual(3));
    await act(async () => view.show(footer, false));
    const asked = loadMore.mock.calls.length;
    await act(() => Promise.resolve());
    expect(loadMore).toHaveBeenCalledTimes(asked);
  });

  test('asks once at a time: a part on its way is not asked for again', async () => {
    // Holds the resolver of the latest request, so the test decides when that part arrives.
    let arrive: () => void = () => undefined;
    const loadMore = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    const footer = renderList(loadMore);
    await act(async () => view.show(footer));
    // The watch disconnected itself before asking, so a second report finds none that would ask
    // again.
    await act(async () => view.show(footer));
    expect(loadMore).toHaveBeenCalledTimes(1);
    await act(async () => arrive());
    await vi.waitFor(() => expect(loadMore).toHaveBeenCalledTimes(2));
  });

  test('a part that failed offers to try again, and trying asks again', async () => {
    const loadMore = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const footer = renderList(loadMore);
    await act(async () => view.show(footer));
    // The button appears only after the rejection has rendered. Its click just clears the failure;
    // the new watch that follows does the asking.
    await userEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await vi.waitFor(() => expect(loadMore.mock.calls.length).toBeGreaterThanOrEqual(2));
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  test('watches within the scroll area around it, starting 250 below its bottom; with no more it asks nothing', async () => {
    const loadMore = vi.fn(() => Promise.resolve());
    renderList(loadMore);
    expect(view.options[0]).toEqual({ root: screen.getByTestId('area'), rootMargin: '0px 0px 250px 0px' });
    // Removes the first list, or two elements would match the 'area' id.
    cleanup();
    const footer = renderList(loadMore, false);
    await act(async () => view.show(footer));
    expect(loadMore).not.toHaveBeenCalled();
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });
});
