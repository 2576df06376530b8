/*
 * Checks how the module picks its way to the host and what passes over it in both directions,
 * using fake windows in place of a browser or an app. Most tests choose or build a transport,
 * connect a receiver, let the host side speak or the module send, and then compare the recorded
 * calls. Wrappers around many of the receivers and senders also hold the messages to the protocol
 * schema. The last group starts from a window where messages were kept before the transport
 * existed.
 */
import { describe, expect, test, vi } from 'vitest';
import { hostMessageProblems, moduleMessageProblems } from '../../test_support/host_protocol_schema';
import { addLogSink } from '../debug_log';
import {
  chooseTransport,
  hashRoute,
  iframeTransport,
  standaloneTransport,
  type BridgeWindow,
  type IframeWindow,
  type Transport,
} from './transport';

/**
 * A real event target, so listeners a transport adds do run on `dispatchEvent`. It has no `self`,
 * so `parent` differs from it and the window looks embedded until a test assigns `self`.
 */
class FakeWindow extends EventTarget {
  readonly parent = { postMessage: vi.fn() };
  readonly location = { origin: 'http://module.test', hash: '' };
}

/**
 * The fields are put on a plain event because a transport reads only these; `source` can then be
 * any object, to be compared by identity.
 */
function messageFrom(origin: string, source: unknown, data: unknown): Event {
  return Object.assign(new Event('message'), { origin, source, data });
}

const answer = (id: number) => ({ bridge: 'module', type: 'response', id, value: '3.2.1' });

/** The receiver of a transport: every message that reaches the module must keep to the protocol. */
const receiver = () => vi.fn((raw: unknown) => expect(hostMessageProblems(raw)).toEqual([]));

/** A transport's outgoing side; every message the module sends must keep to the protocol. */
function sending(transport: Transport): Transport {
  return {
    ...transport,
    send(message) {
      // Checked before it is passed on, so a malformed message fails at the send that made it.
      expect(moduleMessageProblems(message)).toEqual([]);
      transport.send(message);
    },
  };
}

describe('iframe transport', () => {
  // Origin and source must both match: the second row breaks only the origin, the third only the
  // source.
  test.each([
    ['the configured origin and the parent', 'http://host.test', 'parent', true],
    ['another origin', 'http://evil.test', 'parent', false],
    ['the right origin but another window', 'http://host.test', 'other', false],
  ])('a message from %s is heard: %s', (_, origin, source, heard) => {
    const win = new FakeWindow();
    const received = receiver();
    iframeTransport(win as unknown as IframeWindow, 'http://host.test').connect(received);
    win.dispatchEvent(messageFrom(origin, source === 'parent' ? win.parent : {}, answer(1)));
    expect(received).toHaveBeenCalledTimes(heard ? 1 : 0);
  });

  // Three answers are sent and one may arrive: 1 has a foreign origin, 2 is right, and 3 comes
  // after the listener was removed.
  test('with no origin configured the module trusts only its own, and sends only there', () => {
    const win = new FakeWindow();
    const received = receiver();
    const transport = sending(iframeTransport(win as unknown as IframeWindow, ''));
    const remove = transport.connect(received);
    win.dispatchEvent(messageFrom('http://host.test', win.parent, answer(1)));
    win.dispatchEvent(messageFrom('http://module.test', win.parent, answer(2)));
    remove();
    win.dispatchEvent(messageFrom('http://module.test', win.parent, answer(3)));
    expect(received.mock.calls).toEqual([[answer(2)]]);
    transport.send({ bridge: 'module', type: 'ready' });
    expect(win.parent.postMessage).toHaveBeenCalledWith(
      { bridge: 'module', type: 'ready' },
      'http://module.test',
    );
  });
});

describe('native transports', () => {
  test('Android gets JSON text; the host answers through moduleBridge.receive', () => {
    const post = vi.fn();
    // `parent` equals `self` here, which alone would mean standalone; the `ModuleHost` object has
    // to win over that.
    const win = { ModuleHost: { postMessage: post }, parent: null, self: null } as unknown as BridgeWindow;
    const transport = sending(chooseTransport(win, ''));
    expect(transport.kind).toBe('android');
    const received = receiver();
    const remove = transport.connect(received);
    transport.send({ bridge: 'module', type: 'close', container: 3 });
    expect(JSON.parse(post.mock.calls[0][0] as string)).toEqual({
      bridge: 'module',
      type: 'close',
      container: 3,
    });
    // `connect` puts `moduleBridge` on the window. The text is handed on unparsed, since reading
    // JSON is left to the receiver's side.
    win.moduleBridge?.receive(JSON.stringify(answer(4)));
    expect(received).toHaveBeenCalledWith(JSON.stringify(answer(4)));
    remove();
    expect(win.moduleBridge).toBeUndefined();
  });

  test('iOS is preferred when its message handler is there', () => {
    const post = vi.fn();
    // Both native objects are present, so the result shows the order of choice.
    const win = {
      webkit: { messageHandlers: { moduleHost: { postMessage: post } } },
      ModuleHost: { postMessage: vi.fn() },
    } as unknown as BridgeWindow;
    const transport = sending(chooseTransport(win, ''));
    transport.send({ bridge: 'module', type: 'ready' });
    expect(transport.kind).toBe('ios');
    // This handler gets the message as an object, where the Android one gets JSON text.
    expect(post).toHaveBeenCalledWith({ bridge: 'module', type: 'ready' });
  });

  test('a page that is its own parent has no host', () => {
    const win = new FakeWindow() as unknown as BridgeWindow & { self: unknown };
    Object.assign(win, { self: win.parent });
    expect(chooseTransport(win, '').kind).toBe('standalone');
  });
});

describe('standalone', () => {
  // With no schema given, `id=7` stays the text "7". Values are decoded after splitting, so the
  // encoded `?` and `=` inside `url` do not cut it into more arguments. The last row also shows
  // that the leading `#` may be absent.
  test.each([
    ['#/beidouHomePage?token=abc%20d', '/beidouHomePage', { token: 'abc d' }],
    ['#/myApplyPage', '/myApplyPage', {}],
    [
      '/webPage?id=7&code=2&url=http%3A%2F%2Fx%2Fy%3Fa%3D1',
      '/webPage',
      { id: '7', code: '2', url: 'http://x/y?a=1' },
    ],
  ])('hash %s opens %s with text values', (hash, route, args) => {
    expect(hashRoute(hash)).toEqual({ bridge: 'module', type: 'open', route, arguments: args });
    expect(hostMessageProblems(hashRoute(hash))).toEqual([]);
  });

  const typed = (route: string) =>
    route === '/typed' ? ({ id: 'text', index: 'integer' } as const) : undefined;

  // Text becomes a number only when it is the plain spelling of a safe integer. 9007199254740991
  // is the largest such value, so the next one stays text, as do "007", "-0" and "1e3". Text left
  // this way is refused later by `checkArguments`, which names the argument to the user instead of
  // opening the page with a changed value.
  test.each([
    ['2', 2],
    ['-3', -3],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', '9007199254740992'],
    ['2.0', '2.0'],
    ['2.5', '2.5'],
    ['1e3', '1e3'],
    ['007', '007'],
    ['-0', '-0'],
    ['0x10', '0x10'],
    ['%2B1', '+1'],
    ['%201', ' 1'],
    ['', ''],
    ['二', '二'],
  ])('an integer argument given as %j arrives as %j', (text, value) => {
    expect(hashRoute(`#/typed?id=7&index=${text}`, typed)).toEqual({
      bridge: 'module',
      type: 'open',
      route: '/typed',
      arguments: { id: '7', index: value },
    });
  });

  // `other` is missing from the schema and `/elsewhere` has no schema at all; in both cases "3"
  // must not turn into a number.
  test('number-like text stays text where the route declares text, and on routes outside the table', () => {
    expect(hashRoute('#/typed?id=7&other=3', typed)?.arguments).toEqual({ id: '7', other: '3' });
    expect(hashRoute('#/elsewhere?index=3', typed)?.arguments).toEqual({ index: '3' });
  });

  // The last hash ends in a cut-off escape, on which `decodeURIComponent` throws; the result must
  // still be `undefined`, not an exception.
  test.each(['', '#', '#top', '#/bad%E0%A4%A'])('hash %j opens nothing', (hash) => {
    expect(hashRoute(hash)).toBeUndefined();
  });

  test('"ready" opens the hash route and later hash changes open again; sent messages go to the log', () => {
    const win = new FakeWindow();
    win.location.hash = '#/a?id=1';
    const lines: string[] = [];
    const removeSink = addLogSink((line) => lines.push(line));
    const received = receiver();
    const transport = sending(standaloneTransport(win, undefined, true));
    transport.connect(received);
    transport.send({ bridge: 'module', type: 'ready' });
    // `location` is a plain object here, so setting the hash fires nothing and the event is
    // dispatched by hand.
    win.location.hash = '#/b';
    win.dispatchEvent(new Event('hashchange'));
    transport.send({ bridge: 'module', type: 'event', name: 'toAI', arguments: {} });
    removeSink();
    expect(received.mock.calls.map(([m]) => (m as { route: string }).route)).toEqual(['/a', '/b']);
    // With no host to send to, the log line is the only trace of the event; the receiver above got
    // just the two routes.
    expect(lines.some((l) => l.includes('"name":"toAI"'))).toBe(true);
  });

  // Without the flag neither `ready` nor a hash change opens anything. With it the same route
  // opens twice, because each `hashchange` event opens the current hash even if its text is the
  // same.
  test.each([
    ['a release build', [], false],
    ['a build that takes routes from its URL', ['/beidouHomePage', '/beidouHomePage'], true],
  ])(
    'opened alone, %s opens %j from the hash at "ready" and on a hash change',
    (_label, opened, fromHash) => {
      const win = new FakeWindow();
      Object.assign(win, { self: win.parent });
      win.location.hash = '#/beidouHomePage?token=someone-elses';
      const received = receiver();
      const transport = sending(chooseTransport(win as unknown as BridgeWindow, '', undefined, fromHash));
      transport.connect(received);
      transport.send({ bridge: 'module', type: 'ready' });
      win.dispatchEvent(new Event('hashchange'));
      expect(transport.kind).toBe('standalone');
      expect(received.mock.calls.map(([m]) => (m as { route: string }).route)).toEqual(opened);
    },
  );
});

describe("the HTML's early start", () => {
  /** A window as the early start leaves it: two messages kept, and for the iframe its listener. */
  function startedEarly(kind: 'ios' | 'android' | 'iframe') {
    const win = new FakeWindow() as unknown as BridgeWindow;
    if (kind === 'ios')
      Object.assign(win, { webkit: { messageHandlers: { moduleHost: { postMessage: vi.fn() } } } });
    if (kind === 'android') Object.assign(win, { ModuleHost: { postMessage: vi.fn() } });
    // One message is an object and one is JSON text, as hosts may send either; both must come out
    // in the form they were kept.
    const queue: unknown[] = [answer(1), JSON.stringify(answer(2))];
    // It keeps filling the same queue for as long as it stays attached, so the transport has to
    // take over from it without losing or doubling a message.
    const listener = vi.fn((event: Event) => queue.push((event as MessageEvent).data));
    if (kind === 'iframe') win.addEventListener('message', listener);
    else win.moduleBridge = { receive: (raw) => queue.push(raw) };
    win.moduleEarly = {
      kind,
      queue,
      readySent: true,
      started: [],
      listener: kind === 'iframe' ? listener : undefined,
    };
    // The iframe message carries the module's own origin, the one accepted when none is
    // configured.
    const hostSays = (raw: unknown) =>
      kind === 'iframe'
        ? (win as unknown as EventTarget).dispatchEvent(messageFrom('http://module.test', win.parent, raw))
        : win.moduleBridge?.receive(raw);
    return { win, hostSays };
  }

  test.each(['ios', 'android', 'iframe'] as const)(
    '%s: what the host sent before start comes first, in order, then what it sends after, each once',
    (kind) => {
      const { win, hostSays } = startedEarly(kind);
      const transport = chooseTransport(win, '');
      expect(transport.kind).toBe(kind);
      expect(transport.readySent).toBe(true);
      const received = vi.fn();
      transport.connect(received);
      hostSays(answer(3));
      // The kept messages are handed over during `connect`, ahead of answer 3, which was sent
      // after it.
      expect(received.mock.calls).toEqual([[answer(1)], [JSON.stringify(answer(2))], [answer(3)]]);
      // taken once: a second start of the bridge finds nothing left to hand over
      const again = vi.fn();
      chooseTransport(win, '').connect(again);
      expect(again).not.toHaveBeenCalled();
    },
  );

  // The early record says iframe, but the added `ModuleHost` makes Android the choice. Neither the
  // kept messages nor the `readySent` mark may carry over, since that "ready" went out by another
  // way.
  test('kept by another transport than the one chosen, it is left alone', () => {
    const { win } = startedEarly('iframe');
    Object.assign(win, { ModuleHost: { postMessage: vi.fn() } });
    const transport = chooseTransport(win, '');
    expect(transport.readySent).toBe(false);
    const received = vi.fn();
    transport.connect(received);
    expect(received).not.toHaveBeenCalled();
  });
});
