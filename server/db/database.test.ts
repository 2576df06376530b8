import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { openDatabase } from './database';

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

// 2 is FULL: a write answered "操作成功" is on the disk, not only in the system's cache
test('every open of the database, the first and each one after a restart, syncs in full', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'database-'));
  folders.push(dataDir);
  for (let start = 0; start < 2; start += 1) {
    const db = openDatabase(dataDir);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  }
});
