/*
 * Checks when the notice for a page without a host appears, goes away or stays out, and what it
 * logs. A real `HostBridge` is joined to a hand-made transport, so each case picks whether a host
 * is there, and `open` sends a host message through the bridge's own parsing. The notice needs
 * both no host and an empty stack; the cases change one of these at a time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HostBridge } from './host_bridge';
import { NoHostNotice } from './no_host_notice';
import type { PageRoute } from './page_route';
import type { Transport } from './transport';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function bridgeWith(hasHost: boolean) {
  // `install` passes the bridge's receiver to `connect`, which replaces this no-op; `open` reads
  // the variable when called, so its message reaches the bridge.
  let deliver: (raw: unknown) => void = () => {};
  const transport: Transport = {
    kind: hasHost ? 'iframe' : 'standalone',
    hasHost,
    send: () => {},
    connect: (receive) => {
      deliver = receive;
      return () => {};
    },
  };
  const bridge = new HostBridge();
  const page: PageRoute = { kind: 'slide', build: () => null };
  bridge.setRouteFactory(() => page);
  bridge.install(transport);
  return { bridge, open: () => deliver({ bridge: 'module', type: 'open', route: '/beidouHomePage' }) };
}

describe('opened with no host', () => {
  test.each([
    ['a release build says it runs inside the app, and no more', false, 0, 'only inside the app'],
    ['a build that opens routes from its URL also says how', true, 2, '#/beidouHomePage?token=…'],
  ])('%s', (_, routesFromHash, examples, told) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { bridge } = bridgeWith(false);
    render(<NoHostNotice bridge={bridge} routesFromHash={routesFromHash} />);
    screen.getByRole('heading', { name: '本页面需在App内打开' });
    // The anchored pattern matches an example's whole text: two with routes from the hash, none
    // without.
    expect(screen.queryAllByText(/^#\/\w+\?token=…$/)).toHaveLength(examples);
    expect(info).toHaveBeenCalledWith(expect.stringContaining(told));
  });

  test('the notice goes once a route is open', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { bridge, open } = bridgeWith(false);
    render(<NoHostNotice bridge={bridge} routesFromHash />);
    // `hasHost` stays false here; the one new container alone removes the notice.
    act(open);
    expect(screen.queryByRole('heading', { name: '本页面需在App内打开' })).toBeNull();
  });

  test('inside a host nothing is said', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { bridge } = bridgeWith(true);
    const { container } = render(<NoHostNotice bridge={bridge} routesFromHash />);
    expect(container.textContent).toBe('');
    expect(info).not.toHaveBeenCalled();
  });
});
