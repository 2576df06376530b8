import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, phone } from '../chromium';
import { callExpression, stepsBetween, type Engine } from './engine';

/**
 * One shape for both kinds of message: an answer carries `id` with `result` or `error`, an event
 * carries `method` and `params` and no `id`.
 */
interface Reply {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

/**
 * The DevTools protocol over the browser's pipe (fd 3 in, fd 4 out): nothing to install, and
 * spoken alike by Chromium 80 and today's.
 */
class Pipe {
  private nextId = 1;
  private buffer = '';
  private readonly pending = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();
  readonly events: Reply[] = [];
  private closed: Error | undefined;

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      // Messages end in a NUL and chunks ignore those borders: `{"id":1}\0{"id":2}\0{"me` settles
      // calls 1 and 2 and leaves `{"me` in the buffer for the next chunk.
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const reply = JSON.parse(this.buffer.slice(0, end)) as Reply;
        this.buffer = this.buffer.slice(end + 1);
        this.take(reply);
      }
    });
    output.on('close', () => this.fail(new Error('the browser closed its pipe')));
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Reply> {
    // After `fail` has run nobody would settle a new entry in `pending`, so a late call is refused
    // here instead of waiting forever.
    if (this.closed) return Promise.reject(this.closed);
    const id = this.nextId++;
    // JSON.stringify drops an undefined `sessionId`, and a command without one goes to the browser
    // itself rather than to a tab.
    this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }

  private take(reply: Reply): void {
    if (reply.id === undefined) {
      this.events.push(reply);
      return;
    }
    const waiter = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    if (reply.error) waiter?.reject(new Error(reply.error.message));
    else waiter?.resolve(reply);
  }

  private fail(error: Error): void {
    this.closed = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}

interface Evaluated {
  result?: { value?: unknown };
  exceptionDetails?: { text: string; exception?: { description?: string } };
}

/** Sends one DevTools command to the engine's tab. */
export type CdpSend = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

/**
 * A headless Chromium of any version from 80 on, driven over its DevTools pipe. `prepare` may set
 * the tab up further before anything is opened in it (a bench throttles it there).
 */
export async function launchCdpEngine(
  name: string,
  executable: string,
  extraArgs: string[] = [],
  prepare?: (send: CdpSend) => Promise<void>,
): Promise<Engine> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'old-chromium-'));
  const child: ChildProcess = spawn(
    executable,
    [
      ...chromiumArgs,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      `--window-size=${phone.viewport.width},${phone.viewport.height}`,
      ...extraArgs,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
  );
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-4000)));
  const pipe = new Pipe(child.stdio[3] as Writable, child.stdio[4] as Readable);

  const send = (method: string, params: Record<string, unknown> = {}) => pipe.send(method, params, sessionId);
  let sessionId: string | undefined;
  try {
    const { result: created } = await pipe.send('Target.createTarget', { url: 'about:blank' });
    const { result: attached } = await pipe.send('Target.attachToTarget', {
      targetId: created?.targetId,
      flatten: true,
    });
    sessionId = String(attached?.sessionId);
  } catch (error) {
    child.kill();
    throw new Error(`${name} did not start: ${String(error)}\n${log}`);
  }
  await send('Runtime.enable');
  await send('Page.enable');
  await send('Log.enable');
  await send('Emulation.setDeviceMetricsOverride', {
    width: phone.viewport.width,
    height: phone.viewport.height,
    deviceScaleFactor: phone.deviceScaleFactor,
    mobile: phone.isMobile,
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await prepare?.(send);

  const evaluate = async <A extends unknown[], R>(
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<R> => {
    const { result } = await send('Runtime.evaluate', {
      expression: callExpression(fn as (...a: never[]) => unknown, args),
      awaitPromise: true,
      returnByValue: true,
    });
    const evaluated = result as Evaluated;
    if (evaluated.exceptionDetails) {
      const { text, exception } = evaluated.exceptionDetails;
      throw new Error(`${name}: ${exception?.description ?? text}`);
    }
    return evaluated.result?.value as R;
  };
  const loaded = async () => {
    const deadline = Date.now() + 30_000;
    // a navigation swaps the document under a call: the next call asks the new one
    while ((await evaluate(() => document.readyState).catch(() => 'loading')) !== 'complete') {
      if (Date.now() > deadline) throw new Error(`${name}: the page did not load`);
      await new Promise((done) => setTimeout(done, 50));
    }
  };

  return {
    name,
    async open(url) {
      await send('Page.navigate', { url });
      await loaded();
    },
    evaluate,
    async tap(x, y) {
      await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    async swipe(from, to, ms) {
      const steps = stepsBetween(from, to);
      await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      for (const point of steps) {
        await new Promise((done) => setTimeout(done, ms / steps.length));
        await send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
      await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    async pressTab() {
      const key = { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9, nativeVirtualKeyCode: 9 };
      await send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
      await send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    },
    async reload() {
      const before = await evaluate(() => performance.timeOrigin);
      await send('Page.reload', { ignoreCache: false });
      const deadline = Date.now() + 30_000;
      while ((await evaluate(() => performance.timeOrigin).catch(() => before)) === before) {
        if (Date.now() > deadline) throw new Error(`${name}: the page did not reload`);
        await new Promise((done) => setTimeout(done, 50));
      }
      await loaded();
    },
    securityLog: async () =>
      pipe.events
        .filter((e) => e.method === 'Log.entryAdded')
        .map((e) => e.params?.entry as { source?: string; text?: string } | undefined)
        .filter((entry) => entry?.source === 'security' || /Content Security Policy/.test(entry?.text ?? ''))
        .map((entry) => entry?.text ?? ''),
    uncaughtErrors: async () =>
      pipe.events
        .filter((e) => e.method === 'Runtime.exceptionThrown')
        .map((e) => {
          const details = e.params?.exceptionDetails as Evaluated['exceptionDetails'];
          return details?.exception?.description ?? details?.text ?? 'an error';
        }),
    async close() {
      await pipe.send('Browser.close').catch(() => undefined);
      if (child.exitCode === null) await new Promise((done) => child.once('exit', done));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
