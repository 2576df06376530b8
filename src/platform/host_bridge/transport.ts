import { debugLog } from '../debug_log';
import { takeEarlyStart, type EarlyStart, type EarlyWindow } from '../early_start';
import type { ArgumentSchema } from './page_route';
import { BRIDGE_TAG, type OutgoingMessage } from './protocol';

export type TransportKind = 'iframe' | 'ios' | 'android' | 'standalone';

/** One way to reach the host app: messages out, the host's raw messages in. */
export interface Transport {
  readonly kind: TransportKind;
  /** False when no host app is there to answer. */
  readonly hasHost: boolean;
  send(message: OutgoingMessage): void;
  /** The HTML's early start has told the host "ready" for this start: the module must not again. */
  readonly readySent?: boolean;
  /** Starts handing over the host's raw messages, those the early start kept first; gives the remover. */
  connect(receive: (raw: unknown) => void): () => void;
}

/** What a native web view adds to the page's window. */
export interface NativeHostWindow {
  webkit?: { messageHandlers?: { moduleHost?: { postMessage(message: unknown): void } } };
  ModuleHost?: { postMessage(message: string): void };
  moduleBridge?: { receive(message: unknown): void };
}

type ListenerWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;
export type IframeWindow = ListenerWindow & {
  parent: Pick<Window, 'postMessage'>;
  location: Pick<Location, 'origin'>;
};
export type StandaloneWindow = ListenerWindow & { location: Pick<Location, 'hash'> };
export type BridgeWindow = IframeWindow &
  StandaloneWindow &
  NativeHostWindow &
  EarlyWindow & { self: unknown; parent: unknown };

/** Hands over what the early start kept, in order; the caller has already put its own receiver in place. */
function replay(early: EarlyStart | undefined, receive: (raw: unknown) => void): void {
  for (const raw of early?.queue ?? []) receive(raw);
}

/** Inside an iframe: only the parent window, at the configured origin, is heard. */
export function iframeTransport(win: IframeWindow, hostOrigin: string, early?: EarlyStart): Transport {
  const origin = hostOrigin || win.location.origin;
  return {
    kind: 'iframe',
    hasHost: true,
    readySent: early?.readySent === true,
    send(message) {
      try {
        win.parent.postMessage(message, origin);
      } catch (e) {
        debugLog(`bridge=====> not sent: ${String(e)}`);
      }
    },
    connect(receive) {
      const onMessage = (event: Event) => {
        const { origin: from, source, data } = event as MessageEvent;
        if (from !== origin || source !== win.parent) return;
        receive(data);
      };
      // in one step, so that no message is heard by both listeners or by neither
      if (early?.listener) win.removeEventListener('message', early.listener);
      win.addEventListener('message', onMessage);
      replay(early, receive);
      return () => win.removeEventListener('message', onMessage);
    },
  };
}

function nativeInbound(
  win: NativeHostWindow,
  receive: (raw: unknown) => void,
  early: EarlyStart | undefined,
): () => void {
  const binding = { receive };
  win.moduleBridge = binding;
  replay(early, receive);
  return () => {
    if (win.moduleBridge === binding) delete win.moduleBridge;
  };
}

export function iosTransport(win: NativeHostWindow, early?: EarlyStart): Transport {
  return {
    kind: 'ios',
    hasHost: true,
    readySent: early?.readySent === true,
    send: (message) => win.webkit?.messageHandlers?.moduleHost?.postMessage(message),
    connect: (receive) => nativeInbound(win, receive, early),
  };
}

export function androidTransport(win: NativeHostWindow, early?: EarlyStart): Transport {
  return {
    kind: 'android',
    hasHost: true,
    readySent: early?.readySent === true,
    // an Android JavaScript interface takes text only
    send: (message) => win.ModuleHost?.postMessage(JSON.stringify(message)),
    connect: (receive) => nativeInbound(win, receive, early),
  };
}

/** The declared arguments of a route, looked up by its name. */
export type ArgumentsLookup = (route: string) => ArgumentSchema | undefined;

const noArguments: ArgumentsLookup = () => undefined;

/** Only the text an integer writes itself as: "12" and "-3", not "012", "1.0", "1e3" or "0x1". */
function plainInteger(text: string): number | undefined {
  const value = Number(text);
  return Number.isSafeInteger(value) && String(value) === text ? value : undefined;
}

/**
 * "#/route?key=value" as the host's open message. Values stay text, except a plain decimal
 * integer given where the route declares an integer; anything else is left for the route's check.
 */
export function hashRoute(
  hash: string,
  argumentsOf: ArgumentsLookup = noArguments,
): Record<string, unknown> | undefined {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!text.startsWith('/')) return undefined;
  const q = text.indexOf('?');
  let route: string;
  try {
    route = decodeURIComponent(q < 0 ? text : text.slice(0, q));
  } catch {
    return undefined;
  }
  const declared = argumentsOf(route) ?? {};
  const args: Record<string, unknown> = {};
  for (const [key, value] of new URLSearchParams(q < 0 ? '' : text.slice(q + 1))) {
    const integer =
      Object.prototype.hasOwnProperty.call(declared, key) && declared[key] === 'integer'
        ? plainInteger(value)
        : undefined;
    args[key] = integer ?? value;
  }
  return { bridge: BRIDGE_TAG, type: 'open', route, arguments: args };
}

/**
 * No host: what the module sends goes to the debug log. Where `fromHash` allows it, the URL hash
 * plays the host's "open"; otherwise nothing opens, since any page can open a URL of its choosing.
 */
export function standaloneTransport(
  win: StandaloneWindow,
  argumentsOf: ArgumentsLookup = noArguments,
  fromHash = false,
): Transport {
  let deliver: ((raw: unknown) => void) | undefined;
  const openFromHash = () => {
    if (!fromHash) {
      debugLog('bridge=====> opened alone: this build opens no route from its URL');
      return;
    }
    const open = hashRoute(win.location.hash, argumentsOf);
    if (open) deliver?.(open);
  };
  return {
    kind: 'standalone',
    hasHost: false,
    send(message) {
      debugLog(`bridge=====> ${JSON.stringify(message)}`);
      if (message.type === 'ready') openFromHash();
    },
    connect(receive) {
      deliver = receive;
      win.addEventListener('hashchange', openFromHash);
      return () => {
        deliver = undefined;
        win.removeEventListener('hashchange', openFromHash);
      };
    },
  };
}

/** Picks the transport once, at start-up, from what the page finds around it. */
export function chooseTransport(
  win: BridgeWindow,
  hostOrigin: string,
  argumentsOf: ArgumentsLookup = noArguments,
  routesFromHash = false,
): Transport {
  if (win.webkit?.messageHandlers?.moduleHost) return iosTransport(win, takeEarlyStart(win, 'ios'));
  if (win.ModuleHost && typeof win.ModuleHost.postMessage === 'function')
    return androidTransport(win, takeEarlyStart(win, 'android'));
  if (win.parent !== win.self)
    return iframeTransport(win as IframeWindow, hostOrigin, takeEarlyStart(win, 'iframe'));
  return standaloneTransport(win, argumentsOf, routesFromHash);
}
