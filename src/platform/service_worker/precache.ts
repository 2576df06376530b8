/** What a build's worker keeps: its files by path relative to the module's folder, and the build they belong to. */
export interface PrecacheManifest {
  /** Changes whenever any file of the build changes; names the worker's cache. */
  readonly version: string;
  readonly files: readonly string[];
}

export const cachePrefix = 'module-precache-';

/** The shell's word to a waiting worker of a newer build: take over now. */
export const skipWaitingMessage = 'module-skip-waiting';

export function cacheNameOf(manifest: PrecacheManifest): string {
  return `${cachePrefix}${manifest.version}`;
}

/** A build file whose name carries its content hash never changes under that name. */
export function isHashedFile(file: string): boolean {
  return /(^|\/)assets\/[^/]+-[\w-]{8,}\.[\w.]+$/.test(file);
}

export interface RequestFacts {
  url: string;
  method: string;
  /** "navigate" for a document load. */
  mode: string;
}

/**
 * The cache key the worker answers a request with, or undefined to leave the request to the
 * network untouched: API answers, H5 pages and anything else that is not a file of the build.
 * Opening the module's folder, with any query, is its shell.
 */
export function precacheKeyFor(
  request: RequestFacts,
  scope: string,
  precached: ReadonlySet<string>,
): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  const file = url.pathname.slice(base.pathname.length);
  if (request.mode === 'navigate' && (file === '' || file === 'index.html')) {
    return precached.has('index.html') ? new URL('index.html', base).href : undefined;
  }
  if (url.search !== '' || !precached.has(file)) return undefined;
  return new URL(file, base).href;
}
