// Floods of one repeated form key: the parse alone at 20,000, 60,000 and 100,000 repeats (no cap,
// to show it grows in step with the text), then the server at its default cap, with a small GET
// sent beside each flood, in this process, without the network.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { parseForm } from '../server/form_body';
import { defaultSeedFile } from '../server/settings';

const flood = (repeats: number) => `x=${'&x=1'.repeat(repeats)}`;

function medianMs(run: () => void, rounds = 9): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

for (const repeats of [20_000, 60_000, 100_000]) {
  const text = flood(repeats);
  console.log(
    `parse of ${repeats} repeats (${Math.round(text.length / 1024)} KB): ${medianMs(() => parseForm(text)).toFixed(2)} ms`,
  );
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'portal-bench-'));
const app = await buildApp({ dataDir, seedFile: defaultSeedFile, uploadLimitBytes: 1024 * 1024 });
const headers = { accesstoken: 'demo-token-zhang', 'content-type': 'application/x-www-form-urlencoded' };
try {
  // the first answers compile the routes' schemas; that is not the flood's cost
  await app.inject({ method: 'POST', url: '/api/ql/messageBoard', headers, payload: 'x=1' });
  await app.inject({ url: '/api/member/user/my', headers: { accesstoken: 'demo-token-zhang' } });
  for (const url of ['/api/ql/messageBoard', '/']) {
    for (const repeats of [20_000, 60_000]) {
      const start = process.hrtime.bigint();
      const beside = app
        .inject({ url: '/api/member/user/my', headers: { accesstoken: 'demo-token-zhang' } })
        .then(() => Number(process.hrtime.bigint() - start) / 1e6);
      const flooded = app.inject({ method: 'POST', url, headers, payload: flood(repeats) });
      const [answer, besideMs] = await Promise.all([flooded, beside]);
      const floodMs = Number(process.hrtime.bigint() - start) / 1e6;
      console.log(
        `POST ${url} with ${repeats} repeats: ${answer.json<{ msg: string }>().msg} in ${floodMs.toFixed(1)} ms; the GET beside it in ${besideMs.toFixed(1)} ms`,
      );
    }
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
