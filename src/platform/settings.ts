export interface ModuleSettings {
  /** The API server's base URL; ends with "/". */
  apiBaseUrl: string;
  /** The H5 server's base URL; ends with "/". */
  h5BaseUrl: string;
  /** The origin whose messages the iframe transport accepts; "" means the module's own origin. */
  hostOrigin: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** A picture upload fails when none of it has gone out for this long, however slow the link. */
  uploadStallTimeoutMs: number;
  /** How long a bridge request for what the host knows (its store, its version) waits for an answer. */
  hostRequestTimeoutMs: number;
  /** How long a bridge request that waits for the user (a permission, a picker) waits for an answer. */
  hostUserRequestTimeoutMs: number;
  /**
   * Opened alone in a browser, whether the route in the URL hash is opened. A release build takes
   * it only when built with VITE_STANDALONE=true: any page could open the module with its own token.
   */
  standaloneRoutes: boolean;
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return value === undefined || value === '' ? undefined : value;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function millis(name: string, fallback: number): number {
  const n = Number(env(name));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Fixed at build time; only tests and embedding harnesses change them, through `overrideSettings`. */
export const settings: ModuleSettings = {
  apiBaseUrl: withSlash(env('VITE_API_BASE_URL') ?? '/api/'),
  h5BaseUrl: withSlash(env('VITE_H5_BASE_URL') ?? '/h5/'),
  hostOrigin: env('VITE_HOST_ORIGIN') ?? '',
  connectTimeoutMs: millis('VITE_CONNECT_TIMEOUT_MS', 15_000),
  receiveTimeoutMs: millis('VITE_RECEIVE_TIMEOUT_MS', 30_000),
  uploadStallTimeoutMs: millis('VITE_UPLOAD_STALL_TIMEOUT_MS', 30_000),
  hostRequestTimeoutMs: millis('VITE_HOST_REQUEST_TIMEOUT_MS', 800),
  hostUserRequestTimeoutMs: millis('VITE_HOST_USER_REQUEST_TIMEOUT_MS', 300_000),
  standaloneRoutes: import.meta.env?.DEV === true || env('VITE_STANDALONE') === 'true',
};

export function overrideSettings(changes: Partial<ModuleSettings>): void {
  Object.assign(settings, changes);
  settings.apiBaseUrl = withSlash(settings.apiBaseUrl);
  settings.h5BaseUrl = withSlash(settings.h5BaseUrl);
}
