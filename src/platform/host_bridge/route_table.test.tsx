/*
 * Opens one route from a URL hash through the shared bridge, on a fake window, and checks the text
 * that gets drawn. Each row runs the same way: the route table and window are installed, `ready()`
 * is called, and the first page of the newest container is rendered. A good `index` shows the
 * page; a bad one shows the message that names it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostBridge, installAppBinding } from './host_bridge';
import { routeFactoryOf, routeRow, type PageCodeProps, type PageProps } from './route_table';
import type { BridgeWindow } from './transport';

afterEach(cleanup);

/** Draws the page once its code is in; the module's own way lies above this layer. */
function PageWhenLoaded({ load, props }: PageCodeProps) {
  const [Page, setPage] = useState<ComponentType<PageProps>>();
  // The updater form is needed: React would call a bare component function as an updater and keep
  // its result.
  useEffect(() => void load().then((code) => setPage(() => code)), [load]);
  return Page ? <Page {...props} /> : null;
}

/**
 * The sum tells a number from text: 2 gives 3, while "2" would give 21.
 */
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
    // `self` and `parent` are the same object here, which marks a page with no host around it.
    const win = Object.assign(new EventTarget(), { location: { hash, origin: 'http://module.test' } });
    hostBridge.setRouteFactory(routeFactoryOf(() => table, PageWhenLoaded));
    installAppBinding(Object.assign(win, { self: win, parent: win }) as unknown as BridgeWindow);
    hostBridge.ready();
    render(<>{hostBridge.getContainers().at(-1)?.pages[0].route.build()}</>);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
