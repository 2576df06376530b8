// Load on two answers, one small and one large, so the cost of writing answers shows: 50 connections for
// 10 s each against a server on 127.0.0.1 with the demo seed.
import autocannon from 'autocannon';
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

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'portal-bench-'));
const app = await buildApp({ dataDir, seedFile: defaultSeedFile, uploadLimitBytes: 10 * 1024 * 1024 });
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
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
