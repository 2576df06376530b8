/**
 * The host side of the module's bridge, for a web host that runs the module in an iframe.
 * It needs nothing but the DOM: copy this file, or import it.
 *
 *   const host = connectModule(window, {
 *     frame: document.querySelector('iframe')!,
 *     moduleUrl: 'https://module.example/',
 *     onEvent: (name, args) => { if (name === 'toPay') startPayment(String(args.id)); },
 *     requests: { appVersion: () => '3.2.1' },
 *   });
 *   host.load('/beidouHomePage');
 *   host.open('/beidouHomePage', { token });
 *
 * The messages are described in docs/host-protocol.md and docs/host-protocol.schema.json.
 */

const BRIDGE_TAG = 'module';

export type Arguments = Record<string, unknown>;

/** What the module sends. */
export type ModuleMessage =
  | { bridge: typeof BRIDGE_TAG; type: 'ready' }
  | { bridge: typeof BRIDGE_TAG; type: 'unknownRoute'; route: string }
  | { bridge: typeof BRIDGE_TAG; type: 'event'; name: string; arguments: Arguments }
  | { bridge: typeof BRIDGE_TAG; type: 'close'; container: number }
  | { bridge: typeof BRIDGE_TAG; type: 'request'; id: number; name: string; arguments: Arguments };

/** What the host sends. */
export type HostMessage =
  | { bridge: typeof BRIDGE_TAG; type: 'open'; route: string; arguments: Arguments }
  | { bridge: typeof BRIDGE_TAG; type: 'event'; name: string; arguments: Arguments }
  | { bridge: typeof BRIDGE_TAG; type: 'response'; id: number; value: unknown }
  | { bridge: typeof BRIDGE_TAG; type: 'response'; id: number; error: string };

/** Answers one request: the value, or a promise of it. A throw answers with the error's message. */
export type RequestAnswerer = (args: Arguments) => unknown;

export interface ModuleHostOptions {
  /** The iframe the module runs in; `load` points it at `moduleUrl`. */
  frame: Pick<HTMLIFrameElement, 'contentWindow' | 'src' | 'addEventListener' | 'removeEventListener'>;
  /** The module's address. Its origin is the only one heard, and the only one written to. */
  moduleUrl: string;
  /** Every message the module sends, before the handler of its type; for a log. */
  onMessage?(message: ModuleMessage): void;
  /**
   * The module has started and heard `ready`. After a reload (the host's `load`, or the web view's own)
   * the kit has already sent again the opens of the containers that were still open, bottom first:
   * `reopened` names their routes.
   */
  onReady?(reopened: readonly string[]): void;
  /** A one-way event ("toPay", "toTrack", …): the host takes over from here. */
  onEvent?(name: string, args: Arguments): void;
  /** The first page of that container was popped: close the view it was opened in. */
  onClose?(container: number): void;
  onUnknownRoute?(route: string): void;
  /** The requests this host answers, by name; any other is answered with an error. */
  requests?: Readonly<Record<string, RequestAnswerer>>;
  /**
   * How long after `load` the module must have said "ready" (5000 ms); past it, a console error
   * says which origins must match. 0 turns the check off.
   */
  readyTimeoutMs?: number;
}

export interface ModuleHost {
  /**
   * Loads (or reloads) the module into the frame. `firstRoute`, the route the host will open
   * first, lets the module fetch that page's files with its own; it is no `open`. Left out, it is
   * the route of the lowest container still open, which the kit opens again first.
   */
  load(firstRoute?: string): void;
  /** The routes of the containers still open, bottom first. */
  routes(): readonly string[];
  /**
   * Opens a route as a new container; held until the module has said it is ready. Opened again, with
   * the same arguments, each time the module starts anew until the module closes it.
   */
  open(route: string, args?: Arguments): void;
  /** Sends a host event such as "refreshData"; held until the module is ready. */
  sendEvent(name: string, args?: Arguments): void;
  /** Stops hearing the module. */
  disconnect(): void;
}

/** A container the module built from one of this host's opens, or is about to. */
interface OpenContainer {
  /** The number the module gives it: the opens that built a page, counted from its start. */
  id: number;
  route: string;
  args: Arguments;
}

type MessageWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  location?: Pick<Location, 'origin'>;
};

const DEFAULT_READY_TIMEOUT_MS = 5000;

/** Why a module may never say "ready" to this host, in the words of the settings that fix it. */
function notReadyText(moduleOrigin: string, hostOrigin: string | undefined, ms: number): string {
  const host = hostOrigin ?? "this page's origin";
  return (
    `The module at ${moduleOrigin} did not say "ready" within ${ms} ms. It hears and answers only the ` +
    `host origin it was built for, which must be ${host}: build it with VITE_HOST_ORIGIN=${host} ` +
    `(left unset, it expects its own origin, ${moduleOrigin}), and let its server allow this page to ` +
    `frame it (FRAME_ANCESTORS=${host}).`
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The module's message when it has the shape of one; `undefined` for anything else. */
function readModuleMessage(data: unknown): ModuleMessage | undefined {
  if (!isPlainObject(data) || data.bridge !== BRIDGE_TAG) return undefined;
  const args = data.arguments;
  switch (data.type) {
    case 'ready':
      return { bridge: BRIDGE_TAG, type: 'ready' };
    case 'unknownRoute':
      return typeof data.route === 'string'
        ? { bridge: BRIDGE_TAG, type: 'unknownRoute', route: data.route }
        : undefined;
    case 'event':
      return typeof data.name === 'string' && isPlainObject(args)
        ? { bridge: BRIDGE_TAG, type: 'event', name: data.name, arguments: args }
        : undefined;
    case 'close':
      return Number.isInteger(data.container)
        ? { bridge: BRIDGE_TAG, type: 'close', container: data.container as number }
        : undefined;
    case 'request':
      return Number.isInteger(data.id) && typeof data.name === 'string' && isPlainObject(args)
        ? { bridge: BRIDGE_TAG, type: 'request', id: data.id as number, name: data.name, arguments: args }
        : undefined;
    default:
      return undefined;
  }
}

function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

/** Joins a web host to the module in `options.frame`; call `load` to start it. */
export function connectModule(win: MessageWindow, options: ModuleHostOptions): ModuleHost {
  const moduleOrigin = new URL(options.moduleUrl).origin;
  if (moduleOrigin === 'null') throw new Error(`the module needs an http(s) address: ${options.moduleUrl}`);
  const requests = options.requests ?? {};
  const readyTimeoutMs = options.readyTimeoutMs ?? DEFAULT_READY_TIMEOUT_MS;
  let ready = false;
  let readyTimer: ReturnType<typeof setTimeout> | undefined;
  const held: HostMessage[] = [];
  let containers: OpenContainer[] = [];
  // the step of a reload that waits for the frame to have left the module
  let pendingLoad = (): void => undefined;
  // the number the module gives the next container it builds
  let nextId = 1;

  const openMessage = (route: string, args: Arguments): HostMessage => ({
    bridge: BRIDGE_TAG,
    type: 'open',
    route,
    arguments: args,
  });

  // the target origin keeps the token from reaching whatever page the frame was navigated to
  const post = (message: HostMessage) => {
    if (message.type === 'open')
      containers.push({ id: nextId++, route: message.route, args: message.arguments });
    options.frame.contentWindow?.postMessage(message, moduleOrigin);
  };
  const postWhenReady = (message: HostMessage) => (ready ? post(message) : held.push(message));

  /** A module that starts anew has no container: it gets the opens of those still open again. */
  function reopen(): string[] {
    const before = containers;
    containers = [];
    nextId = 1;
    for (const { route, args } of before) post(openMessage(route, args));
    return before.map((c) => c.route);
  }

  async function answer(id: number, name: string, args: Arguments): Promise<void> {
    // own names only: "constructor" or "toString" are not requests this host offers
    const answerer = Object.prototype.hasOwnProperty.call(requests, name) ? requests[name] : undefined;
    if (!answerer) {
      post({ bridge: BRIDGE_TAG, type: 'response', id, error: `the host does not offer "${name}"` });
      return;
    }
    try {
      // undefined would vanish from the message, and the module would wait for nothing
      const value = (await answerer(args)) ?? null;
      post({ bridge: BRIDGE_TAG, type: 'response', id, value });
    } catch (e) {
      post({ bridge: BRIDGE_TAG, type: 'response', id, error: e instanceof Error ? e.message : String(e) });
    }
  }

  /** A route the module does not know built no container, whoever asked for it: the numbers after close up. */
  function forgetUnknown(route: string): void {
    let missing = 0;
    containers = containers.flatMap((c) => {
      if (c.route === route) {
        missing += 1;
        return [];
      }
      return [{ ...c, id: c.id - missing }];
    });
    nextId -= missing;
  }

  function handle(message: ModuleMessage): void {
    options.onMessage?.(message);
    switch (message.type) {
      case 'ready': {
        ready = true;
        clearTimeout(readyTimer);
        const reopened = reopen();
        for (const m of held.splice(0)) post(m);
        options.onReady?.(reopened);
        return;
      }
      case 'event':
        options.onEvent?.(message.name, message.arguments);
        return;
      case 'close':
        containers = containers.filter((c) => c.id !== message.container);
        options.onClose?.(message.container);
        return;
      case 'unknownRoute':
        forgetUnknown(message.route);
        options.onUnknownRoute?.(message.route);
        return;
      case 'request':
        void answer(message.id, message.name, message.arguments);
    }
  }

  const onMessage = (event: Event) => {
    const { origin, source, data } = event as MessageEvent<unknown>;
    // both checks: the origin alone lets another frame of the same site speak for the module
    if (origin !== moduleOrigin || source === null || source !== options.frame.contentWindow) return;
    const message = readModuleMessage(data);
    if (message) handle(message);
  };
  win.addEventListener('message', onMessage);

  return {
    load(firstRoute) {
      ready = false;
      clearTimeout(readyTimer);
      if (readyTimeoutMs > 0) {
        const hostOrigin = win.location?.origin;
        readyTimer = setTimeout(
          () => console.error(notReadyText(moduleOrigin, hostOrigin, readyTimeoutMs)),
          readyTimeoutMs,
        );
      }
      const address = new URL(options.moduleUrl);
      const first = firstRoute ?? containers[0]?.route;
      if (first !== undefined) address.hash = first;
      const { frame } = options;
      frame.removeEventListener('load', pendingLoad);
      if (address.hash !== '' && withoutFragment(frame.src) === withoutFragment(address.href)) {
        // the page it shows under another fragment would only scroll: the module would not start anew
        pendingLoad = () => {
          frame.removeEventListener('load', pendingLoad);
          frame.src = address.href;
        };
        frame.addEventListener('load', pendingLoad);
        frame.src = 'about:blank';
      } else frame.src = address.href;
    },
    open: (route, args = {}) => postWhenReady(openMessage(route, args)),
    routes: () => containers.map((c) => c.route),
    sendEvent: (name, args = {}) =>
      postWhenReady({ bridge: BRIDGE_TAG, type: 'event', name, arguments: args }),
    disconnect() {
      clearTimeout(readyTimer);
      options.frame.removeEventListener('load', pendingLoad);
      win.removeEventListener('message', onMessage);
    },
  };
}
