// Writes the API document as the server builds it from its routes, for the linter: no server listens.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { readSettings } from '../server/settings';

const out = process.argv[2];
if (!out) throw new Error('usage: tsx scripts/api_document.ts OUTPUT.json');

const settings = readSettings({});
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'api-document-'));
try {
  const app = await buildApp({ ...settings, dataDir });
  await app.ready();
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(app.swagger(), null, 2)}\n`);
  await app.close();
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
