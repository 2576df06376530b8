import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { defaultSeedFile, readSettings } from './settings';

describe('settings', () => {
  test('defaults', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('./data'),
      seedFile: defaultSeedFile,
      uploadLimitBytes: 10 * 1024 * 1024,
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
      DEMO_PAYMENT: '1',
    });
    expect(s).toEqual({
      port: 9090,
      host: '0.0.0.0',
      dataDir: '/tmp/x',
      seedFile: '/tmp/s.json',
      uploadLimitBytes: 2048,
      demoPayment: true,
    });
  });

  test.each([
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['UPLOAD_LIMIT_BYTES', '1.5'],
    ['UPLOAD_LIMIT_BYTES', '0'],
    ['DEMO_PAYMENT', 'yes'],
  ])('%s=%s is refused', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
