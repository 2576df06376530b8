// Load on the terminal list: 50 connections for 10 s against a server on 127.0.0.1 with the demo seed.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { defaultSeedFile } from '../server/settings';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'portal-bench-'));
const app = await buildApp({ dataDir, seedFile: defaultSeedFile, uploadLimitBytes: 10 * 1024 * 1024 });
try {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/api/dev/deviceBindInfo/queryMyDevice`,
    connections: 50,
    duration: 10,
    headers: { accessToken: 'demo-token-zhang', 'content-type': 'application/json' },
  });
  console.log('queryMyDevice, 50 connections, 10 s');
  console.log(`  requests/s: ${result.requests.average.toFixed(0)} (total ${result.requests.total})`);
  console.log(`  latency p99: ${result.latency.p99} ms (average ${result.latency.average.toFixed(2)} ms)`);
  console.log(`  errors: ${result.errors}, timeouts: ${result.timeouts}, non-2xx: ${result.non2xx}`);
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
