// The server side of the download benchmark, in a process of its own so that its memory is the server's alone.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/app';
import { defaultSeedFile } from '../../server/settings';
import { multipart, pngBytes, tokens } from '../../server/test_support/harness';
import type { Envelope } from '../../server/api/envelope';
import { serveMeasured } from '../measured_server';

const pictureBytes = 10 * 1000 * 1000;

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'portal-bench-downloads-'));
const app = await buildApp({
  dataDir,
  seedFile: defaultSeedFile,
  uploadLimitBytes: 11 * 1024 * 1024,
  // every benchmark connection comes from 127.0.0.1
  limits: { maxConnectionsPerAddress: 1000 },
});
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
await serveMeasured(app, dataDir, { stored: answer.data as string });
