// Server memory while many phones download one 10 MB picture: npm run bench:downloads
import autocannon from 'autocannon';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { forkMeasured } from '../measured_server';

const here = path.dirname(fileURLToPath(import.meta.url));
const levels = [100, 300];
const seconds = Number(process.env.BENCH_SECONDS ?? 20);
// a phone on a weak link waits long for a large picture
const timeoutSeconds = 30;
const settleMs = 5000;
/**
 * Divides by 1024 × 1024 and rounds, so 10,000,000 bytes (9.54) prints as 10 MB.
 */
const megabytes = (bytes: number): string => `${Math.round(bytes / (1024 * 1024))} MB`;

async function measure(connections: number): Promise<void> {
  const server = await forkMeasured<{ stored: string }>(path.join(here, 'server.ts'));
  try {
    // Read after the picture's upload and before the load, so the upload's own memory counts as
    // idle.
    const idle = await server.rss();
    let peak = idle;
    // Peak is the highest of the samples, so a spike shorter than 250 ms can go unseen. Replies
    // are matched to requests in order, so a sample still under way when the timer is cleared is
    // counted before the later reading.
    const sampler = setInterval(() => {
      void server.rss().then((rss) => (peak = Math.max(peak, rss)));
    }, 250);
    const result = await autocannon({
      url: `http://127.0.0.1:${server.port}/api/storage/storage/${server.stored}`,
      connections,
      duration: seconds,
      timeout: timeoutSeconds,
    });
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
    // Also reached when the load run throws; the child then closes its app, deletes its data
    // directory and exits.
    server.stop();
  }
}

// One level at a time, each with a newly forked server, so memory grown at 100 connections does
// not raise the idle figure at 300.
for (const connections of levels) await measure(connections);
