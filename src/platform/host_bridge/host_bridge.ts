import { debugLog } from '../debug_log';
import { settings } from '../settings';
import type { ArgumentSchema, PageRoute, RouteFactory } from './page_route';
import { BRIDGE_TAG, parseIncoming, type IncomingMessage, type RouteArguments } from './protocol';
import { chooseTransport, type BridgeWindow, type Transport } from './transport';

export type PopResult = Record<string, unknown> | undefined;

export interface StackPage {
  /** Unique for the module's life; also the React key of the page. */
  readonly key: string;
  readonly name: string;
  readonly route: PageRoute;
}

/** What one host "open" started: its first page and everything pushed on top of it. */
export interface StackContainer {
  readonly id: number;
  readonly pages: readonly StackPage[];
}

/** Why the host gave no value: none is there, it did not answer in time, it answered an error, or the user cancelled. */
export type HostRequestFailure = 'noHost' | 'timeout' | 'error' | 'cancelled';

export class HostRequestError extends Error {
  constructor(
    readonly failure: HostRequestFailure,
    message: string,
  ) {
    super(message);
    this.name = 'HostRequestError';
  }
}

/** The host's answer that ends a request waiting for the user who turned it down. */
export const CANCELLED = 'cancelled';

// these wait for a person at the host's dialog, not for the host itself
const userRequests: ReadonlySet<string> = new Set(['permission', 'pickImage']);

/** How long the module waits for the host's answer to a request of that name. */
export function requestTimeoutMs(name: string): number {
  return userRequests.has(name) ? settings.hostUserRequestTimeoutMs : settings.hostRequestTimeoutMs;
}

/** How a request to the host ended without a value; 'error' for anything that is no `HostRequestError`. */
export function failureOf(error: unknown): HostRequestFailure {
  return error instanceof HostRequestError ? error.failure : 'error';
}

interface PendingRequest {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The module's side of the host bridge: the page stack, events both ways, requests to the host. */
export class HostBridge {
  private transport: Transport | undefined;
  private disconnect: (() => void) | undefined;
  private routeFactory: RouteFactory | undefined;
  private containers: readonly StackContainer[] = [];
  private readonly pendingResults = new Map<string, (result: PopResult) => void>();
  private readonly eventListeners = new Map<string, Set<{ listener: () => void }>>();
  private readonly pendingRequests = new Map<number, PendingRequest>();
  private readonly stackListeners = new Set<() => void>();
  private readonly leaveListeners = new Map<string, Set<() => void>>();
  private readonly sentListeners = new Set<() => void>();
  /** What the host sent before start-up had finished, where it was told "ready" early. */
  private held: IncomingMessage[] | undefined;
  private nextContainerId = 1;
  private nextPageId = 1;
  private nextRequestId = 1;

  /** The app binding: from now on the host's messages reach the module. */
  install(transport: Transport): void {
    this.disconnect?.();
    this.transport = transport;
    // told "ready" by the HTML, the host may open a route before the store and routes are in place
    this.held = transport.readySent ? [] : undefined;
    this.disconnect = transport.connect((raw) => this.receive(raw));
  }

  setRouteFactory(factory: RouteFactory): void {
    this.routeFactory = factory;
  }

  /** What the route declares for its arguments; undefined for a name outside the table. */
  argumentsOf(name: string): ArgumentSchema | undefined {
    return this.routeFactory?.argumentsOf?.(name);
  }

  /** False when the module was opened alone, with no host app around it. */
  get hasHost(): boolean {
    return this.transport?.hasHost ?? false;
  }

  /** Start-up has finished; the host may open routes. */
  ready(): void {
    const held = this.held;
    this.held = undefined;
    if (!held) this.transport?.send({ bridge: BRIDGE_TAG, type: 'ready' });
    for (const message of held ?? []) this.handle(message);
  }

  /** Opens a route on top of the current page; settles with the result it is popped with. */
  push(name: string, args?: Record<string, unknown>): Promise<PopResult> {
    const page = this.buildPage(name, args ?? {});
    if (!page) return Promise.resolve(undefined);
    const top = lastOf(this.containers);
    if (!top) {
      this.addContainer(page);
      return Promise.resolve(undefined);
    }
    const result = new Promise<PopResult>((resolve) => this.pendingResults.set(page.key, resolve));
    this.replaceTop({ id: top.id, pages: [...top.pages, page] });
    return result;
  }

  /** Closes the top page; popping a container's first page asks the host to close that view. */
  pop(result?: Record<string, unknown>): void {
    const top = lastOf(this.containers);
    const page = this.topPage();
    if (!top || !page) return;
    // before "close": a host may take the view, and everything in it, away at once
    const leaving = this.leaveListeners.get(page.key);
    this.leaveListeners.delete(page.key);
    for (const listener of [...(leaving ?? [])]) listener();
    if (top.pages.length === 1) {
      this.containers = this.containers.slice(0, -1);
      this.notifyStack();
      this.transport?.send({ bridge: BRIDGE_TAG, type: 'close', container: top.id });
    } else {
      this.replaceTop({ id: top.id, pages: top.pages.slice(0, -1) });
    }
    const settle = this.pendingResults.get(page.key);
    this.pendingResults.delete(page.key);
    settle?.(result);
  }

  /**
   * Pops only while `key` is the top page: a second tap on the back arrow of a page that is already
   * leaving must not close the page beneath it.
   */
  popPage(key: string, result?: Record<string, unknown>): void {
    const top = this.containers[this.containers.length - 1];
    if (top?.pages[top.pages.length - 1]?.key === key) this.pop(result);
  }

  sendEvent(name: string, args: Record<string, unknown>): void {
    this.transport?.send({ bridge: BRIDGE_TAG, type: 'event', name, arguments: args });
    for (const listener of [...this.sentListeners]) listener();
  }

  /** Runs the listener after each event sent to the host; gives the remover. */
  onEventSent(listener: () => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Runs the listener when that page is popped, before the host hears of it; gives the remover. */
  onLeave(pageKey: string, listener: () => void): () => void {
    return addToSetOf(this.leaveListeners, pageKey, listener);
  }

  /** Runs the listener on each host event of that name; gives the remover. */
  listen(name: string, listener: () => void): () => void {
    return addToSetOf(this.eventListeners, name, { listener });
  }

  /**
   * Asks the host for something it owns; rejects with a `HostRequestError` when there is no host,
   * when it answers an error, or when it does not answer within the limit of the request's kind.
   */
  request(name: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const transport = this.transport;
    if (!transport?.hasHost)
      return Promise.reject(new HostRequestError('noHost', `no host to answer "${name}"`));
    const id = this.nextRequestId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pendingRequests.delete(id);
        reject(new HostRequestError('timeout', `host did not answer "${name}"`));
      }, requestTimeoutMs(name));
      this.pendingRequests.set(id, { resolve, reject, timer });
      transport.send({ bridge: BRIDGE_TAG, type: 'request', id, name, arguments: args });
    });
  }

  /** The open containers, bottom first; a new array after every change. */
  readonly getContainers = (): readonly StackContainer[] => this.containers;

  /** The page the user sees: the last page of the last container. */
  topPage(): StackPage | undefined {
    return lastOf(lastOf(this.containers)?.pages ?? []);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
  };

  private receive(raw: unknown): void {
    const message = parseIncoming(raw);
    if (!message) {
      debugLog('bridge<===== ignored a message of unknown shape');
      return;
    }
    // an answer is awaited by start-up itself
    if (this.held && message.type !== 'response') this.held.push(message);
    else this.handle(message);
  }

  private handle(message: IncomingMessage): void {
    switch (message.type) {
      case 'open': {
        const page = this.buildPage(message.route, message.arguments);
        if (page) this.addContainer(page);
        return;
      }
      case 'event':
        for (const { listener } of [...(this.eventListeners.get(message.name) ?? [])]) listener();
        return;
      case 'response': {
        const pending = this.pendingRequests.get(message.id);
        if (!pending) return;
        this.pendingRequests.delete(message.id);
        clearTimeout(pending.timer);
        if ('error' in message)
          pending.reject(
            new HostRequestError(message.error === CANCELLED ? 'cancelled' : 'error', message.error),
          );
        else pending.resolve(message.value);
      }
    }
  }

  private buildPage(name: string, args: RouteArguments): StackPage | undefined {
    const key = `page-${this.nextPageId++}`;
    const route = this.routeFactory?.({ name, arguments: args }, key);
    if (!route) {
      this.transport?.send({ bridge: BRIDGE_TAG, type: 'unknownRoute', route: name });
      return undefined;
    }
    return { key, name, route };
  }

  private addContainer(page: StackPage): void {
    this.containers = [...this.containers, { id: this.nextContainerId++, pages: [page] }];
    this.notifyStack();
  }

  private replaceTop(container: StackContainer): void {
    this.containers = [...this.containers.slice(0, -1), container];
    this.notifyStack();
  }

  private notifyStack(): void {
    for (const listener of [...this.stackListeners]) listener();
  }
}

/** Adds `item` to the set kept under `key`; the remover drops the set once it is empty. */
function addToSetOf<T>(sets: Map<string, Set<T>>, key: string, item: T): () => void {
  let set = sets.get(key);
  if (!set) {
    set = new Set();
    sets.set(key, set);
  }
  set.add(item);
  return () => {
    set.delete(item);
    if (set.size === 0 && sets.get(key) === set) sets.delete(key);
  };
}

/** The one bridge of this module view. */
export const hostBridge = new HostBridge();

/** Start-up's first step: joins the bridge to whatever host this page finds around it. */
export function installAppBinding(win: BridgeWindow = window as unknown as BridgeWindow): Transport {
  const transport = chooseTransport(
    win,
    settings.hostOrigin,
    (route) => hostBridge.argumentsOf(route),
    settings.standaloneRoutes,
  );
  hostBridge.install(transport);
  return transport;
}

// `Array.prototype.at` is missing from the older web views the module runs on
function lastOf<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1];
}
