/*
 * Checks that a page whose code fails to load shows a failure frame, and that three different
 * events make it load again. `flakyLoad` supplies a fetch that fails once, and `shipRoute` puts it
 * behind a real route row drawn with `PageCode`, so the cases run from the route down to the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageOnTopContext } from '../platform/host_bridge/page_on_top';
import { routeRow } from '../platform/host_bridge/route_table';
import { PageCode } from './page_code';

afterEach(cleanup);

function ShipPage({ id }: { id: string }) {
  return <p>船舶 {id}</p>;
}

/** A page module whose first fetch is lost, as on a link that drops out. */
function flakyLoad() {
  let calls = 0;
  // Being async, the throw becomes a rejected promise, as a lost `import()` gives. Call 1 rejects;
  // call 2 and later ones resolve with the module.
  return vi.fn(async () => {
    calls++;
    if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return { ShipPage };
  });
}

/** The route's page as the navigator draws it, on top or covered. */
function shipRoute(load: ReturnType<typeof flakyLoad>) {
  const [, build] = routeRow('/shipPage', 'slide', { id: 'text' }, load, 'ShipPage');
  const route = build({ name: '/shipPage', arguments: { id: '7' } }, 'a', PageCode);
  // The route is built once outside this function, so a rerender changes whether the page is on
  // top and keeps the same load.
  return (onTop: boolean) => (
    <PageOnTopContext.Provider value={onTop}>{route.build()}</PageOnTopContext.Provider>
  );
}

describe('a page whose code could not come', () => {
  test('says so in a frame with the way back, and offers "重新加载"', async () => {
    const view = shipRoute(flakyLoad());
    render(view(true));
    expect(await screen.findByText('加载失败：页面“/shipPage”未能加载')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '页面加载失败' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  test.each<
    [string, (rerender: (ui: React.ReactNode) => void, view: (onTop: boolean) => React.ReactNode) => void]
  >([
    ['"重新加载"', () => fireEvent.click(screen.getByRole('button', { name: '重新加载' }))],
    ['the network back', () => act(() => void window.dispatchEvent(new Event('online')))],
    [
      'the page on top again',
      (rerender, view) => {
        // Covered first: the page starts on top, so it has to leave before it can come back.
        rerender(view(false));
        rerender(view(true));
      },
    ],
  ])('loads it again on %s', async (_way, again) => {
    const load = flakyLoad();
    const view = shipRoute(load);
    const { rerender } = render(view(true));
    // The button shows that the first fetch has already failed; triggering earlier would not test
    // a retry.
    await screen.findByRole('button', { name: '重新加载' });
    again(rerender, view);
    expect(await screen.findByText('船舶 7')).toBeTruthy();
    // One lost fetch and one retry, so a single event does not load twice.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });
});
