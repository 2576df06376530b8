// Load on two answers, one small and one large, so the cost of writing answers shows: 50 connections for
// 10 s each against a server on 127.0.0.1 with the demo seed. Then the writing alone: each answer
// written by its route's schema and by JSON.stringify, in this process, without the network.
import autocannon from 'autocannon';
import type { FastifyReply } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { defaultSeedFile } from '../server/settings';

const runs = [
  { label: 'queryMyDevice (terminal list)', path: '/api/dev/deviceBindInfo/queryMyDevice' },
  {
    label: 'getNewsList (24 stories with their text)',
    path: '/api/info/article?containContent=1&pageSize=50&articleClassId=sailSay&articleClassCode=sailSay&pageNum=1&status=0',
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

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'portal-bench-'));
const app = await buildApp({ dataDir, seedFile: defaultSeedFile, uploadLimitBytes: 10 * 1024 * 1024 });
const written = new Map<string, { payload: unknown; write?: Write }>();
app.addHook('preSerialization', async (request, reply: FastifyReply, payload) => {
  if (!written.has(request.url)) {
    written.set(request.url, { payload, write: reply.getSerializationFunction('200') as Write | undefined });
  }
  return payload;
});
try {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  for (const run of runs) {
    const result = await autocannon({
      url: `http://127.0.0.1:${port}${run.path}`,
      connections: 50,
      duration: 10,
      headers: { accessToken: 'demo-token-zhang', 'content-type': 'application/json' },
    });
    console.log(
      `${run.label}, 50 connections, 10 s, ${Math.round(result.throughput.average / result.requests.average)} bytes per answer`,
    );
    console.log(`  requests/s: ${result.requests.average.toFixed(0)} (total ${result.requests.total})`);
    console.log(`  latency p99: ${result.latency.p99} ms (average ${result.latency.average.toFixed(2)} ms)`);
    console.log(`  errors: ${result.errors}, timeouts: ${result.timeouts}, non-2xx: ${result.non2xx}`);
  }
  for (const run of runs) {
    const { payload, write } = written.get(run.path) ?? {};
    const plain = medianMs((p) => JSON.stringify(p), payload);
    const line = write
      ? `schema ${medianMs(write, payload).toFixed(4)} ms, JSON.stringify ${plain.toFixed(4)} ms`
      : `no answer schema; JSON.stringify ${plain.toFixed(4)} ms`;
    console.log(`writing one ${run.label} answer (median of 15 x 1000): ${line}`);
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
