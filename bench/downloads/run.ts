// Server memory while many phones download one 10 MB picture: npm run bench:downloads
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerMessage } from './server';

/**
 * Measures a server's resident memory before, during and after a load of downloads, once per
 * connection level. Each level forks its own server, and the levels run one after another, so
 * memory left from one does not count in the next. The child's first message carries its port and
 * the stored picture's name; after that it answers each "rss" request with one message.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const levels = [100, 300];
const seconds = Number(process.env.BENCH_SECONDS ?? 20);
// a phone on a weak link waits long for a large picture
const timeoutSeconds = 30;
const settleMs = 5000;
/**
 * Divides by 1024 * 1024 and rounds, so the picture's 10,000,000 bytes (9.54) show as 10 MB.
 */
const megabytes = (bytes: number): string => `${Math.round(bytes / (1024 * 1024))} MB`;

interface Server {
  child: ChildProcess;
  port: number;
  stored: string;
  rss(): Promise<number>;
}

function startServer(): Promise<Server> {
  const child = fork(path.join(here, 'server.ts'), { execArgv: ['--import', 'tsx'] });
  const waiting: ((rss: number) => void)[] = [];
  return new Promise((resolve, reject) => {
    // Matters only before the first message; once the promise is resolved, this rejection changes
    // nothing.
    child.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
    child.on('message', (message: ServerMessage) => {
      // Replies carry no id, so they are matched by order: the oldest waiting caller gets the next
      // figure.
      if ('rss' in message) waiting.shift()?.(message.rss);
      else
        resolve({
          child,
          ...message,
          rss: () =>
            new Promise((answer) => {
              waiting.push(answer);
              child.send('rss');
            }),
        });
    });
  });
}

async function measure(connections: number): Promise<void> {
  const server = await startServer();
  try {
    const idle = await server.rss();
    let peak = idle;
    const sampler = setInterval(() => {
      // The peak starts at the idle figure and can only rise. A spike shorter than the 250 ms
      // between samples may go unseen.
      void server.rss().then((rss) => (peak = Math.max(peak, rss)));
    }, 250);
    const result = await autocannon({
      url: `http://127.0.0.1:${server.port}/api/storage/storage/${server.stored}`,
      connections,
      duration: seconds,
      timeout: timeoutSeconds,
    });
    // Sampling stops before the wait below, so the peak belongs to the load and not to the
    // settling.
    clearInterval(sampler);
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const after = await server.rss();
    console.log(`${connections} connections, ${seconds} s, one 10 MB picture, ${timeoutSeconds} s time-out`);
    console.log(
      `  server memory: idle ${megabytes(idle)}, peak ${megabytes(peak)}, ${settleMs / 1000} s after ${megabytes(after)}`,
    );
    console.log(
      `  downloads: ${result.requests.total} (${megabytes(result.throughput.average)}/s), timeouts: ${result.timeouts}, errors: ${result.errors}, non-2xx: ${result.non2xx}`,
    );
  } finally {
    server.child.removeAllListeners('exit');
    // Sent from finally, so that a failed run also ends its child and lets it remove its data
    // folder.
    server.child.send('stop');
  }
}

for (const connections of levels) await measure(connections);
