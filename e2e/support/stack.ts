import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Frame,
  FrameLocator,
  Locator,
  Page,
} from 'playwright-core';
import { buildApp } from '../../server/app';
import type { Envelope } from '../../server/api/envelope';
import type { Clock } from '../../server/db/clock';
import { databaseFileName } from '../../server/db/database';
import { defaultSeedFile } from '../../server/settings';
import { offProtocol, recordBridgeTraffic } from './bridge_traffic';
import { phone } from './chromium';
// the type of the simulator page's `window.simulator`
import type {} from '../../host/simulator_api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Where the built module and host simulator lie. */
export interface Builds {
  moduleDir: string;
  hostDir: string;
}

function viteBuild(args: string[], env: Record<string, string> = {}): void {
  // a child of its own: inside a test runner NODE_ENV is "test", which would give a development bundle;
  // each run builds into a folder of its own, so Vite's one-build-per-project lock is not needed
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'warn', '--emptyOutDir', '--bypass-lock', ...args],
    {
      cwd: root,
      env: { ...process.env, ...env, NODE_ENV: 'production' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/**
 * Builds the module and the host simulator into `outDir`, as `npm start` serves them; `moduleEnv`
 * adds build settings of the module (VITE_…).
 */
export function buildModuleAndHost(outDir: string, moduleEnv: Record<string, string> = {}): Builds {
  const builds = { moduleDir: path.join(outDir, 'module'), hostDir: path.join(outDir, 'host') };
  viteBuild(['--outDir', builds.moduleDir], moduleEnv);
  viteBuild(['--config', path.join('host', 'vite.config.ts'), '--outDir', builds.hostDir]);
  return builds;
}

/** Builds the module alone into `outDir`, with build settings of its own. */
export function buildModule(outDir: string, env: Record<string, string>): string {
  viteBuild(['--outDir', outDir], env);
  return outDir;
}

/** The main demo user of the seed. */
export const demoToken = 'demo-token-zhang';

export interface Stack {
  /** The host simulator; the module is at `${url}module/`, the API at `${url}api/`. */
  url: string;
  dataDir: string;
  /** What the API answers a GET with, as "data" of its envelope; fails on a failure envelope. */
  api<T>(apiPath: string, query?: Record<string, string>, token?: string): Promise<T>;
  /** Reads the server's database as it stands now. */
  rows<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

/** The reference back-end on a free local port with a fresh data folder, serving the builds. */
export async function startStack(
  builds: Builds,
  options: { seedFile?: string; now?: Clock; frameAncestors?: readonly string[] } = {},
): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-stack-'));
  const app = await buildApp({
    dataDir,
    seedFile: options.seedFile ?? defaultSeedFile,
    uploadLimitBytes: 1024 * 1024,
    moduleDir: builds.moduleDir,
    hostDir: builds.hostDir,
    now: options.now,
    // as `npm start` serves it, with the simulator's pretend payment
    demoPayment: true,
    // a story page served under another name than the module's is framed by the module, whatever its port
    frameAncestors: ["'self'", 'http://127.0.0.1:*', ...(options.frameAncestors ?? [])],
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const reader = new Database(path.join(dataDir, databaseFileName), { readonly: true });
  const url = `http://127.0.0.1:${port}/`;
  return {
    url,
    dataDir,
    async api<T>(apiPath: string, query: Record<string, string> = {}, token = demoToken) {
      const target = new URL(`api/${apiPath}`, url);
      for (const [key, value] of Object.entries(query)) target.searchParams.set(key, value);
      const answer = (await (await fetch(target, { headers: { accessToken: token } })).json()) as Envelope;
      if (answer.code !== 200) throw new Error(`GET ${apiPath} failed: ${answer.code} ${answer.msg}`);
      return answer.data as T;
    },
    rows: <T>(sql: string, ...params: unknown[]) => reader.prepare(sql).all(...params) as T[],
    async close() {
      reader.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type HostMessage = Record<string, unknown>;

export interface Simulator {
  page: Page;
  /** The module inside the simulator's phone frame. */
  module: FrameLocator;
  /** The module's top page: covered pages stay mounted, so texts are looked up here. */
  top: Locator;
  moduleFrame(): Promise<Frame>;
  open(route: string, args?: Record<string, unknown>): Promise<void>;
  /** Every message the module has sent so far, in order. */
  events(): Promise<HostMessage[]>;
  /** Waits until the module has sent a message with every field of `expected` (each compared as JSON text), and gives it. */
  waitForMessage(expected: HostMessage): Promise<HostMessage>;
  send(name: string, args?: Record<string, unknown>): Promise<void>;
  /**
   * Closes the phone; fails when a message either way broke the host protocol, or when a content
   * security policy of the simulator, the module or a frame in it refused anything.
   */
  close(): Promise<void>;
}

/** Every frame reports what its policy refused, also where the browser would log it only once. */
function reportViolations(): void {
  document.addEventListener('securitypolicyviolation', (e) =>
    console.error(
      `CSP violation: ${e.violatedDirective} blocked ${e.blockedURI || '(inline)'} in ${e.documentURI}`,
    ),
  );
}

/**
 * Opens the host simulator of the stack on a phone, loads the module and waits for its "ready"; `search`
 * sets the simulator's own settings (`?hostDialogs=1`).
 */
export async function openSimulator(
  browser: Browser,
  stack: Pick<Stack, 'url'>,
  contextOptions: BrowserContextOptions = {},
  search = '',
  /** Sets up the context before the simulator loads (routes that hold a file back, listeners). */
  prepare: (context: BrowserContext) => Promise<void> = async () => {},
): Promise<Simulator> {
  const context = await browser.newContext({ ...phone, ...contextOptions });
  await prepare(context);
  await recordBridgeTraffic(context);
  const page = await context.newPage();
  const violations: string[] = [];
  await context.addInitScript(reportViolations);
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && /CSP violation|Content Security Policy/.test(text))
      violations.push(text);
  });
  await page.goto(`${stack.url}${search}`);
  // as a host that does not name its first route: the module comes before any open
  await page.evaluate(() => window.simulator.start());
  await page.waitForFunction(() => window.simulator?.events.some((m) => m.type === 'ready'));
  const module = page.frameLocator('#module-frame');
  const moduleFrame = async () => {
    const frame = await (await page.$('#module-frame'))?.contentFrame();
    if (!frame) throw new Error('the simulator shows no module');
    return frame;
  };
  const events = () =>
    page.evaluate(() => JSON.parse(JSON.stringify(window.simulator.events)) as HostMessage[]);
  return {
    page,
    module,
    top: module.locator('.module-page[aria-hidden="false"]'),
    moduleFrame,
    open: (route, args = {}) =>
      page.evaluate(([r, a]) => window.simulator.open(r, a), [route, args] as const),
    events,
    async waitForMessage(expected) {
      const handle = await page.waitForFunction(
        (wanted) =>
          window.simulator.events.find((m) =>
            Object.entries(wanted).every(([k, v]) => JSON.stringify(m[k]) === JSON.stringify(v)),
          ),
        expected,
      );
      return (await handle.jsonValue()) as HostMessage;
    },
    send: (name, args = {}) => page.evaluate(([n, a]) => window.simulator.send(n, a), [name, args] as const),
    async close() {
      try {
        const problems = await offProtocol(page, await moduleFrame());
        if (problems.length > 0)
          throw new Error(`off the host protocol: ${JSON.stringify(problems, null, 2)}`);
      } finally {
        await context.close();
      }
      if (violations.length > 0)
        throw new Error(`refused by a content security policy:\n${violations.join('\n')}`);
    },
  };
}
