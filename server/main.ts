/*
 * Entry of the server process: reads the settings, builds the app, listens, prints the banner and
 * runs until a signal closes it. The banner comes after `listen` has succeeded, so seeing it means
 * the port is open.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { banner } from './banner';
import { StartupFault } from './data_folder';
import { readLimits, readSettings } from './settings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const settings = readSettings();
const app = await buildApp({
  dataDir: settings.dataDir,
  seedFile: settings.seedFile,
  uploadLimitBytes: settings.uploadLimitBytes,
  limits: readLimits(),
  publicUrl: settings.publicUrl,
  frameAncestors: settings.frameAncestors,
  demoPayment: settings.demoPayment,
  moduleDir: path.join(root, 'dist'),
  hostDir: path.join(root, 'dist-host'),
  logger: false,
}).catch((error: unknown) => {
  // Only a `StartupFault` is reduced to its message and exit code 1; anything else is rethrown and
  // keeps its stack.
  if (!(error instanceof StartupFault)) throw error;
  console.error(error.message);
  process.exit(1);
});

await app.listen({ port: settings.port, host: settings.host });
for (const line of banner(settings, app.demoUsers)) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after the first signal, so a second one of the same kind ends the
  // process at once if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
