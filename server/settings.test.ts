/*
 * Checks how environment variables turn into server settings and limits, and which values are
 * refused. The tests hand readSettings and readLimits a plain object instead of process.env, so
 * the variables set on the machine have no influence. Defaults and full overrides are compared as
 * whole objects, while a refused value must raise an error.
 */
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { defaultSeedFile, readLimits, readSettings } from './settings';

describe('settings', () => {
  test('defaults', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('./data'),
      seedFile: defaultSeedFile,
      uploadLimitBytes: 10 * 1024 * 1024,
      publicUrl: undefined,
      frameAncestors: ["'self'"],
      demoPayment: false,
    });
  });

  test('each can be set', () => {
    const s = readSettings({
      PORT: '9090',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/x',
      SEED_FILE: '/tmp/s.json',
      UPLOAD_LIMIT_BYTES: '2048',
      PUBLIC_URL: 'https://portal.example/lz',
      FRAME_ANCESTORS: "'self' https://host.example, http://127.0.0.1:5173",
      DEMO_PAYMENT: '1',
    });
    // PUBLIC_URL gains its closing slash, so links can be appended to it. FRAME_ANCESTORS is split
    // at spaces and commas alike, which makes three entries of this mixed list.
    expect(s).toEqual({
      port: 9090,
      host: '0.0.0.0',
      dataDir: '/tmp/x',
      seedFile: '/tmp/s.json',
      uploadLimitBytes: 2048,
      publicUrl: 'https://portal.example/lz/',
      frameAncestors: ["'self'", 'https://host.example', 'http://127.0.0.1:5173'],
      demoPayment: true,
    });
  });

  test.each([
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['UPLOAD_LIMIT_BYTES', '1.5'],
    ['UPLOAD_LIMIT_BYTES', '0'],
    ['PUBLIC_URL', 'portal.example'],
    ['PUBLIC_URL', 'ftp://portal.example/'],
    ['PUBLIC_URL', 'https://portal.example/?x=1'],
    ['PUBLIC_URL', 'https://user:pw@portal.example/'],
    ['FRAME_ANCESTORS', '*'],
    ['FRAME_ANCESTORS', 'https://*.example'],
    ['FRAME_ANCESTORS', 'https://host.example/app/'],
    ['FRAME_ANCESTORS', "'none' https://host.example"],
    ['FRAME_ANCESTORS', 'javascript:alert(1)'],
    ['DEMO_PAYMENT', 'yes'],
  ])('%s=%s is refused', (name, value) => {
    // toThrow with a string looks for it inside the message, so the error must name the variable
    // at fault.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

describe('limits', () => {
  test('defaults that a person using the module never meets', () => {
    // 20,000 open files less the reserve of 256 leave 19,744, so the default of 10,000 connections
    // is not lowered. Without this argument the process's own limit would be read and the result
    // could differ between machines.
    expect(readLimits({}, 20_000)).toEqual({
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 60_000,
      maxConnectionsPerAddress: 256,
      maxConnections: 10_000,
      writesPerMinute: 120,
      uploadsPerMinute: 30,
      uploadTimeoutMs: 120_000,
      uploadInFlightPerUserBytes: 32 * 1024 * 1024,
      uploadInFlightBytes: 256 * 1024 * 1024,
      uploadQuotaBytes: 200 * 1024 * 1024,
      formFieldsMax: 256,
    });
  });

  test('each can be set', () => {
    expect(
      readLimits({
        REQUEST_TIMEOUT_MS: '500',
        IDLE_TIMEOUT_MS: '700',
        MAX_CONNECTIONS_PER_ADDRESS: '4',
        MAX_CONNECTIONS: '50',
        WRITES_PER_MINUTE: '5',
        UPLOADS_PER_MINUTE: '6',
        UPLOAD_TIMEOUT_MS: '900',
        UPLOAD_IN_FLIGHT_PER_USER_BYTES: '3000',
        UPLOAD_IN_FLIGHT_BYTES: '9000',
        UPLOAD_QUOTA_BYTES: '1000',
        FORM_FIELDS_MAX: '12',
      }),
    ).toEqual({
      requestTimeoutMs: 500,
      idleTimeoutMs: 700,
      maxConnectionsPerAddress: 4,
      maxConnections: 50,
      writesPerMinute: 5,
      uploadsPerMinute: 6,
      uploadTimeoutMs: 900,
      uploadInFlightPerUserBytes: 3000,
      uploadInFlightBytes: 9000,
      uploadQuotaBytes: 1000,
      formFieldsMax: 12,
    });
  });

  test('the connections in all stay below the open files the process may hold', () => {
    // 1024 - 256 = 768, which is below the default and replaces it. An explicit 700 fits under
    // that, but 1000 raises an error instead of being cut to 768.
    expect(readLimits({}, 1024).maxConnections).toBe(768);
    expect(readLimits({ MAX_CONNECTIONS: '700' }, 1024).maxConnections).toBe(700);
    expect(() => readLimits({ MAX_CONNECTIONS: '1000' }, 1024)).toThrow('MAX_CONNECTIONS');
  });

  test.each([
    ['REQUEST_TIMEOUT_MS', '0'],
    ['MAX_CONNECTIONS_PER_ADDRESS', 'many'],
    ['UPLOAD_QUOTA_BYTES', '-5'],
  ])('%s=%s is refused', (name, value) => {
    expect(() => readLimits({ [name]: value })).toThrow(name);
  });
});
