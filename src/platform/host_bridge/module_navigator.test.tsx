/*
 * Renders the navigator over a real bridge and fires synthetic history steps, checking that an
 * open overlay uses up a back press before the page stack does.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SmartDialog } from '../smart_dialog';
import { HostBridge } from './host_bridge';
import { ModuleNavigator } from './module_navigator';
import type { RouteFactory } from './page_route';

const pages: RouteFactory = ({ name }) => ({ kind: 'slide', build: () => <h1>{name}</h1> });

let bridge: HostBridge;
beforeEach(() => {
  // pages come at once, as on a phone that asks for less motion
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: true, media: query }));
  bridge = new HostBridge();
  // Mounting hands the route factory to the bridge; a push before this would build no page.
  render(<ModuleNavigator bridge={bridge} routeFactory={pages} />);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const routes = () => bridge.getContainers().flatMap((c) => c.pages.map((p) => p.name));
const pressBackKey = () =>
  act(async () => {
    // The hash is unchanged, so the navigator takes this as a back press, not a typed address.
    window.dispatchEvent(new PopStateEvent('popstate'));
  });

describe('the back key', () => {
  test('closes the overlay on top and leaves the page; with none open it pops the page', async () => {
    await act(async () => {
      // Not awaited: the second push settles only when its page is popped.
      void bridge.push('/first');
      void bridge.push('/second');
    });
    await act(async () => SmartDialog.show(() => '确定取消当前设备分享？', { alignment: 'center' }));
    await pressBackKey();
    expect([SmartDialog.getState().dialogs, routes()]).toEqual([[], ['/first', '/second']]);
    await pressBackKey();
    expect(routes()).toEqual(['/first']);
  });
});
