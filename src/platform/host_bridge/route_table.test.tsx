/*
 * Renders pages built by route-table rows and checks the text the user ends up seeing. The first
 * suite opens one row twice around a failed load. The second goes the whole way from a URL hash
 * through the shared `hostBridge`: factory set, window bound, `ready()` called, then the page of
 * the last container rendered.
 */
import { cleanup, render, screen } from '@testing-library/react';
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
    // React keeps a lazy component's rejection, so a lazy page shared by both openings would leave
    // this count at 1.
    expect(load).toHaveBeenCalledTimes(2);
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
  // "2" arrives as a number, so `index + 1` shows 3; left as text it would show 21. "2.0" and the
  // empty value stay text and stop at `checkArguments`.
  test.each([
    ['#/typed?id=7&index=2', '编号 7 下一项 3'],
    ['#/typed?id=7&index=2.0', '无法打开页面“/typed”：参数“index”应为整数。'],
    ['#/typed?id=7&index=', '无法打开页面“/typed”：参数“index”应为整数。'],
  ])('the hash %s shows "%s"', async (hash, text) => {
    const table = new Map([
      routeRow('/typed', 'slide', { id: 'text', index: 'integer' }, async () => ({ IndexPage }), 'IndexPage'),
    ]);
    // `self` and `parent` are one object, which `chooseTransport` takes as having no host.
    const win = Object.assign(new EventTarget(), { location: { hash, origin: 'http://module.test' } });
    hostBridge.setRouteFactory(routeFactoryOf(() => table));
    installAppBinding(Object.assign(win, { self: win, parent: win }) as unknown as BridgeWindow);
    hostBridge.ready();
    render(<>{hostBridge.getContainers().at(-1)?.pages[0].route.build()}</>);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
