import Database from 'better-sqlite3';
import path from 'node:path';
import { databaseFileName } from '../db/database';

export interface StatsDay {
  day: string;
  onlineMinutes: number;
  metres: number;
}

/**
 * Days of one terminal with round figures, seen from 2025-03-15 (the tests' clock): today, the
 * month, the year and the total all differ, so a row showing the wrong one is caught.
 */
export const distinctCounterDays: readonly StatsDay[] = [
  { day: '2025-03-15', onlineMinutes: 90, metres: 2500 },
  { day: '2025-03-02', onlineMinutes: 150, metres: 10000 },
  { day: '2025-01-20', onlineMinutes: 60, metres: 12300 },
  { day: '2024-11-05', onlineMinutes: 300, metres: 100000 },
];

/** Replaces the seeded days of the terminal with these, in the server's own database. */
export function replaceStatsDays(dataDir: string, deviceNo: string, days: readonly StatsDay[]): void {
  const db = new Database(path.join(dataDir, databaseFileName));
  try {
    db.transaction(() => {
      const device = db.prepare('SELECT id FROM devices WHERE device_no = ?').get(deviceNo) as
        { id: number } | undefined;
      if (!device) throw new Error(`no terminal ${deviceNo} in the seed`);
      db.prepare('DELETE FROM device_stats WHERE device_id = ?').run(device.id);
      const insert = db.prepare(
        'INSERT INTO device_stats (device_id, day, online_minutes, metres) VALUES (?, ?, ?, ?)',
      );
      for (const d of days) insert.run(device.id, d.day, d.onlineMinutes, d.metres);
    })();
  } finally {
    db.close();
  }
}
