import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import 'vitest';
import type { TestProject } from 'vitest/node';
import { buildModuleAndHost, type Builds } from './stack';

declare module 'vitest' {
  export interface ProvidedContext {
    harnessUrl: string;
    /** The module and the host simulator, built once per run for the journeys. */
    builds: Builds;
  }
}

let server: ViteDevServer | undefined;
let buildDir: string | undefined;

/** One Vite dev server for the component harness pages under e2e/harness/. */
async function startHarnessServer(project: TestProject): Promise<void> {
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'error',
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('harness server has no port');
  project.provide('harnessUrl', `http://127.0.0.1:${address.port}/`);
}

export async function setup(project: TestProject): Promise<void> {
  // a folder of this run's own, so two runs side by side never build over each other
  mkdirSync('.test-results', { recursive: true });
  buildDir = mkdtempSync(path.resolve('.test-results', 'e2e-builds-'));
  project.provide('builds', buildModuleAndHost(buildDir));
  await startHarnessServer(project);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
}
