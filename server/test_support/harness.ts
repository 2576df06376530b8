/*
 * Runs the app on a data directory for the tests and sends it requests through Fastify's inject,
 * without a network connection. Beside the app it holds a read-only SQLite connection to the same
 * database file, so a test can compare what an answer says with what is stored. A test starts a
 * harness, makes its calls or uploads, and closes it at the end to release both the app and the
 * reader.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../app';
import type { Limits } from '../limits';
import type { Clock } from '../db/clock';
import { databaseFileName } from '../db/database';
import { defaultSeedFile } from '../settings';
import type { Envelope } from '../api/envelope';

/** The address the test server is reached under; picture links are built from it. */
export const testPublicUrl = 'http://portal.test/';

/** A fixed instant, outside the summer closed season, so seeded statistics hold activity. */
export const testNow = new Date(2025, 2, 15, 10, 30, 0);

export const tokens = {
  zhang: 'demo-token-zhang',
  li: 'demo-token-li',
  wang: 'demo-token-wang',
  chen: 'demo-token-chen',
} as const;

/**
 * A list repeats its key: { id: ['1', '2'] } is sent as id=1&id=2.
 */
export type Query = Record<string, string | string[]>;

export interface CallOptions {
  query?: Query;
  form?: Query;
  /**
   * Sent only by a POST that has no form; a form takes precedence.
   */
  json?: unknown;
  /**
   * Left out, zhang's token is sent; null sends the request with no accesstoken header at all.
   */
  token?: string | null;
}

export interface Harness {
  app: FastifyInstance;
  dataDir: string;
  /**
   * Rejects on any HTTP status but 200. A failure told inside the envelope is returned like a
   * success, for the test to examine.
   */
  call(method: 'GET' | 'POST', url: string, options?: CallOptions): Promise<Envelope>;
  /** Everything stored, as one text: equal before and after means nothing changed. */
  fingerprint(): string;
  /**
   * T is a plain cast that nothing checks against the columns. The connection is read-only, so a
   * writing statement throws.
   */
  rows<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

export function queryText(query: Query): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    for (const v of Array.isArray(value) ? value : [value]) params.append(key, v);
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

function fixedClock(at: Date): Clock {
  // A new Date at each reading, so code that alters the one it got does not move the clock.
  return () => new Date(at.getTime());
}

/** The suites post far faster than a person; a test of the limits sets its own. */
const suiteLimits: Partial<Limits> = { writesPerMinute: 1_000_000, uploadsPerMinute: 1_000_000 };

export async function startHarness(
  options: {
    seedFile?: string;
    uploadLimitBytes?: number;
    dataDir?: string;
    limits?: Partial<Limits>;
    /** A fixed instant, or a clock a test moves. */
    now?: Date | Clock;
    /** Picture links root-relative, as a server without PUBLIC_URL writes them. */
    rootRelative?: boolean;
  } = {},
): Promise<Harness> {
  // A directory given by the test outlives close, so a second harness can start on the same data.
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'portal-server-'));
  // The test's own limits are spread last and so win over the raised suite limits. The upload
  // limit is only 64 KiB by default, which lets a small buffer exceed it.
  const app = await buildApp({
    dataDir,
    seedFile: options.seedFile ?? defaultSeedFile,
    uploadLimitBytes: options.uploadLimitBytes ?? 64 * 1024,
    limits: { ...suiteLimits, ...options.limits },
    publicUrl: options.rootRelative ? undefined : testPublicUrl,
    now: typeof options.now === 'function' ? options.now : fixedClock(options.now ?? testNow),
  });
  // Opened after buildApp, because a read-only connection cannot create a database file that is
  // not there yet.
  const reader = new Database(path.join(dataDir, databaseFileName), { readonly: true });
  // The table names are read once, at the start; a table created later would be absent from the
  // fingerprint.
  const tables = (
    reader.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  return {
    app,
    dataDir,
    async call(method, url, { query = {}, form, json, token = tokens.zhang } = {}) {
      const headers: Record<string, string> = {};
      if (token !== null) headers.accesstoken = token;
      let payload: string | undefined;
      if (form !== undefined) {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        // A body has no leading "?", so it is cut off; an empty form stays an empty string.
        payload = queryText(form).slice(1);
      } else if (method === 'POST') {
        headers['content-type'] = 'application/json';
        // A POST without data still carries {}, so its body is valid JSON.
        payload = JSON.stringify(json ?? {});
      }
      const response = await app.inject({ method, url: `${url}${queryText(query)}`, headers, payload });
      if (response.statusCode !== 200)
        throw new Error(`${method} ${url.slice(0, 80)} answered HTTP ${response.statusCode}`);
      return response.json<Envelope>();
    },
    fingerprint() {
      // Sorting by the first two columns keeps the text from depending on the order SQLite happens
      // to return rows in. Each table needs at least two columns for this query.
      return tables
        .map((t) => `${t}:${JSON.stringify(reader.prepare(`SELECT * FROM "${t}" ORDER BY 1, 2`).all())}`)
        .join('\n');
    },
    rows<T>(sql: string, ...params: unknown[]) {
      return reader.prepare(sql).all(...params) as T[];
    },
    async close() {
      reader.close();
      await app.close();
      // Only a temporary directory made here is deleted, not one the test passed in.
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A minimal PNG: the signature and an IHDR chunk are all the server looks at. */
export const pngBytes = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000100e5270de20000000049454e44ae426082',
  'hex',
);

export function multipart(
  name: string,
  fileName: string,
  bytes: Buffer,
): { body: Buffer; contentType: string } {
  // The boundary is fixed, so the bytes must not contain it. The names go into the header
  // unescaped and must hold no quotes or line breaks.
  const boundary = '----portal-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export async function upload(
  h: Harness,
  bytes: Buffer,
  token: string | null = tokens.zhang,
  name = 'file',
): Promise<Envelope> {
  const { body, contentType } = multipart(name, 'photo.png', bytes);
  const headers: Record<string, string> = { 'content-type': contentType };
  if (token !== null) headers.accesstoken = token;
  // The HTTP status is not checked here, unlike in call: a refusal with another status also comes
  // back as its parsed JSON.
  const response = await h.app.inject({
    method: 'POST',
    url: '/api/storage/storage/',
    headers,
    payload: body,
  });
  return response.json<Envelope>();
}
