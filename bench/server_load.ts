// Load on two answers, one small and one large, so the cost of writing answers shows: 50 connections for
// 10 s each against the reference back-end on 127.0.0.1 with the demo seed, in a process of its own, beside
// a bare Fastify route that sends the same bytes (the stack's ceiling). The load client asks for no
// compression, as autocannon does by default, so both send the answer as it is; a last run asks for
// brotli as a phone does, against a bare route that sends the compressed bytes it was given, so it
// shows what compressing each answer costs. The story list is asked once more while another
// connection to the SQLite file writes to a listed story, so that no answer can be the one before.
// Then the writing alone: each answer written by its route's schema and by JSON.stringify, in this
// process, without the network.
import autocannon from 'autocannon';
import type { FastifyReply } from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { buildApp } from '../server/app';
import { defaultSeedFile } from '../server/settings';

// the rate beside the bare route is printed without an aim: reaching half of it would take an answer
// cache or exclusive locking, and the SQLite file stays open to other writers while the server runs
const aims = { p99Ms: 15 };
const loadSeconds = 10;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
const headers = { accessToken: 'demo-token-zhang', 'content-type': 'application/json' };

const storyList =
  '/api/info/article?containContent=1&pageSize=50&articleClassId=sailSay&articleClassCode=sailSay&pageNum=1&status=0';
const outsideWritesPerSecond = 100;
const runs: { label: string; path: string; acceptEncoding?: string; outsideWrites?: true }[] = [
  { label: 'queryMyDevice (terminal list)', path: '/api/dev/deviceBindInfo/queryMyDevice' },
  {
    label: 'queryMyDevice, the client asking for br',
    path: '/api/dev/deviceBindInfo/queryMyDevice',
    acceptEncoding: 'br',
  },
  { label: 'getNewsList (24 stories with their text)', path: storyList },
  { label: 'getNewsList, the client asking for br', path: storyList, acceptEncoding: 'br' },
  {
    label: `getNewsList while another connection writes to a listed story ${outsideWritesPerSecond} times a second`,
    path: storyList,
    outsideWrites: true,
  },
];

type Write = (payload: unknown) => string;

function medianMs(write: Write, payload: unknown, rounds = 15, perRound = 1000): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < perRound; i += 1) write(payload);
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / perRound);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

/** Starts a server of bench/server_child.ts and gives it with its port and data folder once it listens. */
async function child(...args: string[]): Promise<{ process: ChildProcess; base: string; dataDir: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'bench/server_child.ts', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (!proc.stdout) throw new Error('the server child has no output');
  for await (const line of createInterface({ input: proc.stdout })) {
    const { port, dataDir } = JSON.parse(line) as { port: number; dataDir: string };
    return { process: proc, base: `http://127.0.0.1:${port}`, dataDir };
  }
  throw new Error('the server child ended before it listened');
}

/** Writes by another connection to the server's file while `during` runs; gives the writes made. */
async function writingOutside<T>(
  dataDir: string,
  during: () => Promise<T>,
): Promise<{ result: T; writes: number }> {
  const writer = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/outside_writer.ts', dataDir, String(outsideWritesPerSecond)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (!writer.stdout) throw new Error('the outside writer has no output');
  const lines = createInterface({ input: writer.stdout })[Symbol.asyncIterator]();
  try {
    const result = await during();
    writer.kill('SIGTERM');
    const { value } = await lines.next();
    if (typeof value !== 'string') throw new Error('the outside writer ended without its count');
    return { result, writes: (JSON.parse(value) as { writes: number }).writes };
  } finally {
    writer.kill('SIGTERM');
  }
}

/** The answer's bytes as they travel, compressed if they are. */
function bytesOf(url: string, sent: Record<string, string>): Promise<{ bytes: Buffer; encoding?: string }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: sent }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const encoding = answer.headers['content-encoding'];
        resolve({ bytes: Buffer.concat(chunks), ...(encoding ? { encoding } : {}) });
      });
      answer.on('error', reject);
    }).on('error', reject);
  });
}

async function load(url: string, sent: Record<string, string>) {
  const r = await autocannon({ url, connections: 50, duration: loadSeconds, headers: sent });
  return { perSecond: r.requests.average, p99: r.latency.p99, failed: r.errors + r.timeouts + r.non2xx };
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'portal-bench-bytes-'));
const app = await child('app');
try {
  for (const run of runs) {
    const sent = run.acceptEncoding ? { ...headers, 'accept-encoding': run.acceptEncoding } : headers;
    const { bytes, encoding } = await bytesOf(`${app.base}${run.path}`, sent);
    if (encoding !== run.acceptEncoding)
      throw new Error(`${run.label}: answered with content-encoding ${encoding ?? 'none'}`);
    const bodyFile = path.join(scratch, 'body.json');
    writeFileSync(bodyFile, bytes);
    const bare = await child('bare', bodyFile, ...(encoding ? [encoding] : []));
    try {
      const measured = run.outsideWrites
        ? await writingOutside(app.dataDir, () => load(`${app.base}${run.path}`, sent))
        : { result: await load(`${app.base}${run.path}`, sent) };
      const ours = measured.result;
      const ceiling = await load(`${bare.base}${run.path}`, sent);
      const ratio = ours.perSecond / ceiling.perSecond;
      console.log(
        `${run.label}, ${bytes.length} bytes${encoding ? ` (${encoding})` : ', no Accept-Encoding sent'}, 50 connections, 10 s each`,
      );
      console.log(
        `  requests/s: ${ours.perSecond.toFixed(0)} against ${ceiling.perSecond.toFixed(0)} bare: ${ratio.toFixed(2)}x`,
      );
      console.log(
        `  latency p99: ${ours.p99} ms (aim at most ${aims.p99Ms} ms: ${verdict(ours.p99 <= aims.p99Ms)})`,
      );
      console.log(`  failed answers: ${ours.failed} (aim 0: ${verdict(ours.failed === 0)})`);
      if ('writes' in measured)
        console.log(`  writes by the other connection: ${measured.writes} in the ${loadSeconds} s`);
    } finally {
      bare.process.kill('SIGTERM');
    }
  }
} finally {
  app.process.kill('SIGTERM');
  rmSync(scratch, { recursive: true, force: true });
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'portal-bench-'));
const local = await buildApp({ dataDir, seedFile: defaultSeedFile, uploadLimitBytes: 10 * 1024 * 1024 });
const written = new Map<string, { payload: unknown; write?: Write }>();
local.addHook('preSerialization', async (request, reply: FastifyReply, payload) => {
  if (!written.has(request.url)) {
    written.set(request.url, { payload, write: reply.getSerializationFunction('200') as Write | undefined });
  }
  return payload;
});
try {
  for (const run of runs) {
    if (run.acceptEncoding || run.outsideWrites) continue;
    await local.inject({ method: 'GET', url: run.path, headers });
    const { payload, write } = written.get(run.path) ?? {};
    const plain = medianMs((p) => JSON.stringify(p), payload);
    const line = write
      ? `schema ${medianMs(write, payload).toFixed(4)} ms, JSON.stringify ${plain.toFixed(4)} ms`
      : `no answer schema; JSON.stringify ${plain.toFixed(4)} ms`;
    console.log(`writing one ${run.label} answer (median of 15 x 1000): ${line}`);
  }
} finally {
  await local.close();
  rmSync(dataDir, { recursive: true, force: true });
}
