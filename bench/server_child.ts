// One server of the load bench, in a process of its own so that the load generator does not share
// its CPU: "app" is the reference back-end on the demo seed, "bare" a bare Fastify route that sends
// the bytes of a file for every path, the ceiling of the stack, under a content encoding if one is
// given. Prints {"port": N, "dataDir": DIR} once it listens, DIR the app's data folder.
import Fastify from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { defaultSeedFile } from '../server/settings';

const [mode, bodyFile, encoding] = process.argv.slice(2);
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'portal-bench-'));

async function start() {
  if (mode === 'app')
    return buildApp({ dataDir, seedFile: defaultSeedFile, uploadLimitBytes: 10 * 1024 * 1024 });
  if (mode !== 'bare' || !bodyFile) throw new Error('usage: server_child.ts app | bare BODY_FILE [ENCODING]');
  const body = readFileSync(bodyFile);
  const bare = Fastify();
  bare.get('/*', (_request, reply) => {
    if (encoding) void reply.header('content-encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(body);
  });
  return bare;
}

const server = await start();
await server.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ port: (server.server.address() as AddressInfo).port, dataDir }));
process.once('SIGTERM', () => {
  void server.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
