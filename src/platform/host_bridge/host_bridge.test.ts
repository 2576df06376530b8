/*
 * Runs a `HostBridge` against a fake host and checks both directions of the protocol: what host
 * messages do to the containers and their pages, and what the module sends back. Most tests start
 * from `setUp`, deliver raw messages through `host.send`, and then read `names()` for the stack
 * and `host.sent` for the outgoing messages. Malformed messages are also held against the protocol
 * schema, so that the parser and the schema agree on what they refuse. The request tests run on
 * fake timers, and the last test covers messages that arrive before start-up is finished.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostMessageProblems, moduleMessageProblems } from '../../test_support/host_protocol_schema';
import { overrideSettings, settings } from '../settings';
import { failureOf, HostBridge } from './host_bridge';
import type { PageRoute, RouteFactory } from './page_route';
import { parseIncoming, type OutgoingMessage } from './protocol';
import type { Transport } from './transport';

/** A host on the wire: what the module sends must keep to the protocol schema. */
function fakeHost(hasHost = true) {
  const sent: OutgoingMessage[] = [];
  // Does nothing until the bridge connects; `connect` then puts the bridge's receiver here.
  let deliver: (raw: unknown) => void = () => {};
  const transport: Transport = {
    kind: hasHost ? 'iframe' : 'standalone',
    hasHost,
    send(message) {
      expect(moduleMessageProblems(message)).toEqual([]);
      sent.push(message);
    },
    connect(receive) {
      deliver = receive;
      // Disconnecting puts the empty function back, so later messages reach nobody.
      return () => (deliver = () => {});
    },
  };
  // The check goes one way only: a message that breaks the schema is still delivered, which lets
  // the tests feed the bridge malformed input.
  const send = (raw: unknown) => {
    // whatever keeps to the schema, the module must understand
    if (hostMessageProblems(raw).length === 0) expect(parseIncoming(raw)).toBeDefined();
    deliver(raw);
  };
  return { transport, sent, send };
}

const page: PageRoute = { kind: 'slide', build: () => null };
const known = new Set(['/a', '/b', '/c']);
/**
 * A name outside `known`, such as `/nope`, gives undefined, which the bridge must treat as an
 * unknown route.
 */
const factory: RouteFactory = (s) => (known.has(s.name) ? page : undefined);

function setUp(hasHost = true) {
  // The factory is set before the transport is installed, so an open can find its page as soon as
  // it arrives.
  const host = fakeHost(hasHost);
  const bridge = new HostBridge();
  bridge.setRouteFactory(factory);
  bridge.install(host.transport);
  // One list for each container, oldest first, with its pages from bottom to top: `/a` opened and
  // `/b` pushed on it read as `[['/a', '/b']]`.
  const names = () => bridge.getContainers().map((c) => c.pages.map((p) => p.name));
  return { bridge, host, names };
}

const open = (route: string, args: Record<string, unknown> = {}) => ({
  bridge: 'module',
  type: 'open',
  route,
  arguments: args,
});

describe('host messages', () => {
  test.each([
    ['text that is not JSON', '{open'],
    ['another tag', { bridge: 'other', type: 'open', route: '/a' }],
    ['no tag', { type: 'open', route: '/a' }],
    ['an unknown type', { bridge: 'module', type: 'launch', route: '/a' }],
    ['a route that is not text', { bridge: 'module', type: 'open', route: 7 }],
    ['an empty route', { bridge: 'module', type: 'open', route: '' }],
    ['arguments that are a list', { bridge: 'module', type: 'open', route: '/a', arguments: ['x'] }],
    ['arguments that are text', { bridge: 'module', type: 'open', route: '/a', arguments: 'token=1' }],
    ['an array', [open('/a')]],
    ['null', null],
  ])('a message with %s is ignored, and the schema refuses it too', (_, raw) => {
    // An empty list means that the schema accepts the message, so each row must give at least one
    // problem.
    expect(hostMessageProblems(raw)).not.toEqual([]);
    const { host, names } = setUp();
    host.send(raw);
    expect(names()).toEqual([]);
    // A malformed message gets no reply, not even `unknownRoute`. It also shows that installing
    // the transport alone sends nothing.
    expect(host.sent).toEqual([]);
  });

  test('an open given as JSON text or without arguments starts a container', () => {
    const { host, names, bridge } = setUp();
    host.send(JSON.stringify(open('/a', { token: 't' })));
    host.send({ bridge: 'module', type: 'open', route: '/b' });
    expect(names()).toEqual([['/a'], ['/b']]);
    // Each open starts a container of its own, numbered from 1 in the order of the opens.
    expect(bridge.getContainers().map((c) => c.id)).toEqual([1, 2]);
  });

  test('the route factory gets the name, the arguments and a fresh id for each page', () => {
    const host = fakeHost();
    const bridge = new HostBridge();
    // A spy in place of the usual factory, since this test is about the arguments that the factory
    // receives.
    const seen = vi.fn<RouteFactory>(() => page);
    bridge.setRouteFactory(seen);
    bridge.install(host.transport);
    host.send(open('/a', { token: 'x' }));
    void bridge.push('/b');
    expect(seen.mock.calls[0][0]).toEqual({ name: '/a', arguments: { token: 'x' } });
    // The push gave no arguments, and the factory still gets an empty map rather than undefined.
    expect(seen.mock.calls[1][0]).toEqual({ name: '/b', arguments: {} });
    expect(seen.mock.calls[0][1]).not.toBe(seen.mock.calls[1][1]);
  });

  test('a route outside the table is answered with "unknownRoute" and builds nothing', async () => {
    const { host, names, bridge } = setUp();
    host.send(open('/nope'));
    expect(host.sent).toEqual([{ bridge: 'module', type: 'unknownRoute', route: '/nope' }]);
    host.send(open('/a'));
    // The push resolves without a result instead of rejecting or staying open, so a caller that
    // awaits it goes on.
    await expect(bridge.push('/gone', {})).resolves.toBeUndefined();
    expect(host.sent.at(-1)).toEqual({ bridge: 'module', type: 'unknownRoute', route: '/gone' });
    expect(names()).toEqual([['/a']]);
  });
});

describe('push and pop', () => {
  test('a push settles with the result of its own pop, after the pages above it are gone', async () => {
    const { host, bridge, names } = setUp();
    host.send(open('/a'));
    const lower = bridge.push('/b');
    const upper = bridge.push('/c');
    expect(names()).toEqual([['/a', '/b', '/c']]);
    // Takes `/c`, the top page, so only `upper` settles, without a result. The map of the second
    // pop then goes to `lower`, whose page `/b` has become the top.
    bridge.pop();
    await expect(upper).resolves.toBeUndefined();
    bridge.pop({ needRefresh: true });
    await expect(lower).resolves.toEqual({ needRefresh: true });
    expect(names()).toEqual([['/a']]);
  });

  test('popping the first page of a container closes that container by its number', () => {
    const { host, bridge, names } = setUp();
    host.send(open('/a'));
    host.send(open('/b'));
    // The push lands on the newest container, number 2, above `/b`. The first pop therefore
    // removes `/c` and tells the host nothing; the second removes `/b`, the container's first
    // page, and sends `close`.
    void bridge.push('/c');
    bridge.pop();
    bridge.pop();
    expect(host.sent).toEqual([{ bridge: 'module', type: 'close', container: 2 }]);
    expect(names()).toEqual([['/a']]);
    bridge.pop();
    expect(host.sent.at(-1)).toEqual({ bridge: 'module', type: 'close', container: 1 });
    // No container is left, so this pop sends nothing and the count stays at the two closes.
    bridge.pop();
    expect(host.sent).toHaveLength(2);
  });

  test('a page popped by its own key goes once; asked again it leaves the page beneath and the view alone', async () => {
    const { host, bridge, names } = setUp();
    host.send(open('/a'));
    const pushed = bridge.push('/b');
    // Both keys are read before any pop, because the pages are gone from later snapshots.
    const [first, second] = bridge.getContainers()[0].pages;
    bridge.popPage(second.key, { needRefresh: true });
    // The key no longer matches a page. Were this treated as a plain pop, `/a` would go too.
    bridge.popPage(second.key);
    await expect(pushed).resolves.toEqual({ needRefresh: true });
    expect(names()).toEqual([['/a']]);
    bridge.popPage(first.key);
    bridge.popPage(first.key);
    expect(names()).toEqual([]);
    // One `close` for two calls with the same key: the repeated call must not close the view
    // again.
    expect(host.sent).toEqual([{ bridge: 'module', type: 'close', container: 1 }]);
  });

  test('a popped page hears that it leaves before the host hears "close"; other pages hear nothing', () => {
    const { host, bridge } = setUp();
    host.send(open('/a'));
    host.send(open('/b'));
    const [first, second] = bridge.getContainers().map((c) => c.pages[0].key);
    const heard: string[] = [];
    bridge.onLeave(first, () => heard.push('first'));
    // Registered and removed before the pop, so `removed` must not show up in what was heard.
    const removed = bridge.onLeave(second, () => heard.push('removed'));
    // Notes at the moment of the call whether `close` was already sent; reading `host.sent` after
    // the pop could not show the order.
    bridge.onLeave(second, () => heard.push(`second, close sent: ${host.sent.length > 0}`));
    removed();
    bridge.pop();
    expect(heard).toEqual(['second, close sent: false']);
    expect(host.sent).toEqual([{ bridge: 'module', type: 'close', container: 2 }]);
    // Container 1 is now the newest, so `/c` is pushed above `/a`. Popping it must not notify the
    // listener of `/a`, which is why the count stays at one until the next pop.
    void bridge.push('/c');
    bridge.pop();
    expect(heard).toHaveLength(1);
    bridge.pop();
    expect(heard).toEqual(['second, close sent: false', 'first']);
  });

  test('every change of the stack is announced and gives a new snapshot', () => {
    const { host, bridge } = setUp();
    const changes = vi.fn();
    bridge.subscribe(changes);
    host.send(open('/a'));
    const before = bridge.getContainers();
    void bridge.push('/b');
    // One call for the open and one for the push.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(bridge.getContainers()).not.toBe(before);
    // The earlier snapshot still shows one page: the push made new lists and left the old ones as
    // they were.
    expect(before[0].pages).toHaveLength(1);
  });
});

describe('events', () => {
  test('listeners hear only their event until removed; the host map is not passed on', () => {
    const { host, bridge } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = bridge.listen('refreshData', first);
    bridge.listen('refreshData', second);
    const event = { bridge: 'module', type: 'event', name: 'refreshData', arguments: { x: 1 } };
    host.send(event);
    host.send({ ...event, name: 'other' });
    removeFirst();
    // Running the remover again must not take away the other listener, which still has to hear the
    // last event.
    removeFirst();
    host.send(event);
    expect(first).toHaveBeenCalledTimes(1);
    // Of the three events sent, `second` hears the two named `refreshData`, while `first` was
    // removed before the last.
    expect(second).toHaveBeenCalledTimes(2);
    // Expects a call without any argument, although the event carried `{ x: 1 }`.
    expect(second).toHaveBeenCalledWith();
  });

  test('the same function listening twice is removed one registration at a time', () => {
    const { host, bridge } = setUp();
    const listener = vi.fn();
    const remove = bridge.listen('refreshData', listener);
    bridge.listen('refreshData', listener);
    // One registration must remain: if the function were kept only once, or removed wherever it
    // occurs, the event would reach nobody.
    remove();
    host.send({ bridge: 'module', type: 'event', name: 'refreshData' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('events to the host carry their name and map', () => {
    const { host, bridge } = setUp();
    bridge.sendEvent('toPay', { id: '42' });
    expect(host.sent).toEqual([{ bridge: 'module', type: 'event', name: 'toPay', arguments: { id: '42' } }]);
  });
});

describe('requests', () => {
  // Read before any test overrides them, so that `afterEach` can put the original limits back for
  // the tests that follow.
  const { hostRequestTimeoutMs, hostUserRequestTimeoutMs } = settings;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    overrideSettings({ hostRequestTimeoutMs, hostUserRequestTimeoutMs });
  });

  // The first three requests have the short limit; `permission` and `pickImage`, which a user may
  // have to answer, have the long one.
  test.each([
    ['appVersion', {}, 500],
    ['secureStorage.get', { key: 'token' }, 500],
    ['secureStorage.set', { key: 'token', value: 't' }, 500],
    ['permission', { name: 'camera' }, 60_000],
    ['pickImage', { source: 'gallery' }, 60_000],
  ])('"%s" %j waits %i ms for its answer, then fails as unanswered', async (name, args, limit) => {
    overrideSettings({ hostRequestTimeoutMs: 500, hostUserRequestTimeoutMs: 60_000 });
    const { bridge } = setUp();
    const outcome = vi.fn();
    // Both outcomes go to the same spy, so one list of calls shows whether the request settled,
    // how often and with what.
    const pending = bridge.request(name, args).then(outcome, (e: unknown) => outcome(failureOf(e)));
    // One millisecond short of the limit, 499 or 59,999, the request must still be open; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(outcome.mock.calls).toEqual([['timeout']]);
  });

  // Only the exact text `cancelled` counts as a cancellation; with a capital letter it is an error
  // like any other.
  test.each([
    ['cancelled', 'cancelled'],
    ['not offered', 'error'],
    ['Cancelled', 'error'],
  ])('an error answer "%s" ends the request as %s', async (error, failure) => {
    const { host, bridge } = setUp();
    const pending = bridge.request('pickImage', { source: 'camera' }).catch(failureOf);
    // The id is taken from the request as it was sent, since the answer must carry the same one.
    const [{ id }] = host.sent as Extract<OutgoingMessage, { type: 'request' }>[];
    host.send({ bridge: 'module', type: 'response', id, error });
    await expect(pending).resolves.toBe(failure);
  });

  test('an answer settles the request with the same id, value or error', async () => {
    const { host, bridge } = setUp();
    const version = bridge.request('appVersion');
    const other = bridge.request('secureStorage.get', { key: 'token' });
    const [a, b] = host.sent as Extract<OutgoingMessage, { type: 'request' }>[];
    expect(a).toMatchObject({ type: 'request', name: 'appVersion', arguments: {} });
    expect(b).toMatchObject({ type: 'request', name: 'secureStorage.get', arguments: { key: 'token' } });
    // Answered in reverse order, so a bridge that matched answers by their order instead of their
    // id would mix up the two requests.
    host.send({ bridge: 'module', type: 'response', id: b.id, error: 'not offered' });
    host.send({ bridge: 'module', type: 'response', id: a.id, value: '3.2.1' });
    await expect(version).resolves.toBe('3.2.1');
    await expect(other).rejects.toThrow('not offered');
  });

  test('a request nobody answers rejects after the configured time; a late answer changes nothing', async () => {
    overrideSettings({ hostRequestTimeoutMs: 500 });
    const { host, bridge } = setUp();
    const outcome = vi.fn();
    const pending = bridge.request('appVersion').then(outcome, (e: Error) => outcome(e.message));
    await vi.advanceTimersByTimeAsync(499);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(outcome).toHaveBeenCalledWith('host did not answer "appVersion"');
    // The id is that of the request that has just timed out. Its answer now finds nothing waiting,
    // so the spy keeps its single call.
    host.send({ bridge: 'module', type: 'response', id: 1, value: 'late' });
    expect(outcome).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an id that is not a whole number', { id: 1.5, value: 'x' }],
    ['an id given as text', { id: '1', value: 'x' }],
    ['no id', { value: 'x' }],
    ['an error that is not text', { id: 1, error: 404 }],
    ['neither value nor error', { id: 1 }],
  ])('an answer with %s settles nothing; the proper answer still does', async (_, fields) => {
    expect(hostMessageProblems({ bridge: 'module', type: 'response', ...fields })).not.toEqual([]);
    const { host, bridge } = setUp();
    const outcome = vi.fn();
    const pending = bridge.request('appVersion').then(outcome, (e: Error) => outcome(`error ${e.message}`));
    const [{ id }] = host.sent as Extract<OutgoingMessage, { type: 'request' }>[];
    // Some rows carry the id 1 themselves. This makes sure that they address the pending request,
    // and are ignored for their shape rather than for an unknown id.
    expect(id).toBe(1);
    host.send({ bridge: 'module', type: 'response', ...fields });
    // No time passes, but pending promise callbacks get to run, so a request settled by mistake
    // would show in the next check.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).not.toHaveBeenCalled();
    host.send({ bridge: 'module', type: 'response', id, value: '3.2.1' });
    await pending;
    expect(outcome.mock.calls).toEqual([['3.2.1']]);
  });

  test('without a host a request rejects at once and sends nothing', async () => {
    const { host, bridge } = setUp(false);
    const failed = bridge.request('appVersion');
    // No timer is advanced in this test, so the rejection cannot come from the time limit.
    await expect(failed).rejects.toThrow('no host');
    await expect(failed.catch(failureOf)).resolves.toBe('noHost');
    expect(host.sent).toEqual([]);
  });
});

describe('the shape of host messages', () => {
  const event = { bridge: 'module', type: 'event', name: 'refreshData', arguments: {} };
  // Neither a value nor an error is set, so this base is itself malformed; the rows add or
  // override fields, and the last one uses it as it stands.
  const response = { bridge: 'module', type: 'response', id: 3 };

  test.each([
    ['an event whose name is not text', { ...event, name: 7 }],
    ['an event with an empty name', { ...event, name: '' }],
    ['an event without a name', { ...event, name: undefined }],
    ['an event whose arguments are a list', { ...event, arguments: [] }],
    ['an answer whose id is not a whole number', { ...response, id: 1.5, value: 'x' }],
    ['an answer whose id is text', { ...response, id: '3', value: 'x' }],
    ['an answer without id', { ...response, id: undefined, value: 'x' }],
    ['an answer whose error is not text', { ...response, error: 404 }],
    ['an answer with neither value nor error', response],
  ])('%s is not a message, to the module or to the schema', (_, raw) => {
    // The parser and the schema must both refuse the message, or the two descriptions of the
    // protocol would have drifted apart.
    expect(parseIncoming(raw)).toBeUndefined();
    expect(hostMessageProblems(raw)).not.toEqual([]);
  });

  // Each row pairs a raw message with what the parser makes of it. The `bridge` tag is dropped,
  // missing arguments become an empty map, and a null value still counts as an answer.
  test.each([
    [event, { type: 'event', name: 'refreshData', arguments: {} }],
    [
      { ...event, arguments: undefined },
      { type: 'event', name: 'refreshData', arguments: {} },
    ],
    [
      { ...response, value: null },
      { type: 'response', id: 3, value: null },
    ],
    [
      { ...response, error: 'not offered' },
      { type: 'response', id: 3, error: 'not offered' },
    ],
  ])('%j reads as %j, and keeps to the schema', (raw, message) => {
    expect(parseIncoming(raw)).toEqual(message);
    expect(hostMessageProblems(raw)).toEqual([]);
  });
});

describe('a host told "ready" by the HTML before start-up', () => {
  test('start-up says no second "ready"; opens and events wait for it, in order, and answers do not', async () => {
    const host = fakeHost();
    const bridge = new HostBridge();
    // `readySent` says that the host already heard "ready", so its messages can come while the
    // bridge still has no route factory.
    bridge.install({ ...host.transport, readySent: true });
    // The check inside the listener proves the order: when the event is handed on, the open sent
    // before it must already have made its container.
    const refreshed = vi.fn(() => expect(bridge.getContainers()).toHaveLength(1));
    bridge.listen('refreshData', refreshed);
    const asked = bridge.request('appVersion');
    host.send(open('/a'));
    host.send({ bridge: 'module', type: 'event', name: 'refreshData', arguments: {} });
    // Sent last but handled first: start-up code may be waiting for this answer, so holding it
    // back until `ready` could block the start.
    host.send({ bridge: 'module', type: 'response', id: 1, value: '3.2.1' });
    await expect(asked).resolves.toBe('3.2.1');
    // The open and the event are still held, although the answer that came after them has gone
    // through.
    expect(bridge.getContainers()).toEqual([]);
    expect(refreshed).not.toHaveBeenCalled();
    bridge.setRouteFactory(factory);
    // Hands on the held messages in the order they came. The factory has to be set by then, or the
    // open of `/a` would find no page.
    bridge.ready();
    expect(bridge.getContainers().map((c) => c.pages.map((p) => p.name))).toEqual([['/a']]);
    expect(refreshed).toHaveBeenCalledTimes(1);
    // Once the bridge is ready nothing is held any more, and an open takes effect at once.
    host.send(open('/b'));
    expect(bridge.getContainers()).toHaveLength(2);
    expect(host.sent.filter((m) => m.type === 'ready')).toEqual([]);
  });
});
