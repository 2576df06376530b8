import type { Db } from '../db/database';
import { timeText } from '../db/clock';
// the report's shape is the module's own, so both sides of the contract change together
import type { VisitReport } from '../../src/model/visit_report';

/** A report sent twice (a retried request) is kept once. */
export function recordVisit(db: Db, me: number, v: VisitReport, now: Date): void {
  db.prepare(
    `INSERT INTO visits (uuid, user_id, app_version, class_name, duration, url, type, machine_type, os_version, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (uuid) DO NOTHING`,
  ).run(
    v.uuid,
    me,
    v.appVersion,
    v.className,
    v.duration,
    v.url,
    v.type,
    v.machineType,
    v.osVersion,
    timeText(now),
  );
}
