/*
 * Runs the statistics series against a real database in a temporary folder. One device and three
 * days of readings are inserted once, and both tests only read them, so they do not depend on each
 * other's order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { dayView, monthView, series } from './statistics';

let dir: string;
let db: Db;
let deviceId: number;

// minutes online and metres travelled per day
const days: [string, number, number][] = [
  ['2025-01-30', 150, 12350],
  ['2025-01-31', 60, 1000],
  ['2025-02-01', 1, 4],
];

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'portal-statistics-'));
  db = openDatabase(dir);
  // The driver may type the row id as a bigint, hence the conversion to the plain number that
  // series takes.
  deviceId = Number(
    db.prepare("INSERT INTO devices (device_no, add_time) VALUES ('BD1', '2025-01-01 00:00:00')").run()
      .lastInsertRowid,
  );
  const insert = db.prepare(
    'INSERT INTO device_stats (device_id, day, online_minutes, metres) VALUES (?, ?, ?, ?)',
  );
  for (const [day, minutes, metres] of days) insert.run(deviceId, day, minutes, metres);
});

// The database is closed before its folder is removed, since an open file can block the deletion
// on some systems.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the statistics series', () => {
  test('day values are reals in hours and kilometres, to the hundredth, with 0 for a silent day', () => {
    // Date months count from 0, so this asks for 29 January to 1 February. The 29th has no row and
    // gives 0; 1 minute is 0.0167 hours and shows as 0.02, while 4 metres round down to 0.
    const answer = series(db, deviceId, new Date(2025, 0, 29), new Date(2025, 1, 1), dayView);
    expect(answer.onlineCount).toEqual({
      time: ['01-29', '01-30', '01-31', '02-01'],
      value: [0, 2.5, 1, 0.02],
    });
    expect(answer.travelCount).toEqual({
      time: ['01-29', '01-30', '01-31', '02-01'],
      value: [0, 12.35, 1, 0],
    });
  });

  test('a month sums its days before it rounds', () => {
    const answer = series(db, deviceId, new Date(2025, 0, 15), new Date(2025, 1, 15), monthView);
    expect(answer.onlineCount).toEqual({ time: ['2025-01', '2025-02'], value: [3.5, 0.02] });
    expect(answer.travelCount).toEqual({ time: ['2025-01', '2025-02'], value: [13.35, 0] });
  });
});
