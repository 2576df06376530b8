// The server side of the download benchmark, in a process of its own so that its memory is the server's alone.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/app';
import { defaultSeedFile } from '../../server/settings';
import { multipart, pngBytes, tokens } from '../../server/test_support/harness';
import type { Envelope } from '../../server/api/envelope';

/**
 * Builds the app on a fresh temporary folder, uploads one picture into it, then listens and
 * reports its port and the picture's stored name to the parent process. From then on it only
 * answers messages: "rss" with its memory, "stop" with an orderly end. The port message must come
 * first, because the parent takes it as the sign that the server is ready.
 */
export type ServerMessage = { port: number; stored: string } | { rss: number };

const pictureBytes = 10 * 1000 * 1000;

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'portal-bench-downloads-'));
const app = await buildApp({
  dataDir,
  seedFile: defaultSeedFile,
  uploadLimitBytes: 11 * 1024 * 1024,
  // every benchmark connection comes from 127.0.0.1
  limits: { maxConnectionsPerAddress: 1000 },
});
/**
 * Filler follows the PNG bytes up to exactly 10,000,000 bytes, which stays under the upload limit
 * of 11,534,336.
 */
const picture = Buffer.concat([pngBytes, Buffer.alloc(pictureBytes - pngBytes.length, 7)]);
const { body, contentType } = multipart('file', 'big.png', picture);
const answer = (
  await app.inject({
    method: 'POST',
    url: '/api/storage/storage/',
    headers: { 'content-type': contentType, accesstoken: tokens.zhang },
    payload: body,
  })
).json<Envelope>();
if (answer.code !== 200) throw new Error(`upload failed: ${answer.msg}`);
// Port 0 lets the system pick a free port, which is read back from the address below.
await app.listen({ port: 0, host: '127.0.0.1' });

const send = (message: ServerMessage): void => {
  // process.send exists only in a process forked with a message channel; without one this does
  // nothing.
  process.send?.(message);
};
process.on('message', (message) => {
  if (message === 'rss') send({ rss: process.memoryUsage.rss() });
  if (message === 'stop') {
    // The app closes before its folder goes, so no open request loses its file. The explicit exit
    // is needed because the message listener keeps the process alive.
    void app.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  }
});
send({ port: (app.server.address() as AddressInfo).port, stored: answer.data as string });
