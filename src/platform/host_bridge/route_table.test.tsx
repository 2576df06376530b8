import { cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge, installAppBinding } from './host_bridge';
import { routeFactoryOf, routeRow } from './route_table';
import type { BridgeWindow } from './transport';

afterEach(cleanup);

function ShipPage({ id }: { id: string }) {
  return <p>船舶 {id}</p>;
}

/** A page module whose first fetch is lost, as on a link that drops out. */
function flakyLoad() {
  let calls = 0;
  return vi.fn(async () => {
    calls++;
    if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return { ShipPage };
  });
}

describe('page code on a bad link', () => {
  test('a page whose code failed to load loads again when it is opened again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = flakyLoad();
    const [, build] = routeRow('/shipPage', 'slide', { id: 'text' }, load, 'ShipPage');

    const first = render(<>{build({ name: '/shipPage', arguments: { id: '7' } }, 'a').build()}</>);
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    first.unmount();

    render(<>{build({ name: '/shipPage', arguments: { id: '7' } }, 'b').build()}</>);
    expect(await screen.findByText('船舶 7')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a preload that fails stays quiet and leaves the opening to fetch the code', async () => {
    const load = flakyLoad();
    const [, build] = routeRow('/shipPage', 'slide', { id: 'text' }, load, 'ShipPage');
    await expect(build.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);

    render(<>{build({ name: '/shipPage', arguments: { id: '9' } }, 'c').build()}</>);
    expect(await screen.findByText('船舶 9')).toBeTruthy();
  });
});

describe('page code fetched ahead', () => {
  test.each([
    ['before the page is opened', true],
    ['after it was opened, before its first render', false],
  ])('the page shows in its first render when its code came %s', async (_when, preloadFirst) => {
    const load = vi.fn(async () => ({ ShipPage }));
    const [, build] = routeRow('/shipPage', 'slide', { id: 'text' }, load, 'ShipPage');
    if (preloadFirst) await build.preload();
    const route = build({ name: '/shipPage', arguments: { id: '5' } }, 'd');
    if (!preloadFirst) await build.preload();

    render(<>{route.build()}</>);
    // no waiting: a lazy page would show only a task later
    expect(screen.getByText('船舶 5')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a page first rendered before its code came keeps its one instance once the code is in', async () => {
    let mounts = 0;
    function CountedPage({ id }: { id: string }) {
      useEffect(() => {
        mounts++;
      }, []);
      return <p>船舶 {id}</p>;
    }
    const [, build] = routeRow(
      '/countedPage',
      'slide',
      { id: 'text' },
      async () => ({ CountedPage }),
      'CountedPage',
    );
    const route = build({ name: '/countedPage', arguments: { id: '3' } }, 'e');
    const shown = render(<>{route.build()}</>, { reactStrictMode: false });
    expect(await screen.findByText('船舶 3')).toBeTruthy();
    // the code is here now: a later render of the same opening must not swap the lazy page for another
    shown.rerender(<>{route.build()}</>);
    expect(screen.getByText('船舶 3')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});

function IndexPage({ id, index }: { id: string; index: number }) {
  return (
    <p>
      编号 {id} 下一项 {index + 1}
    </p>
  );
}

describe('opened alone in a browser', () => {
  test.each([
    ['#/typed?id=7&index=2', '编号 7 下一项 3'],
    ['#/typed?id=7&index=2.0', '无法打开页面“/typed”：参数“index”应为整数。'],
    ['#/typed?id=7&index=', '无法打开页面“/typed”：参数“index”应为整数。'],
  ])('the hash %s shows "%s"', async (hash, text) => {
    const table = new Map([
      routeRow('/typed', 'slide', { id: 'text', index: 'integer' }, async () => ({ IndexPage }), 'IndexPage'),
    ]);
    const win = Object.assign(new EventTarget(), { location: { hash, origin: 'http://module.test' } });
    hostBridge.setRouteFactory(routeFactoryOf(() => table));
    installAppBinding(Object.assign(win, { self: win, parent: win }) as unknown as BridgeWindow);
    hostBridge.ready();
    render(<>{hostBridge.getContainers().at(-1)?.pages[0].route.build()}</>);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
