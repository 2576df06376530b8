import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerSettings {
  port: number;
  /** The demo's tokens are public, so it listens on this machine only unless told otherwise. */
  host: string;
  dataDir: string;
  seedFile: string;
  uploadLimitBytes: number;
  /** The host simulator's pretend payment at /demo/pay: it marks applications paid without any money. */
  demoPayment: boolean;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultSeedFile = path.join(here, 'seed', 'demo.json');
const defaultUploadLimit = 10 * 1024 * 1024;

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive integer, got "${value}"`);
  return n;
}

function flag(value: string | undefined, name: string): boolean {
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new Error(`${name} must be 1 or 0, got "${value}"`);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: positiveInt(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    seedFile: path.resolve(env.SEED_FILE || defaultSeedFile),
    uploadLimitBytes: positiveInt(env.UPLOAD_LIMIT_BYTES, defaultUploadLimit, 'UPLOAD_LIMIT_BYTES'),
    demoPayment: flag(env.DEMO_PAYMENT, 'DEMO_PAYMENT'),
  };
}
