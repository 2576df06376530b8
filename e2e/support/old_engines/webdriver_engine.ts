/*
 * Drives WebKit through a separate WebDriver process over HTTP and offers it as an `Engine`.
 * Launching brings up a virtual display and a driver on a free port, then retries until the driver
 * grants a session; later requests go out under that session's path. Page functions travel as
 * source text, while taps, swipes and the Tab key travel as lists of input actions. Uncaught
 * errors are recorded inside the page, so a reload or close first copies them into a list kept
 * here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { Readable } from 'node:stream';
import { phone } from '../chromium';
import { callExpression, stepsBetween, type Engine, type Point } from './engine';

/** A port free on 127.0.0.1 now; WebKitWebDriver takes no port 0. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // Resolving inside the close callback means the port is released before the driver is told
      // to bind it. The object check narrows the type, as `address()` may also give a string or
      // null.
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject()));
    });
  });
}

/** An X server of its own for the WebKit window, on the display number it picks itself. */
async function startXvfb(): Promise<{ display: string; stop: () => void }> {
  // The fourth `stdio` entry is file descriptor 3, the one `-displayfd 3` tells Xvfb to write its
  // display number to; the two must change together.
  const x: ChildProcess = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    (x.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // A chunk may end in the middle of the number, so only the newline marks it complete: "99\n"
      // becomes ":99".
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    // Once the display is known the promise is settled, so the exit caused by `stop` rejects
    // nothing.
    x.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it gave a display`)));
    x.once('error', reject);
  });
  return { display, stop: () => x.kill() };
}

/**
 * Swipe steps can give fractions, which are rounded here to the integers sent: 255 ms over 10
 * steps makes 25.5, sent as 26.
 */
const moveTo = ({ x, y }: Point, duration: number) => ({
  type: 'pointerMove',
  duration: Math.round(duration),
  origin: 'viewport',
  x: Math.round(x),
  y: Math.round(y),
});

interface WebDriverAnswer {
  value: unknown;
}

/** WebKit over WebDriver: Debian's WebKitWebDriver driving its MiniBrowser on a virtual display. */
export async function launchWebKitEngine(driver: string, browser: string): Promise<Engine> {
  const name = 'WebKit';
  const [port, x] = await Promise.all([freePort(), startXvfb()]);
  const child = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, DISPLAY: x.display },
  });
  let log = '';
  // Reading stderr keeps its pipe from filling up and stalling the driver; only the last 4000
  // characters are kept, for the start-up error.
  child.stderr?.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-4000)));
  const base = `http://127.0.0.1:${port}`;

  const call = async (method: string, route: string, body?: unknown): Promise<unknown> => {
    const answer = await fetch(`${base}${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const parsed = (await answer.json()) as WebDriverAnswer;
    // WebDriver reports a failed command through the HTTP status, with the details in `value`.
    if (!answer.ok) throw new Error(`${name} ${method} ${route}: ${JSON.stringify(parsed.value)}`);
    return parsed.value;
  };

  let sessionId = '';
  const deadline = Date.now() + 30_000;
  // The first attempts may come before the driver listens, so a failure is retried every 100 ms
  // until 30 seconds have passed or the driver has exited. Both processes are stopped before
  // giving up, since the caller gets no engine to close.
  for (;;) {
    try {
      const session = (await call('POST', '/session', {
        capabilities: {
          alwaysMatch: { 'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] } },
        },
      })) as { sessionId: string };
      sessionId = session.sessionId;
      break;
    } catch (error) {
      if (Date.now() > deadline || child.exitCode !== null) {
        child.kill();
        x.stop();
        throw new Error(`${name} did not start: ${String(error)}\n${log}`);
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  const session = `/session/${sessionId}`;
  // Sizing the window is best effort: a refusal leaves the session usable at whatever size it has.
  await call('POST', `${session}/window/rect`, {
    width: phone.viewport.width,
    height: phone.viewport.height,
  }).catch(() => undefined);

  // the mouse: the driver's pointer input WebKitGTK takes on any display
  const pointer = (actions: Record<string, unknown>[]) =>
    call('POST', `${session}/actions`, {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    });

  const errors: string[] = [];
  const evaluate = async <A extends unknown[], R>(
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<R> => {
    // The driver appends its callback as the last script argument. Calling `fn` inside `then`
    // turns a synchronous throw into a rejection, so both kinds of failure come back as `error`
    // with the page's own stack.
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => ${callExpression(fn as (...a: never[]) => unknown, args)})
        .then((value) => done({ value }), (e) => done({ error: String((e && e.stack) || e) }));`;
    const answer = (await call('POST', `${session}/execute/async`, { script, args: [] })) as {
      value?: R;
      error?: string;
    };
    if (answer.error !== undefined) throw new Error(`${name}: ${answer.error}`);
    return answer.value as R;
  };
  // WebDriver tells no uncaught errors: every document the journeys load records its own
  const recordErrors = () => {
    const w = window as unknown as { __uncaught?: string[] };
    // The list doubles as a mark that this document already has its listeners, so a second run
    // adds none.
    if (w.__uncaught) return;
    w.__uncaught = [];
    const keep = (text: string) => w.__uncaught?.push(text);
    const watch = (target: Window) => {
      target.addEventListener('error', (e) => keep(String(e.error?.stack ?? e.message)));
      target.addEventListener('unhandledrejection', (e) => keep(String(e.reason?.stack ?? e.reason)));
    };
    watch(window);
    const frame = document.querySelector<HTMLIFrameElement>('#module-frame');
    if (frame) {
      // A newly loaded frame document has none of the earlier listeners, so they are added on each
      // load as well as now.
      const hook = () => frame.contentWindow && watch(frame.contentWindow);
      hook();
      frame.addEventListener('load', hook);
    }
  };
  const loaded = async () => {
    const until = Date.now() + 30_000;
    // A script that fails while the document is being replaced counts as still loading, not as an
    // error.
    while ((await evaluate(() => document.readyState).catch(() => 'loading')) !== 'complete') {
      if (Date.now() > until) throw new Error(`${name}: the page did not load`);
      await new Promise((done) => setTimeout(done, 50));
    }
    await evaluate(recordErrors);
  };
  // Leaves the page's list as it is, so it belongs just before the document goes away; otherwise
  // `uncaughtErrors` would give the same entries twice.
  const collect = async () => {
    const found = await evaluate(
      () => (window as unknown as { __uncaught?: string[] }).__uncaught ?? [],
    ).catch(() => []);
    errors.push(...found);
  };

  return {
    name,
    async open(url) {
      await call('POST', `${session}/url`, { url });
      await loaded();
    },
    evaluate,
    async tap(x, y) {
      await pointer([
        moveTo({ x, y }, 0),
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]);
    },
    async swipe(from, to, ms) {
      const points = stepsBetween(from, to);
      // The time is split evenly: 300 ms over the default 10 points gives 30 ms a move. The press
      // comes after an instant move to `from`, which is not among the points.
      const steps = points.map((point) => moveTo(point, ms / points.length));
      await pointer([
        moveTo(from, 0),
        { type: 'pointerDown', button: 0 },
        ...steps,
        { type: 'pointerUp', button: 0 },
      ]);
    },
    securityLog: async () => [],
    async pressTab() {
      const tab = '\uE004';
      await call('POST', `${session}/actions`, {
        actions: [
          {
            type: 'key',
            id: 'keyboard',
            actions: [
              { type: 'keyDown', value: tab },
              { type: 'keyUp', value: tab },
            ],
          },
        ],
      });
    },
    async reload() {
      await collect();
      await call('POST', `${session}/refresh`, {});
      await loaded();
    },
    async uncaughtErrors() {
      const now = await evaluate(
        () => (window as unknown as { __uncaught?: string[] }).__uncaught ?? [],
      ).catch(() => []);
      return [...errors, ...now];
    },
    async close() {
      // The order matters: collecting needs the live session, and the display goes last because
      // the browser draws on it.
      await collect();
      await call('DELETE', session).catch(() => undefined);
      child.kill();
      x.stop();
    },
  };
}
