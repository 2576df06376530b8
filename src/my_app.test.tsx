import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from './base/service_registry';
import { routeFactory, routerMap, tokenRouteRow } from './my_app';
import { KeyValueStore, MemoryKeyValueStore } from './platform/key_value_store';
import { overrideSettings } from './platform/settings';
import { SpUtil } from './util/sp_util';

function HomeProbe({ token }: { token: string }) {
  return (
    <p>
      页面收到 {token}，存储里是 {SpUtil.getToken()}
    </p>
  );
}

const [, homeBuilder] = tokenRouteRow('/probeHome', async () => ({ HomeProbe }), 'HomeProbe');

afterEach(cleanup);

beforeEach(() => {
  Get.put(KeyValueStore, new MemoryKeyValueStore({ token: 'earlier-run' }));
});

describe('home routes', () => {
  test('the token is stored when the route is built, before its page exists', async () => {
    const route = homeBuilder({ name: '/probeHome', arguments: { token: 'tok-1' } }, 'page-1');
    expect(SpUtil.getToken()).toBe('tok-1');
    expect(route.kind).toBe('slide');
    render(<>{route.build()}</>);
    expect(await screen.findByText('页面收到 tok-1，存储里是 tok-1')).toBeTruthy();
  });

  test.each([
    ['without a token', {}],
    ['with a token that is not text', { token: 42 }],
  ])('opened %s, the stored token stays and the page is not built', async (_, args) => {
    const route = homeBuilder({ name: '/probeHome', arguments: args }, 'page-2');
    render(<>{route.build()}</>);
    expect(screen.getByText(/无法打开页面“\/probeHome”/)).toBeTruthy();
    expect(screen.queryByText(/页面收到/)).toBeNull();
    expect(SpUtil.getToken()).toBe('earlier-run');
  });
});

describe('opening the terminal home', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('sends its list request with the new token before the page or its code exists', () => {
    overrideSettings({ apiBaseUrl: 'http://api.test/api/' });
    const sent: { url: string; token: string | null }[] = [];
    vi.stubGlobal('fetch', (url: string | URL, init: RequestInit) => {
      sent.push({ url: String(url), token: new Headers(init.headers).get('accessToken') });
      return new Promise<Response>(() => undefined);
    });
    const route = routeFactory({ name: '/beidouHomePage', arguments: { token: 'tok-open' } }, 'page-5');
    expect(route).toBeDefined();
    expect(sent).toEqual([
      { url: 'http://api.test/api/dev/deviceBindInfo/queryMyDevice', token: 'tok-open' },
    ]);
  });
});

describe('route table', () => {
  test('is built once: a later lookup finds the builders of the first', () => {
    const home = routerMap().get('/beidouHomePage');
    expect(home?.schema).toEqual({ token: 'text' });
    expect(routerMap().get('/beidouHomePage')).toBe(home);
  });

  test('a name outside it gives no route', () => {
    expect(routeFactory({ name: '/nope', arguments: {} }, 'page-3')).toBeUndefined();
    expect(routeFactory({ name: 'constructor', arguments: {} }, 'page-4')).toBeUndefined();
  });
});
