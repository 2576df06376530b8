import type { TransportKind } from './host_bridge/transport';

/** A first call of a home that the HTML's early start sent before the module ran. */
export interface StartedCall {
  readonly path: string;
  readonly query: string;
  readonly token: string;
  /** When it was sent, in milliseconds since the epoch. */
  readonly at: number;
  readonly answer: Promise<Response>;
  abort(): void;
}

/** What the HTML's early start leaves for the module (see scripts/early_start.ts). */
export interface EarlyStart {
  readonly kind: TransportKind;
  /** The host's raw messages, in the order they came. */
  readonly queue: unknown[];
  /** Whether it told the host "ready" for this start. */
  readonly readySent: boolean;
  readonly started: StartedCall[];
  /** The iframe's listener, until the module puts its own in its place. */
  readonly listener?: (event: Event) => void;
}

export interface EarlyWindow {
  moduleEarly?: EarlyStart;
}

/** The early start's queue and first words, taken once, by the transport it chose; else undefined. */
export function takeEarlyStart(win: EarlyWindow, kind: TransportKind): EarlyStart | undefined {
  const early = win.moduleEarly;
  if (!early || early.kind !== kind) return undefined;
  win.moduleEarly = { ...early, queue: [], readySent: false, listener: undefined };
  return early;
}

/** The call the early start sent for this path, query and token, taken once; else undefined. */
export function takeStartedCall(
  win: EarlyWindow,
  path: string,
  query: string,
  token: string,
): StartedCall | undefined {
  const started = win.moduleEarly?.started;
  const at = started?.findIndex((c) => c.path === path && c.query === query && c.token === token) ?? -1;
  if (!started || at < 0) return undefined;
  return started.splice(at, 1)[0];
}
