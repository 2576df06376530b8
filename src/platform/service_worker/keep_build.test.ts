/*
 * Drives the worker's install and message handlers through a made-up worker scope, with a cache
 * and a server held in memory. `keepBuild` registers its handlers on the scope, and the tests call
 * them directly; its requests and kept answers go through the stubbed global `fetch` and `caches`.
 * The clock is faked, so the 3 s of quiet pass only when a test advances it. Each test gets a new
 * store and network.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { keepBuild, type ExtendableEvent, type WorkerScope } from './keep_build';
import { pageBusyMessage, type LinkFacts, type PrecacheManifest } from './precache';

const scope = 'https://boats.example/module/';
/**
 * The order matters: the tests expect requests in this order, two at a time. Five files leave
 * three to come after the first pair.
 */
const files = [
  'index.html',
  'assets/a-AAAAAAAA.js',
  'assets/b-BBBBBBBB.js',
  'assets/c-CCCCCCCC.js',
  'assets/d-DDDDDDDD.js',
];
const manifest: PrecacheManifest = { version: 'v2', files, onDemand: [] };
const oldBuild = 'module-precache-v1';
/**
 * Cuts by length alone, so the URL must begin with `scope`.
 */
const pathOf = (url: string) => url.slice(scope.length);

/** The worker's cache storage, in memory: caches by name, answers by URL. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();

  /**
   * Opening creates the cache, as in a browser, so `keys()` lists it even while empty. Opening a
   * name again gives the same entries, which lets a second install find what the first one kept.
   */
  open(name: string): Promise<Cache> {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return Promise.resolve({
      put: (url: string, answer: Response) => {
        store.set(url, answer);
        return Promise.resolve();
      },
      match: (url: string) => Promise.resolve(store.get(url)),
    } as unknown as Cache);
  }
  match(url: string): Promise<Response | undefined> {
    for (const store of this.stores.values()) if (store.has(url)) return Promise.resolve(store.get(url));
    return Promise.resolve(undefined);
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.stores.keys()]);
  }
  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.stores.delete(name));
  }
  /**
   * Sorted, because two lanes may finish their files in either order; a cache never opened gives
   * an empty list.
   */
  kept(name: string): string[] {
    return [...(this.stores.get(name)?.keys() ?? [])].map(pathOf).sort();
  }
}

/** The server as the worker meets it: each file asked for waits until the test answers it. */
class Network {
  readonly asked: string[] = [];
  /**
   * One resolver per file: asking for a file again while it waits would replace the first resolver
   * and leave that request hanging.
   */
  private readonly waiting = new Map<string, (answer: Response) => void>();
  /** Answers at once with these statuses by file, 200 for the others. */
  autoAnswer: Map<string, number> | undefined;

  /**
   * An arrow property, so that it keeps its `this` when stubbed in as the global `fetch`.
   */
  readonly fetch = (request: Request): Promise<Response> => {
    const file = pathOf(request.url);
    this.asked.push(file);
    // Looked at as each request arrives: setting `autoAnswer` later does not release requests
    // already waiting.
    if (this.autoAnswer)
      return Promise.resolve(new Response(file, { status: this.autoAnswer.get(file) ?? 200 }));
    return new Promise((resolve) => this.waiting.set(file, resolve));
  };
  answer(file: string, status = 200): void {
    const resolve = this.waiting.get(file);
    if (!resolve) throw new Error(`${file} was not asked for`);
    this.waiting.delete(file);
    resolve(new Response(file, { status }));
  }
  get onTheWay(): string[] {
    return [...this.waiting.keys()];
  }
}

/** A worker scope whose events the test sends. */
function workerOn(link: LinkFacts | undefined, active: object | null = null) {
  // Holds one listener per event type; a second one for the same type would replace the first.
  const listeners = new Map<string, (event: never) => void>();
  const worker: WorkerScope = {
    navigator: { connection: link },
    registration: { scope, active },
    clients: { claim: () => Promise.resolve() },
    skipWaiting: () => Promise.resolve(),
    addEventListener: (type: string, listener: (event: never) => void) => listeners.set(type, listener),
  } as WorkerScope;
  // Must come before `install` or `pageSays`, which call the registered listeners without checking
  // that they exist.
  keepBuild(worker, manifest);
  return {
    worker,
    /** The install's work, settled to what it gave: "installed" or its failure's text. */
    install(): Promise<string> {
      // The handler must call `waitUntil` before it returns, since `work` is read straight after.
      // One that never called it would count as installed.
      let work: Promise<unknown> = Promise.resolve();
      const event = { waitUntil: (w: Promise<unknown>) => (work = w) } as unknown as ExtendableEvent;
      (listeners.get('install') as (event: ExtendableEvent) => void)(event);
      // A failure becomes text, so this promise never rejects and a test may advance the clock for
      // a while before awaiting it.
      return work.then(
        () => 'installed',
        (error: unknown) => String(error),
      );
    },
    pageSays(data: unknown): void {
      (listeners.get('message') as (event: MessageEvent<unknown>) => void)({ data } as MessageEvent<unknown>);
    },
  };
}

let store: MemoryCaches;
let network: Network;
/**
 * Lets pending promise steps run without moving the clock, so none of a 3 s hold is used up.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryCaches();
  network = new Network();
  vi.stubGlobal('caches', store);
  vi.stubGlobal('fetch', network.fetch);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the precache gives way to the page', () => {
  test('a word from the page lets the files on their way finish, starts no other until 3 s of quiet, then goes on where it stopped', async () => {
    const sw = workerOn({ effectiveType: '4g' });
    const installed = sw.install();
    await settle();
    expect(network.onTheWay).toEqual(['index.html', 'assets/a-AAAAAAAA.js']);

    sw.pageSays(pageBusyMessage);
    network.answer('index.html');
    network.answer('assets/a-AAAAAAAA.js');
    // The quiet counts from the page's word, not from the answers: nothing at 2999 ms, the next
    // pair at 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(network.asked).toEqual(['index.html', 'assets/a-AAAAAAAA.js']);
    await vi.advanceTimersByTimeAsync(1);
    expect(network.onTheWay).toEqual(['assets/b-BBBBBBBB.js', 'assets/c-CCCCCCCC.js']);

    // One answer frees one lane: d starts while c is still on its way.
    network.answer('assets/b-BBBBBBBB.js');
    await settle();
    expect(network.onTheWay).toEqual(['assets/c-CCCCCCCC.js', 'assets/d-DDDDDDDD.js']);
    network.answer('assets/c-CCCCCCCC.js');
    network.answer('assets/d-DDDDDDDD.js');
    await expect(installed).resolves.toBe('installed');
    expect(network.asked).toEqual(files);
    expect(store.kept('module-precache-v2')).toEqual([...files].sort());
  });

  test('the page speaking again before its quiet is over holds the precache 3 s from its last word', async () => {
    const sw = workerOn(undefined);
    const installed = sw.install();
    await settle();
    sw.pageSays(pageBusyMessage);
    network.answer('index.html');
    network.answer('assets/a-AAAAAAAA.js');
    await vi.advanceTimersByTimeAsync(2000);
    sw.pageSays(pageBusyMessage);
    // Now 4999 ms after the first word, well past its own 3 s, but only 2999 after the second; the
    // hold ends at 5000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(network.onTheWay).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(network.onTheWay).toEqual(['assets/b-BBBBBBBB.js', 'assets/c-CCCCCCCC.js']);
    // Serves d alone; b and c were asked for before this and still need answers by hand.
    network.autoAnswer = new Map();
    network.answer('assets/b-BBBBBBBB.js');
    network.answer('assets/c-CCCCCCCC.js');
    await expect(installed).resolves.toBe('installed');
  });

  test('a new build found as a page opens waits for 3 s of quiet before its first file; the first build starts at once', async () => {
    // An active worker in the registration makes this an update, which is what brings the opening
    // wait.
    const update = workerOn(undefined, { state: 'activated' });
    network.autoAnswer = new Map();
    const installed = update.install();
    await vi.advanceTimersByTimeAsync(2999);
    expect(network.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(installed).resolves.toBe('installed');
    expect(network.asked).toEqual(files);

    // The first half filled the cache and set the network to answer at once. The stubs point at
    // those old objects, so both globals are stubbed anew.
    store = new MemoryCaches();
    network = new Network();
    vi.stubGlobal('caches', store);
    vi.stubGlobal('fetch', network.fetch);
    workerOn(undefined)
      .install()
      .catch(() => undefined);
    await settle();
    expect(network.onTheWay).toEqual(['index.html', 'assets/a-AAAAAAAA.js']);
  });
});

describe('an install that cannot finish leaves the build in use as it was', () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so this entry lands in the test's new store.
    await (await store.open(oldBuild)).put(`${scope}index.html`, new Response('old'));
  });

  test.each([
    ['the user asks to save data', { saveData: true, effectiveType: '4g' }, false],
    ['a 2g link', { effectiveType: '2g' }, false],
    ['a slow-2g link', { effectiveType: 'slow-2g' }, false],
    ['a 3g link', { effectiveType: '3g', saveData: false }, true],
    ['an engine that says nothing of its link', undefined, true],
  ])('on %s, a new build is fetched: %s', async (_label, link, fetched) => {
    network.autoAnswer = new Map();
    const installed = workerOn(link, { state: 'activated' }).install();
    await vi.runAllTimersAsync();
    expect((await installed) === 'installed').toBe(fetched);
    expect(network.asked).toEqual(fetched ? files : []);
    // A refused link must not even open the new cache, since opening alone would add its name
    // here.
    expect(await store.keys()).toEqual(fetched ? [oldBuild, 'module-precache-v2'] : [oldBuild]);
    expect(store.kept(oldBuild)).toEqual(['index.html']);
  });

  test('a link that comes to save data during the precache fetches no more and fails the install', async () => {
    const sw = workerOn({ effectiveType: '4g' }, { state: 'activated' });
    const installed = sw.install();
    // Uses up the update's opening wait, so that the first two files are on their way when the
    // link changes.
    await vi.advanceTimersByTimeAsync(3000);
    // Swaps the whole connection object, so the change shows only to code that reads it from the
    // navigator again.
    (sw.worker.navigator as { connection?: LinkFacts }).connection = { effectiveType: '4g', saveData: true };
    network.answer('index.html');
    network.answer('assets/a-AAAAAAAA.js');
    await expect(installed).resolves.toMatch(/saves data/);
    expect(network.asked).toEqual(['index.html', 'assets/a-AAAAAAAA.js']);
  });

  test('a file the server does not give fails the install, and the other lane fetches nothing more for it', async () => {
    const sw = workerOn(undefined);
    const installed = sw.install();
    await settle();
    network.answer('assets/a-AAAAAAAA.js', 404);
    // Lets the 404 take effect while index.html is still on its way. The lane that then finishes
    // index.html must not go on to b.
    await settle();
    network.answer('index.html');
    await expect(installed).resolves.toMatch(/a-AAAAAAAA\.js: 404/);
    expect(network.asked).toEqual(['index.html', 'assets/a-AAAAAAAA.js']);
  });

  test('the next try of an install cut short fetches again only the files it had not kept, and the page', async () => {
    // Only c fails. How many other files were kept by then depends on how the lanes interleave, so
    // the expected second round is worked out from `keptBefore`.
    network.autoAnswer = new Map([['assets/c-CCCCCCCC.js', 503]]);
    expect(await workerOn(undefined).install()).toMatch(/503/);
    const keptBefore = store.kept('module-precache-v2');
    expect(keptBefore).toContain('assets/a-AAAAAAAA.js');

    network.asked.length = 0;
    network.autoAnswer = new Map();
    // A new worker on the same store: what was kept is known from the cache, not from the first
    // worker's memory. index.html is fetched again even if it was kept.
    await expect(workerOn(undefined).install()).resolves.toBe('installed');
    expect(network.asked).toEqual(files.filter((f) => f === 'index.html' || !keptBefore.includes(f)));
    expect(store.kept('module-precache-v2')).toEqual([...files].sort());
  });
});
