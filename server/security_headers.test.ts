/*
 * Checks the security headers on answers of whole apps, run over a temporary folder and asked
 * through injected requests, with no port opened. The setup writes a tiny module and host build,
 * then starts the app most groups share; tests that need other settings start their own. The
 * started apps are kept in one list, whose length numbers the data folders and which the teardown
 * closes before the folder goes. Policies are compared as parsed directives, not as header text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from './app';
import { defaultSeedFile } from './settings';

/**
 * Set by the first hook, so `build` and `serve` work only inside hooks and tests, not while the
 * groups are being collected.
 */
let root: string;
const apps: FastifyInstance[] = [];

function build(name: string, files: Record<string, string>): string {
  const dir = path.join(root, name);
  for (const [file, text] of Object.entries(files)) {
    // The keys may name subfolders, so the parent is made first; `recursive` also lets a second
    // file go into a folder that is already there.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

/**
 * Starts an app over the shared module and host folders but with a data folder of its own: the
 * first gets data-0, the next data-1. The app joins the list only once it is built, so two calls
 * running at once would pick the same number; await one before the next.
 */
async function serve(frameAncestors?: string[], demoPayment = false): Promise<FastifyInstance> {
  const app = await buildApp({
    demoPayment,
    dataDir: path.join(root, `data-${apps.length}`),
    seedFile: defaultSeedFile,
    uploadLimitBytes: 1024,
    moduleDir: path.join(root, 'module'),
    hostDir: path.join(root, 'host'),
    frameAncestors,
  });
  apps.push(app);
  return app;
}

/** The policy as directive name to its sources. */
function policyOf(header: unknown): Map<string, string[]> {
  // A missing header becomes an empty text, whose one nameless piece is filtered out. The map is
  // then empty and a lookup gives undefined, so the expectation fails with a readable difference
  // instead of an exception.
  const directives = String(header ?? '')
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter(([name]) => name !== '');
  return new Map(directives.map(([name, ...sources]) => [name, sources]));
}

let app: FastifyInstance;
// A hook outside the groups runs before those inside them, so a group's own hook can already call
// `serve`. Within it the order matters too: the root first, then the two builds, then the app that
// is pointed at them.
beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'security-headers-'));
  // The expected sha256 source in the tests below is the hash of the inline script's exact text,
  // so changing one character of it means working out that hash again. The script with a `src`
  // gets no hash; it is allowed by 'self'.
  build('module', {
    // the build's HTML: the start-up script from a file, the route hint inline
    'index.html':
      '<!doctype html><title>模块</title><script type="module" crossorigin src="./assets/index-CrJoI9Fn.js"></script>' +
      '<script>var linked = ["./assets/home.js"];</script>',
    'assets/index-CrJoI9Fn.js': 'export {};',
    'assets/zxing_reader-Bq2x9k1a.wasm': '\0asm',
  });
  build('host', { 'index.html': '<!doctype html><title>宿主模拟器</title>' });
  app = await serve();
});
afterAll(async () => {
  // Closed before the root is removed, as the apps' data folders lie inside it.
  for (const a of apps) await a.close();
  rmSync(root, { recursive: true, force: true });
});

describe('headers of the module and the host simulator', () => {
  test.each(['/module/', '/module/index.html', '/module/assets/index-CrJoI9Fn.js', '/', '/index.html'])(
    '%s is never sniffed and sends no referrer',
    async (url) => {
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['content-security-policy']).toBeDefined();
    },
  );

  test("the module runs only its own code, its HTML's inline script and WebAssembly, and shows pictures the phone picked", async () => {
    // The injected request names no browser engine, which counts as a new one, so the full policy
    // with the WebAssembly source comes back.
    const policy = policyOf((await app.inject({ url: '/module/' })).headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // The comparison minds the order too: 'self', then WebAssembly, then the hashes taken from the
    // HTML.
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'sha256-6aTXrj/0WeMp0rpm+je6UWAWS+cgEqy4QCzfXyKAwws='",
    ]);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toEqual(["'self'", 'https:', 'http:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
  });

  // engines that do not know the source log the policy as broken and refuse WebAssembly anyway
  test.each([
    [
      'Android 10 web view, Chromium 80',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/80.0.3987.162 Mobile Safari/537.36; wv',
      false,
    ],
    [
      'headless Chromium 92',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/92.0.4515.0 Safari/537.36',
      false,
    ],
    [
      'Chromium 96',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.45 Safari/537.36',
      false,
    ],
    [
      'Chromium 97',
      'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/97.0.4692.98 Mobile Safari/537.36',
      true,
    ],
    [
      'an iOS 14 web view',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 14_8 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      false,
    ],
    [
      'Safari 16.4 on iOS',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Mobile/15E148 Safari/604.1',
      true,
    ],
    [
      'Safari 15.6 on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6 Safari/605.1.15',
      false,
    ],
    ['Firefox 101', 'Mozilla/5.0 (X11; Linux x86_64; rv:101.0) Gecko/20100101 Firefox/101.0', false],
    ['no engine named', '', true],
  ])(
    "%s is sent 'wasm-unsafe-eval' only if it knows it, the rest of the policy as it is",
    async (_engine, userAgent, knows) => {
      // The rows sit on both sides of the limits: Chromium 96 and 97, Firefox 101 against a limit
      // of 102, iOS 14 and 16. The Chromium texts also end in "Safari/537.36", so the Chromium
      // rule has to be tried before the Safari one. The iOS web view has no "Version/" and is told
      // by its "OS 14_8", while the Mac is told by "Version/15.6".
      const answer = await app.inject({ url: '/module/', headers: { 'user-agent': userAgent } });
      const policy = policyOf(answer.headers['content-security-policy']);
      // The spread adds the source or nothing at all, so an older engine must still get the hash,
      // in its usual place.
      expect(policy.get('script-src')).toEqual([
        "'self'",
        ...(knows ? ["'wasm-unsafe-eval'"] : []),
        "'sha256-6aTXrj/0WeMp0rpm+je6UWAWS+cgEqy4QCzfXyKAwws='",
      ]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      // The policy differs by engine, so without this a cache could hand one engine the answer
      // meant for another.
      expect(String(answer.headers.vary)).toContain('user-agent');
    },
  );

  test('by default only this server frames the module, and nothing frames the simulator', async () => {
    const module = policyOf((await app.inject({ url: '/module/' })).headers['content-security-policy']);
    const host = policyOf((await app.inject({ url: '/' })).headers['content-security-policy']);
    expect(module.get('frame-ancestors')).toEqual(["'self'"]);
    expect(host.get('frame-ancestors')).toEqual(["'none'"]);
    // With no script-src of its own, the simulator's scripts fall under default-src, checked next.
    expect(host.get('script-src')).toBeUndefined();
    expect(host.get('default-src')).toEqual(["'self'"]);
  });

  test('the host origins of the setting may frame the module', async () => {
    const other = await serve(["'self'", 'https://host.example']);
    const answer = await other.inject({ url: '/module/' });
    expect(policyOf(answer.headers['content-security-policy']).get('frame-ancestors')).toEqual([
      "'self'",
      'https://host.example',
    ]);
    // The older header cannot name another origin, so it would contradict the list just checked.
    expect(answer.headers['x-frame-options']).toBeUndefined();
  });

  test('API answers carry their own policy: nothing runs in them or frames them', async () => {
    // Sent without a token, so this answer is a refusal; the policy is set as the request comes
    // in, whatever the outcome.
    const answer = await app.inject({ url: '/api/member/user/my' });
    const policy = policyOf(answer.headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  });
});

describe('headers of the API, its document and the story pages', () => {
  const story = '/h5/commonNewsDetail?id=1&code=sailSay';
  // The token goes both as a header and as a cookie, so one helper does for all the pages asked
  // here. The default for `on` is read at the call, when `app` is already set. The status is not
  // looked at, as refusals are asked for too.
  const headersOf = async (url: string, on = app) =>
    (await on.inject({ url, headers: { accesstoken: 'demo-token-zhang', cookie: 'token=demo-token-zhang' } }))
      .headers;

  test.each([
    ['an API answer', '/api/member/user/my', "'none'"],
    ['an API refusal', '/api/no/such/endpoint', "'none'"],
    ['the API document', '/api/openapi.json', "'self'"],
    ['the page to browse it', '/api/docs/', "'self'"],
    ['a story page', story, "'none'"],
  ])('%s is never sniffed, sends no referrer and says what may run', async (_label, url, defaultSrc) => {
    const headers = await headersOf(url);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(policyOf(headers['content-security-policy']).get('default-src')).toEqual([defaultSrc]);
  });

  test.each([
    ['the API document', '/api/openapi.json', ["'none'"]],
    ['the page to browse it', '/api/docs/', ["'none'"]],
    ['a story page, which opens in the module', story, ["'self'"]],
  ])('%s says which pages may frame it', async (_label, url, ancestors) => {
    expect(policyOf((await headersOf(url))['content-security-policy']).get('frame-ancestors')).toEqual(
      ancestors,
    );
  });

  test('a story page may be framed where the module may be, and nowhere else', async () => {
    // The setting leaves out 'self' on purpose: the story page opens inside the module, which this
    // server serves, so 'self' is put in front all the same and the one origin given becomes two
    // sources.
    const other = await serve(['https://host.example']);
    const policy = policyOf((await headersOf(story, other))['content-security-policy']);
    expect(policy.get('frame-ancestors')).toEqual(["'self'", 'https://host.example']);
    // Scripts fall back to default-src, which is 'none' on these pages.
    expect(policy.get('script-src')).toBeUndefined();
  });

  test('the page to browse the document runs its own scripts only', async () => {
    const policy = policyOf((await headersOf('/api/docs/'))['content-security-policy']);
    // No 'unsafe-inline' and no hash here, so an inline script in that page would not run.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
  });

  test('stored pictures stay loadable by pages of other origins, and are never run', async () => {
    // The picture's path is taken from an API answer rather than written here, so it follows the
    // seed data.
    const zones = await app.inject({
      url: `/api/express/collectingPoint/appList?city=${encodeURIComponent('澜泽市')}`,
      headers: { accesstoken: 'demo-token-zhang' },
    });
    // Takes the first point's `images` as one URL; an empty list would throw here and fail the
    // test.
    const [{ images }] = zones.json().data as { images: string }[];
    const picture = await app.inject({ url: images });
    // Checked first, so that the header checks below cannot be met by a refusal.
    expect(picture.statusCode).toBe(200);
    // A same-origin resource policy would keep pages of other origins from showing the picture.
    expect(picture.headers['cross-origin-resource-policy']).toBeUndefined();
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    // A bare `sandbox` has no sources and parses to an empty list, so its presence is what is
    // asked.
    expect(policyOf(picture.headers['content-security-policy']).has('sandbox')).toBe(true);
  });
});

describe('answers that no scope of the routes makes', () => {
  let paying: FastifyInstance;
  beforeAll(async () => {
    // Only the second argument differs from the shared app: it turns the pretend payment on, which
    // the first two rows below need.
    paying = await serve(undefined, true);
  });
  const token = { accesstoken: 'demo-token-zhang' };

  test.each<[string, 'GET' | 'POST', string, Record<string, string>]>([
    ['the pretend payment', 'POST', '/demo/pay?id=1', token],
    ['its refusal without a token', 'POST', '/demo/pay?id=1', {}],
    ['a path no route has', 'GET', '/nothing/here', {}],
    ["a file the module's build lacks", 'GET', '/module/assets/gone-12345678.js', {}],
    ['a URL that does not decode', 'GET', '/api/%zz', token],
  ])(
    '%s is never sniffed, sends no referrer, runs nothing and is not stored',
    async (_l, method, url, headers) => {
      const answer = await paying.inject({ method, url, headers });
      // Shows that a missing script is answered in JSON and not with the module's HTML. The
      // pattern is open at its end, as a charset may follow.
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      const policy = policyOf(answer.headers['content-security-policy']);
      // Holds under /module/ too: the missing file gets the API's strict policy, not the module's
      // 'self'.
      expect(policy.get('default-src')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );

  test.each<[string, string, Record<string, string>]>([
    ['without a token', '/api/member/user/my', {}],
    ['for a bad parameter', '/api/dev/deviceBindInfo/detail?id=abc', token],
    ['for a path the API lacks', '/api/no/such/endpoint', token],
    ['for a picture that is not there', '/api/storage/storage/202501/none.png', {}],
  ])('a refusal %s is not stored by a cache', async (_label, url, headers) => {
    const answer = await app.inject({ url, headers });
    // Makes sure the row really is a refusal, told by the code in the body rather than the HTTP
    // status.
    expect(answer.json().code).not.toBe(200);
    // A stored refusal could still be served after its cause is gone, say once the user has signed
    // in.
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});
