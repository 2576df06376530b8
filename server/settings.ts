import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultLimits, type Limits } from './limits';

export interface ServerSettings {
  port: number;
  /** The demo's tokens are public, so it listens on this machine only unless told otherwise. */
  host: string;
  dataDir: string;
  seedFile: string;
  uploadLimitBytes: number;
  /** Where users reach this server ("https://portal.example/"); unset, picture links are root-relative. */
  publicUrl: string | undefined;
  /** The host origins that may embed the module in a frame; "'self'" is this server's own. */
  frameAncestors: string[];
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

/** An http(s) address without credentials, query or fragment, ending with "/". */
function publicUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  const url = URL.canParse(value) ? new URL(value) : undefined;
  const plain =
    url !== undefined &&
    ['http:', 'https:'].includes(url.protocol) &&
    url.username === '' &&
    url.search === '' &&
    url.hash === '';
  if (!plain)
    throw new Error(`PUBLIC_URL must be an http(s) address without query or fragment, got "${value}"`);
  const base = `${url.origin}${url.pathname}`;
  return base.endsWith('/') ? base : `${base}/`;
}

/** Origins only: a path or a wildcard would let more pages frame the module than were named. */
function frameAncestors(value: string | undefined): string[] {
  const entries = (value ?? '').split(/[\s,]+/).filter((e) => e !== '');
  if (entries.length === 0) return ["'self'"];
  return entries.map((entry) => {
    if (entry === "'self'") return entry;
    const url = URL.canParse(entry) ? new URL(entry) : undefined;
    const origin =
      url && ['http:', 'https:'].includes(url.protocol) && !entry.includes('*') ? url.origin : undefined;
    if (origin === undefined || origin !== entry.replace(/\/$/, ''))
      throw new Error(`FRAME_ANCESTORS takes http(s) origins and 'self', got "${entry}"`);
    return origin;
  });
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
    publicUrl: publicUrl(env.PUBLIC_URL),
    frameAncestors: frameAncestors(env.FRAME_ANCESTORS),
    demoPayment: flag(env.DEMO_PAYMENT, 'DEMO_PAYMENT'),
  };
}

/** Descriptors kept for the database, uploads, downloads and the builds' files. */
export const descriptorReserve = 256;

/** The process's soft limit on open files, where the system tells it. */
function descriptorLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

function connectionCap(value: string | undefined, descriptors: number | undefined): number {
  const most = descriptors === undefined ? Infinity : descriptors - descriptorReserve;
  const cap = positiveInt(
    value,
    Math.max(1, Math.min(defaultLimits.maxConnections, most)),
    'MAX_CONNECTIONS',
  );
  if (cap > most)
    throw new Error(
      `MAX_CONNECTIONS must leave ${descriptorReserve} of the ${descriptors} open files this process may hold, got "${value}"`,
    );
  return cap;
}

export function readLimits(
  env: NodeJS.ProcessEnv = process.env,
  descriptors: number | undefined = descriptorLimit(),
): Limits {
  const d = defaultLimits;
  return {
    requestTimeoutMs: positiveInt(env.REQUEST_TIMEOUT_MS, d.requestTimeoutMs, 'REQUEST_TIMEOUT_MS'),
    idleTimeoutMs: positiveInt(env.IDLE_TIMEOUT_MS, d.idleTimeoutMs, 'IDLE_TIMEOUT_MS'),
    maxConnectionsPerAddress: positiveInt(
      env.MAX_CONNECTIONS_PER_ADDRESS,
      d.maxConnectionsPerAddress,
      'MAX_CONNECTIONS_PER_ADDRESS',
    ),
    maxConnections: connectionCap(env.MAX_CONNECTIONS, descriptors),
    writesPerMinute: positiveInt(env.WRITES_PER_MINUTE, d.writesPerMinute, 'WRITES_PER_MINUTE'),
    uploadsPerMinute: positiveInt(env.UPLOADS_PER_MINUTE, d.uploadsPerMinute, 'UPLOADS_PER_MINUTE'),
    uploadTimeoutMs: positiveInt(env.UPLOAD_TIMEOUT_MS, d.uploadTimeoutMs, 'UPLOAD_TIMEOUT_MS'),
    uploadInFlightPerUserBytes: positiveInt(
      env.UPLOAD_IN_FLIGHT_PER_USER_BYTES,
      d.uploadInFlightPerUserBytes,
      'UPLOAD_IN_FLIGHT_PER_USER_BYTES',
    ),
    uploadInFlightBytes: positiveInt(
      env.UPLOAD_IN_FLIGHT_BYTES,
      d.uploadInFlightBytes,
      'UPLOAD_IN_FLIGHT_BYTES',
    ),
    uploadQuotaBytes: positiveInt(env.UPLOAD_QUOTA_BYTES, d.uploadQuotaBytes, 'UPLOAD_QUOTA_BYTES'),
    formFieldsMax: positiveInt(env.FORM_FIELDS_MAX, d.formFieldsMax, 'FORM_FIELDS_MAX'),
  };
}
