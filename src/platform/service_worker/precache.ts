/** What a build's worker keeps: its files by path relative to the module's folder, and the build they belong to. */
export interface PrecacheManifest {
  /** Changes whenever any file of the build changes; names the worker's cache. */
  readonly version: string;
  /** Kept at install: every page's code and pictures, so any page opens offline. */
  readonly files: readonly string[];
  /** Large files few users need (the scanner's reader): kept once the page has used them. */
  readonly onDemand: readonly string[];
}

/** What the browser says of the link (the Network Information API, where there is one). */
export interface LinkFacts {
  readonly saveData?: boolean;
  readonly type?: string;
  /** "slow-2g", "2g", "3g" or "4g", from the round trips and speed the browser has seen. */
  readonly effectiveType?: string;
}

/**
 * A link on which the module keeps no files for later: the user asked to save data, or the link is
 * as slow as 2g. Every byte there goes to what the page shows; a later start on a better link keeps them.
 */
export function linkSavesData(link: LinkFacts | undefined): boolean {
  return link?.saveData === true || link?.effectiveType === '2g' || link?.effectiveType === 'slow-2g';
}

/**
 * Whether the on-demand files come at install too: only on a link that says it is not metered and
 * a user who did not ask to save data. At sea a link says nothing or says "cellular".
 */
export function keepsOnDemandAtInstall(link: LinkFacts | undefined): boolean {
  if (!link || link.saveData === true) return false;
  return link.type === 'wifi' || link.type === 'ethernet';
}

export const cachePrefix = 'module-precache-';

/** The shell's word to a waiting worker of a newer build: take over now. */
export const skipWaitingMessage = 'module-skip-waiting';

/** The page's word to a worker keeping a build: the user or the page's calls are using the link. */
export const pageBusyMessage = 'module-page-busy';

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
