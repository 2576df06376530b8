import {
  cacheNameOf,
  cachePrefix,
  isHashedFile,
  keepsOnDemandAtInstall,
  linkSavesData,
  pageBusyMessage,
  precacheKeyFor,
  skipWaitingMessage,
  type LinkFacts,
  type PrecacheManifest,
} from './precache';

// The DOM library has no worker scope types; these are the few parts used here.
export interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
export interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
export interface WorkerScope {
  /** The engine's word on the link, where it has one. */
  readonly navigator: { readonly connection?: LinkFacts };
  readonly registration: { readonly scope: string; readonly active: object | null };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

/** At most this many files come at once, so the page's own calls keep a share of a weak link. */
const parallelFetches = 2;
/** The quiet the page must keep before the precache goes on; the same the page waits to register. */
export const pageQuietMs = 3000;

const savingLink = 'the link saves data: a later start keeps the build';

/** Holds the precache from the page's last word of use until the page has been quiet a while. */
class PageQuiet {
  private until = 0;

  heard(): void {
    this.until = Date.now() + pageQuietMs;
  }

  async quiet(): Promise<void> {
    for (let left = this.until - Date.now(); left > 0; left = this.until - Date.now())
      await new Promise((resolve) => setTimeout(resolve, left));
  }
}

/**
 * The module's service worker: keeps every file of one build and serves them, so the module
 * starts and opens any page without a network. It never answers API calls or H5 pages.
 */
export function keepBuild(worker: WorkerScope, manifest: PrecacheManifest): void {
  const cacheName = cacheNameOf(manifest);
  const scope = worker.registration.scope;
  const onDemand = new Set(manifest.onDemand);
  const precached = new Set([...manifest.files, ...manifest.onDemand]);
  const page = new PageQuiet();
  const savesData = () => linkSavesData(worker.navigator.connection);

  async function fill(cache: Cache, file: string): Promise<void> {
    const url = new URL(file, scope).href;
    // a hashed file the previous build (or an install of this one cut short) kept is the same file
    const hashed = isHashedFile(file);
    const kept = hashed ? await caches.match(url) : undefined;
    if (kept) return cache.put(url, kept);
    // a hashed file in the browser's own cache is current; any other is asked for anew
    const answer = await fetch(new Request(url, { cache: hashed ? 'default' : 'no-cache' }));
    if (!answer.ok) throw new Error(`${file}: ${answer.status}`);
    await cache.put(url, answer);
  }

  /** An on-demand file an earlier build kept (its user scanned before) is kept again, without the network. */
  async function keepIfKeptBefore(cache: Cache, file: string): Promise<void> {
    const url = new URL(file, scope).href;
    const kept = await caches.match(url);
    if (kept) await cache.put(url, kept);
  }

  /**
   * Fills this build's cache, giving way to the page whenever it speaks. One missing file, or a
   * link that has come to save data, fails the install, and the previous build stays in use.
   */
  async function precache(): Promise<void> {
    const cache = await caches.open(cacheName);
    const withOnDemand = keepsOnDemandAtInstall(worker.navigator.connection);
    if (!withOnDemand) await Promise.all(manifest.onDemand.map((file) => keepIfKeptBefore(cache, file)));
    const queue = [...manifest.files, ...(withOnDemand ? manifest.onDemand : [])];
    const next = async (): Promise<void> => {
      for (;;) {
        await page.quiet();
        if (savesData()) throw new Error(savingLink);
        const file = queue.shift();
        if (file === undefined) return;
        await fill(cache, file);
      }
    };
    try {
      await Promise.all(Array.from({ length: parallelFetches }, next));
    } finally {
      // once one lane has failed the install, the others fetch no more for it
      queue.length = 0;
    }
  }

  worker.addEventListener('install', (event) => {
    // the first build takes over at once; a later one waits for the shell's next start
    const first = worker.registration.active === null;
    if (savesData()) {
      event.waitUntil(Promise.reject(new Error(savingLink)));
      return;
    }
    // the browser finds a new build as a page opens: that page's start comes first
    if (!first) page.heard();
    event.waitUntil(precache().then(() => (first ? worker.skipWaiting() : undefined)));
  });

  worker.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names.filter((n) => n.startsWith(cachePrefix) && n !== cacheName).map((n) => caches.delete(n)),
          ),
        )
        .then(() => worker.clients.claim()),
    );
  });

  worker.addEventListener('message', (event) => {
    if (event.data === skipWaitingMessage) void worker.skipWaiting();
    else if (event.data === pageBusyMessage) page.heard();
  });

  worker.addEventListener('fetch', (event) => {
    const request = event.request;
    const key = precacheKeyFor(request, scope, precached);
    if (key === undefined) return;
    event.respondWith(
      caches.open(cacheName).then(async (cache) => {
        const kept = await cache.match(key);
        if (kept) return kept;
        const answer = await fetch(request);
        if (answer.ok && onDemand.has(new URL(key).pathname.slice(new URL(scope).pathname.length)))
          event.waitUntil(cache.put(key, answer.clone()));
        return answer;
      }),
    );
  });
}
