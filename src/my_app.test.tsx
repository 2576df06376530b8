/*
 * Checks that opening a home route stores its token and sends the first requests before the page
 * is rendered, and that the route table is built once and gives nothing for a name outside it. The
 * store is refilled before each test, so a token read back shows whether the open wrote it. Where
 * requests matter, a stub of `fetch` records each URL with its `accessToken` header, and the test
 * compares that record straight after the open. The portal test then runs the page's controller
 * against the same record, to show that nothing is asked twice.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from './platform/service_registry';
import { RequestRepository } from './http/request_repository';
import { routeFactory, routerMap, tokenRouteRow } from './my_app';
import { KeyValueStore, MemoryKeyValueStore } from './platform/key_value_store';
import { overrideSettings } from './platform/settings';
import { LzHomeController } from './ui/incorruptionLz/lz_home_controller';
import { SpUtil } from './util/sp_util';
import { PageCode } from './widgets/page_code';

/**
 * Shows the token it was given beside the one in storage, so a single text proves that both were
 * there when the page rendered.
 */
function HomeProbe({ token }: { token: string }) {
  return (
    <p>
      页面收到 {token}，存储里是 {SpUtil.getToken()}
    </p>
  );
}

/**
 * Only the builder of the row is needed. The loader resolves at once, but still through a promise,
 * so the page appears after the first render as a real one would.
 */
const [, homeBuilder] = tokenRouteRow('/probeHome', async () => ({ HomeProbe }), 'HomeProbe');

afterEach(cleanup);

beforeEach(() => {
  // A token is already stored before each test, so one left alone reads `earlier-run` and can be
  // told from one that was overwritten.
  Get.put(KeyValueStore, new MemoryKeyValueStore({ token: 'earlier-run' }));
});

describe('home routes', () => {
  test('the token is stored when the route is built, before its page exists', async () => {
    const route = homeBuilder({ name: '/probeHome', arguments: { token: 'tok-1' } }, 'page-1', PageCode);
    // Read with no `await` after the builder returns and before anything is rendered: the copy in
    // memory must have changed by then.
    expect(SpUtil.getToken()).toBe('tok-1');
    expect(route.kind).toBe('slide');
    render(<>{route.build()}</>);
    expect(await screen.findByText('页面收到 tok-1，存储里是 tok-1')).toBeTruthy();
  });

  // The schema asks for a text, so a missing token and the number 42 must both be refused.
  test.each([
    ['without a token', {}],
    ['with a token that is not text', { token: 42 }],
  ])('opened %s, the stored token stays and the page is not built', async (_, args) => {
    const route = homeBuilder({ name: '/probeHome', arguments: args }, 'page-2', PageCode);
    render(<>{route.build()}</>);
    expect(screen.getByText(/无法打开页面“\/probeHome”/)).toBeTruthy();
    expect(screen.queryByText(/页面收到/)).toBeNull();
    // Still the old token, so `beforeBuild` did not run for the refused arguments.
    expect(SpUtil.getToken()).toBe('earlier-run');
  });
});

describe('opening the terminal home', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('sends its list request with the new token before the page or its code exists', () => {
    overrideSettings({ apiBaseUrl: 'http://api.test/api/' });
    const sent: { url: string; token: string | null }[] = [];
    // The promise never settles: the request stays on its way, and the test sees only what was
    // sent, not what an answer would cause.
    vi.stubGlobal('fetch', (url: string | URL, init: RequestInit) => {
      sent.push({ url: String(url), token: new Headers(init.headers).get('accessToken') });
      return new Promise<Response>(() => undefined);
    });
    const route = routeFactory({ name: '/beidouHomePage', arguments: { token: 'tok-open' } }, 'page-5');
    expect(route).toBeDefined();
    // Nothing is awaited since the open and `build` was not called, so the list holds only what
    // the open itself sent.
    expect(sent).toEqual([
      { url: 'http://api.test/api/dev/deviceBindInfo/queryMyDevice', token: 'tok-open' },
    ]);
  });
});

describe('opening the portal home', () => {
  afterEach(() => vi.unstubAllGlobals());

  test("sends its zone and story requests with the new token, and the page's own calls take them", async () => {
    overrideSettings({ apiBaseUrl: 'http://api.test/api/' });
    const sent: { url: string; token: string | null }[] = [];
    // Answers by address: `appList` gets the list of zones, every other request the page of
    // stories.
    vi.stubGlobal('fetch', (url: string | URL, init: RequestInit) => {
      sent.push({ url: String(url), token: new Headers(init.headers).get('accessToken') });
      const zone = {
        id: 'z1',
        collectingName: '东港服务点',
        goodsShelves: '5',
        address: 'a',
        description: 'd',
        images: 'i',
      };
      const story = { id: 's1', articleClassId: 'sailSay', description: '第一篇', hits: 3, image: '' };
      const data = String(url).includes('appList') ? [zone] : { dataList: [story] };
      const body = JSON.stringify({ code: 200, msg: '', data });
      return Promise.resolve(new Response(body, { headers: { 'content-type': 'application/json' } }));
    });
    routeFactory({ name: '/homePage', arguments: { token: 'tok-portal' } }, 'page-6');
    const opened = [
      {
        url: 'http://api.test/api/express/collectingPoint/appList?city=%E6%BE%9C%E6%B3%BD%E5%B8%82',
        token: 'tok-portal',
      },
      {
        url: 'http://api.test/api/info/article?containContent=2&pageSize=3&articleClassId=sailSay&articleClassCode=sailSay&pageNum=1&status=0',
        token: 'tok-portal',
      },
    ];
    // The order counts here: the zones are asked for first, then the stories.
    expect(sent).toEqual(opened);
    const controller = new LzHomeController();
    Get.put(RequestRepository, new RequestRepository());
    controller.onInit();
    await Promise.all([controller.getServiceZoneWithCity(), controller.getSailNewsList()]);
    expect(controller.serviceList.map((z) => z.collectingName)).toEqual(['东港服务点']);
    expect(controller.newsList.map((s) => s.description)).toEqual(['第一篇']);
    // Still the same two entries: the controller filled both lists from the answers already under
    // way instead of sending requests of its own.
    expect(sent).toEqual(opened);
  });
});

describe('route table', () => {
  test('is built once: a later lookup finds the builders of the first', () => {
    const home = routerMap().get('/beidouHomePage');
    expect(home?.schema).toEqual({ token: 'text' });
    // `toBe` compares identity, so an equal builder from a second table would fail here.
    expect(routerMap().get('/beidouHomePage')).toBe(home);
  });

  test('a name outside it gives no route', () => {
    expect(routeFactory({ name: '/nope', arguments: {} }, 'page-3')).toBeUndefined();
    // `constructor` is a property that every plain object inherits; a lookup in an object instead
    // of a `Map` would find it.
    expect(routeFactory({ name: 'constructor', arguments: {} }, 'page-4')).toBeUndefined();
  });
});
