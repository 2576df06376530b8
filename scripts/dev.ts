// npm run dev: the reference back-end, and in front of it the module and the simulator from their
// sources with hot reload.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devServerUrl, startDevServer } from './dev_server';
import { serve } from './start_support.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 5173);
const apiPort = Number(process.env.API_PORT ?? 8081);

// the back-end prints its demo users; it listens on this machine only
serve(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(apiPort),
    HOST: '127.0.0.1',
    DEMO_PAYMENT: process.env.DEMO_PAYMENT ?? '1',
  },
});
const server = await startDevServer({ backEnd: `http://127.0.0.1:${apiPort}`, port });
const url = devServerUrl(server);
console.log(
  `Development: open ${url}host/index.html (host simulator, hot reload); module at ${url}index.html`,
);
