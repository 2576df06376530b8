import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { docsPath, openApiPath } from './api/api_docs';
import { buildApp } from './app';
import { StartupFault } from './data_folder';
import { readLimits, readSettings } from './settings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const settings = readSettings();
const app = await buildApp({
  dataDir: settings.dataDir,
  seedFile: settings.seedFile,
  uploadLimitBytes: settings.uploadLimitBytes,
  limits: readLimits(),
  demoPayment: settings.demoPayment,
  moduleDir: path.join(root, 'dist'),
  hostDir: path.join(root, 'dist-host'),
  logger: false,
}).catch((error: unknown) => {
  if (!(error instanceof StartupFault)) throw error;
  console.error(error.message);
  process.exit(1);
});

await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
const base = `http://${shown}:${settings.port}/`;
console.log(
  `Open ${base} (host simulator); module at ${base}module/, API at ${base}api/, H5 pages at ${base}h5/`,
);
console.log(
  `API documents: ${base}${docsPath.slice(1)} (browse and try), ${base}${openApiPath.slice(1)} (OpenAPI 3.1)`,
);
console.log(`Data folder: ${settings.dataDir}`);
if (settings.demoPayment) console.log(`Pretend payment on at ${base}demo/pay (DEMO_PAYMENT=0 turns it off)`);
console.log('Demo users (accessToken):');
for (const u of app.demoUsers) console.log(`  ${u.name}  ${u.mobile}  ${u.token}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
