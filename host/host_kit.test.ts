/*
 * Drives `connectModule` with a fake window and a fake frame, so that both directions of the
 * bridge can be watched without a browser page. `setUp` builds the pair: messages go in as events
 * on the window, and what the host posts is read back from a mock. Messages in both directions are
 * also checked against the protocol schema, which ties the kit to the documented format. Delivery
 * is synchronous, so most tests assert at once; only answers to requests are waited for. The last
 * group swaps in fake timers to test the check for a missing "ready".
 */
import { describe, expect, expectTypeOf, test, vi } from 'vitest';
import type { OutgoingMessage } from '../src/platform/host_bridge/protocol';
import { hostMessageProblems, moduleMessageProblems } from '../src/test_support/host_protocol_schema';
import { connectModule, type ModuleHostOptions, type ModuleMessage } from './host_kit';

/**
 * The address has a path and the origin does not: the kit loads the first, but compares and posts
 * with the second.
 */
const moduleUrl = 'https://module.test/m/index.html';
const moduleOrigin = 'https://module.test';

/**
 * The frame's `src` is a plain property, so setting it loads nothing and fires no "load"; a test
 * that needs that event dispatches it itself. `options` is spread last and may override the
 * defaults.
 */
function setUp(options: Partial<ModuleHostOptions> = {}) {
  const win = new EventTarget();
  const moduleWindow = { postMessage: vi.fn<(message: unknown, origin: string) => void>() };
  const frame = Object.assign(new EventTarget(), {
    contentWindow: moduleWindow as unknown as Window,
    src: '',
  });
  const host = connectModule(win, { frame, moduleUrl, ...options });
  // The kit reads just `data`, `origin` and `source`, so a plain event carrying them will do. The
  // handlers have run by the time `dispatchEvent` returns, apart from what an answer awaits.
  const deliver = (data: unknown, origin = moduleOrigin, source: unknown = moduleWindow) =>
    win.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  /** A message as the module sends it: one of the protocol's. */
  const fromModule = (message: ModuleMessage) => {
    // Malformed messages must go through `deliver` instead, since this check would fail the test
    // before they reached the host.
    expect(moduleMessageProblems(message)).toEqual([]);
    deliver(message);
  };
  /** What the host posted; every one must keep to the protocol and go to the module's origin only. */
  const posted = () =>
    moduleWindow.postMessage.mock.calls.map(([message, origin]) => {
      // The mock is not cleared between reads, so each read gives all posts since `setUp`; tests
      // slice off those they have already checked.
      expect(origin).toBe(moduleOrigin);
      expect(hostMessageProblems(message)).toEqual([]);
      return message;
    });
  return { host, frame, deliver, fromModule, posted };
}

/**
 * `as const` keeps the literal types, without which these would not fit the `ModuleMessage` union.
 */
const ready = { bridge: 'module', type: 'ready' } as const;
const toAI = { bridge: 'module', type: 'event', name: 'toAI', arguments: {} } as const;

describe('who is heard', () => {
  test.each([
    ['the module in the frame', moduleOrigin, 'frame', true],
    ['another origin', 'https://evil.test', 'frame', false],
    ['the module origin over http', 'http://module.test', 'frame', false],
    ['the module origin from another window', moduleOrigin, 'other', false],
    ['the module origin with no window', moduleOrigin, null, false],
  ])('a message from %s is heard: %s', (_, origin, source, heard) => {
    const onEvent = vi.fn();
    const { deliver, frame } = setUp({ onEvent });
    // The empty object plays another window: the kit compares `source` with the frame's window by
    // identity, so a right origin is not enough.
    deliver(toAI, origin, source === 'frame' ? frame.contentWindow : source === null ? null : {});
    expect(onEvent).toHaveBeenCalledTimes(heard ? 1 : 0);
  });

  test('after disconnect nothing is heard', () => {
    const onEvent = vi.fn();
    const { host, fromModule } = setUp({ onEvent });
    host.disconnect();
    // The event is still dispatched on the window; it goes unheard because `disconnect` removed
    // the listener.
    fromModule(toAI);
    expect(onEvent).not.toHaveBeenCalled();
  });

  test.each([
    ['an address without an origin', 'data:text/html,<p>x</p>'],
    ['a file', 'file:///tmp/index.html'],
  ])('a module at %s is refused', (_, url) => {
    // Such addresses have the opaque origin, the string "null", which could be neither compared
    // with a sender nor used as a target. The throw comes before the kit adds its listener.
    expect(() =>
      connectModule(new EventTarget(), {
        frame: Object.assign(new EventTarget(), { contentWindow: null, src: '' }),
        moduleUrl: url,
      }),
    ).toThrow('http(s)');
  });

  test.each([
    ['another tag', { bridge: 'other', type: 'ready' }],
    ['an unknown type', { bridge: 'module', type: 'launch' }],
    ['an event without a name', { bridge: 'module', type: 'event', arguments: {} }],
    ['an event whose arguments are a list', { bridge: 'module', type: 'event', name: 'toAI', arguments: [] }],
    ['a close without a number', { bridge: 'module', type: 'close', container: '1' }],
    [
      'a request with a fractional id',
      { bridge: 'module', type: 'request', id: 1.5, name: 'appVersion', arguments: {} },
    ],
  ])('a message with %s is ignored, and kept from the log', (_, data) => {
    const onMessage = vi.fn();
    const onEvent = vi.fn();
    const { deliver, posted } = setUp({ onMessage, onEvent, requests: { appVersion: () => '3.2.1' } });
    deliver(data);
    // The schema must refuse the same data, so that the kit's own reader and the documented
    // protocol agree on these cases.
    expect(moduleMessageProblems(data)).not.toEqual([]);
    // `onMessage` runs before any handler, so its empty record shows that the message was dropped
    // while being read.
    expect([onMessage.mock.calls, onEvent.mock.calls, posted()]).toEqual([[], [], []]);
  });

  test('JSON text is not read: over an iframe the module sends objects', () => {
    const onMessage = vi.fn();
    const { deliver } = setUp({ onMessage });
    // A string is not a plain object, so it is dropped before its content matters, even though the
    // text holds a valid event.
    deliver(JSON.stringify(toAI));
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('module messages reach their handlers', () => {
  // The expected list interleaves log and handler entries, so it fails if a handler runs before
  // `onMessage` or if a message reaches the wrong handler.
  test('events, closes and unknown routes, each after the log has seen it', () => {
    const seen: string[] = [];
    const { fromModule } = setUp({
      onMessage: (m) => seen.push(`log ${m.type}`),
      onEvent: (name, args) => seen.push(`event ${name} ${JSON.stringify(args)}`),
      onClose: (container) => seen.push(`close ${container}`),
      onUnknownRoute: (route) => seen.push(`unknown ${route}`),
      onReady: () => seen.push('ready'),
    });
    fromModule(ready);
    fromModule({ bridge: 'module', type: 'event', name: 'toPay', arguments: { id: 'A-17' } });
    fromModule({ bridge: 'module', type: 'close', container: 2 });
    fromModule({ bridge: 'module', type: 'unknownRoute', route: '/nope' });
    expect(seen).toEqual([
      'log ready',
      'ready',
      'log event',
      'event toPay {"id":"A-17"}',
      'log close',
      'close 2',
      'log unknownRoute',
      'unknown /nope',
    ]);
  });
});

describe('requests', () => {
  const request = (id: number, name: string, args: Record<string, unknown> = {}) =>
    ({ bridge: 'module', type: 'request', id, name, arguments: args }) as const;

  // Each row gives an answerer and the part of the response that depends on it, either `value` or
  // `error`; the test adds the rest of the message.
  test.each([
    ['a value', () => '3.2.1', { value: '3.2.1' }],
    ['a promised value', () => Promise.resolve('3.2.1'), { value: '3.2.1' }],
    ['nothing, as null', () => undefined, { value: null }],
    [
      'a throw, as its message',
      () => {
        throw new Error('no version here');
      },
      { error: 'no version here' },
    ],
    ['a rejection, as its message', () => Promise.reject(new Error('later, no')), { error: 'later, no' }],
  ])('an answerer that gives %s is answered under the same id', async (_, answerer, answer) => {
    const { fromModule, posted } = setUp({ requests: { appVersion: answerer } });
    fromModule(request(7, 'appVersion'));
    // The kit awaits the answerer even when it returns a plain value, so the response is posted
    // only after `fromModule` has returned.
    await vi.waitFor(() =>
      expect(posted()).toEqual([{ bridge: 'module', type: 'response', id: 7, ...answer }]),
    );
  });

  test('the answerer gets the arguments of the request', async () => {
    // The dotted name is one plain key of `requests`; the kit does not split it.
    const get = vi.fn(() => 'stored');
    const { fromModule, posted } = setUp({ requests: { 'secureStorage.get': get } });
    fromModule(request(3, 'secureStorage.get', { key: 'token' }));
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(get).toHaveBeenCalledWith({ key: 'token' });
  });

  // The first name is simply absent from `requests`. The others are inherited from
  // `Object.prototype`, so a bare lookup would find something there; the kit accepts own
  // properties only.
  test.each(['permission', 'constructor', 'toString', '__proto__'])(
    'a request for %j that the host does not offer is answered with an error',
    async (name) => {
      const { deliver, posted } = setUp({ requests: { appVersion: () => '3.2.1' } });
      deliver(request(9, name, {}));
      await vi.waitFor(() =>
        expect(posted()).toEqual([
          { bridge: 'module', type: 'response', id: 9, error: expect.stringContaining(name) as string },
        ]),
      );
    },
  );
});

describe('opening routes and sending host events', () => {
  // The messages expected from the calls below, written out in full so that a change to the posted
  // shape shows up.
  const open = { bridge: 'module', type: 'open', route: '/beidouHomePage', arguments: { token: 't-1' } };
  const refresh = { bridge: 'module', type: 'event', name: 'refreshData', arguments: {} };

  test('what the host sends before "ready" waits for it, in order; afterwards it goes at once', () => {
    const { host, fromModule, posted } = setUp();
    host.open('/beidouHomePage', { token: 't-1' });
    host.sendEvent('refreshData');
    // Nothing may be posted yet: a module that is still starting would miss it.
    expect(posted()).toEqual([]);
    fromModule(ready);
    expect(posted()).toEqual([open, refresh]);
    host.open('/myApplyPage');
    // Arguments left out are sent as an empty object, since the protocol's `open` carries
    // `arguments`.
    expect(posted().at(-1)).toEqual({ bridge: 'module', type: 'open', route: '/myApplyPage', arguments: {} });
  });

  test.each([
    [undefined, moduleUrl],
    ['/homePage', `${moduleUrl}#/homePage`],
  ])('a load naming %s as the first route points the frame at %s', (firstRoute, address) => {
    // The frame's `src` starts empty, so it differs from the module's address and `load` sets the
    // new one directly, without a blank page between.
    const { host, frame } = setUp();
    host.load(firstRoute);
    expect(frame.src).toBe(address);
  });

  test('a reload points the frame at the module and waits for its new "ready"', () => {
    const { host, frame, fromModule, posted } = setUp();
    fromModule(ready);
    host.load();
    expect(frame.src).toBe(moduleUrl);
    // The earlier "ready" no longer counts, because `load` resets it; the event is held for the
    // module that is starting.
    host.sendEvent('refreshData');
    expect(posted()).toEqual([]);
    fromModule(ready);
    expect(posted()).toEqual([refresh]);
  });
});

describe('a module that starts anew', () => {
  const openOf = (route: string, args: Record<string, unknown> = {}) =>
    ({ bridge: 'module', type: 'open', route, arguments: args }) as const;
  const home = openOf('/beidouHomePage', { token: 't-1' });
  const close = (container: number) => ({ bridge: 'module', type: 'close', container }) as const;

  // Both ways must end alike: the kit reopens containers when it hears "ready", whether or not
  // `load` came before it.
  test.each([
    ['by itself (the web view reloaded it)', false],
    ["through the host's load", true],
  ])(
    'started %s, it gets the opens of the containers still open again, with their arguments, bottom first',
    (_, byHost) => {
      const onReady = vi.fn();
      const { host, fromModule, posted } = setUp({ onReady });
      fromModule(ready);
      host.open('/beidouHomePage', { token: 't-1' });
      host.open('/myApplyPage');
      host.open('/applyDetailPage', { id: '17' });
      // The opens were numbered 1, 2 and 3, so this removes the second, /myApplyPage.
      fromModule(close(2));
      if (byHost) host.load();
      fromModule(ready);
      // The first three posts are the original opens. The reopened ones follow, without the closed
      // route.
      expect(posted().slice(3)).toEqual([home, openOf('/applyDetailPage', { id: '17' })]);
      // The first "ready" found nothing to reopen and reports an empty list; the second names the
      // two routes sent again.
      expect(onReady.mock.calls).toEqual([[[]], [['/beidouHomePage', '/applyDetailPage']]]);
      // the module numbered them anew from 1: its close of 2 is the detail's
      fromModule(close(2));
      fromModule(ready);
      // Five posts came before: three opens and two reopens. With the detail closed, only the home
      // route is left to send.
      expect(posted().slice(5)).toEqual([home]);
    },
  );

  // The three opens first count as 1, 2 and 3. Dropping /nope moves the home page to 1 and the
  // list to 2, the numbers the module itself uses; without that shift, the close of 2 would remove
  // the home page.
  test('a route the module does not know is not opened again, and the numbers after it close up', () => {
    const { host, fromModule, posted } = setUp();
    fromModule(ready);
    host.open('/nope');
    host.open('/beidouHomePage', { token: 't-1' });
    host.open('/myApplyPage');
    fromModule({ bridge: 'module', type: 'unknownRoute', route: '/nope' });
    // container 2 is the applications list: the first open built nothing
    fromModule(close(2));
    fromModule(ready);
    expect(posted().slice(3)).toEqual([home]);
  });

  test('a reload names as first route the lowest container still open, which is opened again first', () => {
    const { host, frame, fromModule } = setUp();
    // With no container open there is no first route, so the frame gets the bare address. This
    // makes the later load a change of fragment only.
    host.load();
    fromModule(ready);
    host.open('/homePage', { token: 't-1' });
    host.open('/myApplyPage');
    expect(host.routes()).toEqual(['/homePage', '/myApplyPage']);
    host.load();
    // the same page under a fragment would only scroll: the frame leaves it first
    expect(frame.src).toBe('about:blank');
    // Plays the blank page's "load", on which the kit sets the real address.
    frame.dispatchEvent(new Event('load'));
    expect(frame.src).toBe(`${moduleUrl}#/homePage`);
    fromModule(close(1));
    // A route named by the caller wins over the lowest open container, which is now /myApplyPage.
    host.load('/webPage');
    frame.dispatchEvent(new Event('load'));
    expect(frame.src).toBe(`${moduleUrl}#/webPage`);
    // The kit's listener removes itself when it runs, so the "load" of the module's own page must
    // not set the address again.
    frame.dispatchEvent(new Event('load'));
    expect(frame.src).toBe(`${moduleUrl}#/webPage`);
    // A first route only goes into the address; it adds no container, so /webPage is not listed.
    expect(host.routes()).toEqual(['/myApplyPage']);
  });

  test('what the host sent while the module was loading follows the reopened containers', () => {
    const { host, fromModule, posted } = setUp();
    fromModule(ready);
    host.open('/beidouHomePage', { token: 't-1' });
    host.load();
    // A held open is not yet a container. It becomes one when posted, after the reopened home
    // page, and so gets number 2 as it does in the module.
    host.open('/homePage', { token: 't-1' });
    host.sendEvent('refreshData');
    expect(posted()).toEqual([home]);
    fromModule(ready);
    expect(posted().slice(1)).toEqual([
      home,
      openOf('/homePage', { token: 't-1' }),
      { bridge: 'module', type: 'event', name: 'refreshData', arguments: {} },
    ]);
    // On a further start both opens are sent again, but not the event: only containers are
    // remembered, and held messages are posted once.
    fromModule(ready);
    expect(posted().slice(4)).toEqual([home, openOf('/homePage', { token: 't-1' })]);
  });
});

// the type check fails here when the module sends a message the kit has no type for
expectTypeOf<OutgoingMessage>().toExtend<ModuleMessage>();

describe('a module that never says "ready"', () => {
  /** Loads the module and lets its 3 s pass, "ready" coming just before the end when `sayReady`; gives the console errors. */
  function loadAndWait(sayReady: boolean): string[] {
    // The fake timers must be in place before `load`, which starts the timeout.
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Unlike the window in `setUp`, this one has a `location`, because the error text names the
      // host's origin.
      const win = Object.assign(new EventTarget(), { location: { origin: 'https://host.test' } });
      const moduleWindow = { postMessage: vi.fn() };
      const frame = Object.assign(new EventTarget(), {
        contentWindow: moduleWindow as unknown as Window,
        src: '',
      });
      connectModule(win, { frame, moduleUrl, readyTimeoutMs: 3000 }).load();
      // Stops 1 ms short of the limit; the later step of 1 ms reaches 3000, so a "ready" sent in
      // between is just in time and clears the timer.
      vi.advanceTimersByTime(2999);
      const message = Object.assign(new Event('message'), {
        data: ready,
        origin: moduleOrigin,
        source: moduleWindow,
      });
      if (sayReady) win.dispatchEvent(message);
      vi.advanceTimersByTime(1);
      return error.mock.calls.map(([text]) => String(text));
    } finally {
      // Restored even when something above throws, so that a silenced console or fake time does
      // not leak into other tests.
      error.mockRestore();
      vi.useRealTimers();
    }
  }

  test('is reported once, naming both origins and the settings that must match', () => {
    // An empty `more` proves that there was a single error; had there been none, `text` would be
    // undefined and the checks on it would fail.
    const [text, ...more] = loadAndWait(false);
    expect(more).toEqual([]);
    for (const part of [
      moduleOrigin,
      'VITE_HOST_ORIGIN=https://host.test',
      'FRAME_ANCESTORS=https://host.test',
    ])
      expect(text).toContain(part);
  });

  test('a module that says "ready" in time is not reported', () => {
    expect(loadAndWait(true)).toEqual([]);
  });
});
