/*
 * Checks how a cookie is given ahead of a page load, and how the WebView component shows, reports
 * and navigates. The cookie tests pass giveCookie a fake jar that records what is written to the
 * document and what is asked of the host, so page address and top origin can be chosen freely. The
 * component tests use the real document or a spied host bridge, and wait for the frame, since a
 * URL is loaded only after the cookie promise settles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { addLogSink } from './debug_log';
import { hostBridge } from './host_bridge/host_bridge';
import { giveCookie, isOnHostOf, WebView, type CookieJar, type WebViewHandle } from './web_view';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The document is shared by the tests, so the cookie is expired here; Max-Age=0 deletes it.
  document.cookie = 'token=; Path=/; Max-Age=0';
});

/**
 * Builds a jar for a module at `href`. `top` defaults to the module's own origin, as when it is
 * the top page; another origin there puts it in a frame. `host` decides how the host app answers.
 */
function jar(
  href: string,
  host: (name: string, args: Record<string, unknown>) => Promise<unknown>,
  top = new URL(href).origin,
) {
  const written: string[] = [];
  const asked: [string, Record<string, unknown>][] = [];
  const url = new URL(href);
  const fake: CookieJar = {
    location: { hostname: url.hostname, href },
    topOrigin: top,
    secureContext: url.protocol === 'https:' || url.hostname === '127.0.0.1',
    write: (text) => written.push(text),
    askHost: (name, args) => {
      asked.push([name, args]);
      return host(name, args);
    },
  };
  return { fake, written, asked };
}

describe('giving the cookie', () => {
  // In each row the top page is of the cookie's site, so giveCookie writes and returns before
  // asking the host. The loopback row is a secure context but plain http, so it gets Lax without
  // Secure. In the last row the module's host ends with ".port.example", so the cookie goes to the
  // parent through Domain.
  test.each([
    ['http://module.example/m/', '/h5/', 'token=t-1; Path=/; SameSite=Lax'],
    ['https://module.example/m/', 'https://module.example/h5/', 'token=t-1; Path=/; SameSite=None; Secure'],
    ['http://127.0.0.1:8080/module/', '/h5/', 'token=t-1; Path=/; SameSite=Lax'],
    [
      'https://m.port.example/',
      'https://port.example/h5/',
      'token=t-1; Path=/; Domain=port.example; SameSite=None; Secure',
    ],
  ])('from %s for %s the module writes %j itself', async (here, forUrl, text) => {
    const { fake, written, asked } = jar(here, () => Promise.resolve(true));
    await giveCookie({ name: 'token', value: 't-1', forUrl }, fake);
    expect(written).toEqual([text]);
    expect(asked).toEqual([]);
  });

  test('for another site the host app sets it, scoped to that host alone, never to the URL with its scheme', async () => {
    const { fake, written, asked } = jar('http://127.0.0.1:8080/module/', () => Promise.resolve(true));
    // The value is percent-encoded because a bare ";" would end it: "a;b c" becomes "a%3Bb%20c".
    // The path "/story/" is dropped, since only the origin and host name are passed on.
    await giveCookie({ name: 'token', value: 'a;b c', forUrl: 'https://h5.port.example/story/' }, fake);
    expect(written).toEqual([]);
    expect(asked).toEqual([
      [
        'setCookie',
        {
          url: 'https://h5.port.example',
          domain: 'h5.port.example',
          name: 'token',
          value: 'a%3Bb%20c',
          path: '/',
          secure: true,
          sameSite: 'None',
        },
      ],
    ]);
  });

  // In the first row two different IP addresses count as two sites. Loopback allows the Secure,
  // Partitioned write, yet the host is asked for Lax without secure because the cookie's URL is
  // plain http. In the last row the names share only the suffix "port.example" and neither is a
  // parent of the other, so they too count as two sites.
  test.each([
    [
      'http://127.0.0.1:8080/module/',
      'http://127.0.0.2:9000',
      '/h5/x',
      { url: 'http://127.0.0.1:8080', domain: '127.0.0.1', secure: false, sameSite: 'Lax' },
    ],
    [
      'https://module.port.example/',
      'https://host.example',
      'https://module.port.example/h5/x',
      { url: 'https://module.port.example', domain: 'module.port.example', secure: true, sameSite: 'None' },
    ],
    [
      'https://module.port.example/',
      'https://app.port.example',
      'https://module.port.example/h5/x',
      { url: 'https://module.port.example', domain: 'module.port.example', secure: true, sameSite: 'None' },
    ],
  ])(
    'in a frame of %s under %s, a cookie for %s is written for that partition and given to the host too',
    async (here, top, forUrl, scope) => {
      const { fake, written, asked } = jar(here, () => Promise.resolve(true), top);
      await giveCookie({ name: 'token', value: 't-1', forUrl }, fake);
      expect(written).toEqual(['token=t-1; Path=/; SameSite=None; Secure; Partitioned']);
      expect(asked).toEqual([['setCookie', { ...scope, name: 'token', value: 't-1', path: '/' }]]);
    },
  );

  // giveCookie logs the rejection and still resolves; WebView sets its URL in a then without a
  // catch, so a rejection would leave the frame unloaded.
  test('a host that cannot set it lets the load go on', async () => {
    const { fake } = jar('http://127.0.0.1/', () => Promise.reject(new Error('no host')));
    await expect(
      giveCookie({ name: 'token', value: 't', forUrl: 'https://other.example/' }, fake),
    ).resolves.toBeUndefined();
  });

  // Relative URLs are resolved against the module's page. The port is part of the compared host,
  // so 3001 differs from 3000, and a URL that cannot be parsed gives false instead of throwing.
  test.each([
    ['/h5/commonNewsDetail?id=1', '/h5/', true],
    ['http://localhost:3000/h5/x', '/h5/', true],
    ['https://elsewhere.example/h5/commonNewsDetail?id=1', '/h5/', false],
    ['http://localhost:3001/h5/x', '/h5/', false],
    ['http://[bad', '/h5/', false],
  ])('%s is on the host of %s: %j', (url, base, on) => {
    expect(isOnHostOf(url, base, 'http://localhost:3000/module/')).toBe(on);
  });
});

describe('the web view', () => {
  test('loads its URL only once the cookie has been given', async () => {
    // Takes over the promise's resolver below, so the host's answer stays pending until the test
    // gives it.
    let answer: (value: unknown) => void = () => undefined;
    const request = vi
      .spyOn(hostBridge, 'request')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(
      <WebView
        title="详情"
        url="https://h5.other.example/page"
        cookie={{ name: 'token', value: 't', forUrl: 'https://h5.other.example/' }}
      />,
    );
    await vi.waitFor(() => expect(request).toHaveBeenCalledWith('setCookie', expect.anything()));
    expect(document.querySelector('iframe')).toBeNull();
    // The async act lets the promise callbacks run and the resulting state render before the frame
    // is looked up.
    await act(async () => answer(true));
    expect(screen.getByTitle('详情').getAttribute('src')).toBe('https://h5.other.example/page');
  });

  test("on the module's own host the cookie is in the document before the frame exists", async () => {
    render(
      <WebView title="详情" url="/h5/story" cookie={{ name: 'token', value: 'tok-9', forUrl: '/h5/' }} />,
    );
    // The frame is created only after giveCookie has settled, so finding it means that the cookie
    // write came first.
    const frame = await screen.findByTitle('详情');
    expect(frame.getAttribute('src')).toBe('/h5/story');
    expect(document.cookie).toContain('token=tok-9');
  });

  test('HTML goes into a frame without script rights; a URL, when there is one, is shown instead', async () => {
    const { rerender } = render(<WebView title="文章" html="<p>正文</p>" />);
    const frame = await screen.findByTitle('文章');
    // An empty sandbox attribute applies every restriction, scripts included; a missing one
    // applies none, so the exact value matters.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('srcdoc')).toBe('<p>正文</p>');
    rerender(<WebView title="文章" html="<p>正文</p>" url="/h5/story" />);
    // The URL becomes ready only after a promise settles, so the HTML frame goes first and a
    // separate frame without sandbox follows.
    await vi.waitFor(() => expect(screen.getByTitle('文章').getAttribute('src')).toBe('/h5/story'));
    expect(screen.getByTitle('文章').hasAttribute('sandbox')).toBe(false);
  });

  test('reports its progress up to 100, logged as "web加载进度", and cannot go back before it has moved', async () => {
    const lines: string[] = [];
    const stop = addLogSink((line) => lines.push(line));
    const progress: number[] = [];
    const view = createRef<WebViewHandle>();
    render(<WebView ref={view} title="详情" url="/h5/story" onProgress={(p) => progress.push(p)} />);
    const frame = await screen.findByTitle('详情');
    // Progress starts at 10 once there is something to show, then creeps toward 90 until the
    // frame's load event sets it to 100.
    await vi.waitFor(() => expect(progress).toContain(10));
    expect(screen.getByRole('progressbar', { name: '加载进度' })).toBeTruthy();
    fireEvent.load(frame);
    await vi.waitFor(() => expect(progress.at(-1)).toBe(100));
    stop();
    expect(lines).toContain('web加载进度100');
    // The bar is drawn only while progress is above 0 and below 100.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // goBack needs at least two counted loads, because the first one is the page the view opened
    // with.
    expect(view.current?.goBack()).toBe(false);
  });
});
