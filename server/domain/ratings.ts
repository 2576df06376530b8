/*
 * Offers the rating labels in two groups and stores a user's rating of a zone. The same label
 * lookup serves the form and the check on submission, so a label is accepted only while its group
 * still lists it. Checks and insert share one transaction.
 */
import type { Db } from '../db/database';
import { timeText } from '../db/clock';
import { Refusal } from '../api/envelope';
import type { Json } from '../records/terminal_records';
import { requireStoredPictures } from './uploads';
import { zoneExists } from './zones';

type Group = 'area' | 'person';

/**
 * Names come back in id order, which is the order the form receives.
 */
function labels(db: Db, group: Group): string[] {
  return (
    db.prepare('SELECT name FROM rating_labels WHERE grp = ? ORDER BY id').all(group) as { name: string }[]
  ).map((r) => r.name);
}

export function ratingLabels(db: Db): Json {
  return { area: labels(db, 'area'), person: labels(db, 'person') };
}

/**
 * The label lists hold label names, not ids.
 */
export interface Rating {
  zoneId: number;
  overall: number;
  site: number;
  staff: number;
  staffLabels: string[];
  siteLabels: string[];
  description: string;
  pictures: string[];
}

/** Staff labels come from the "area" group and site labels from "person", as the form offers them. */
export function rateZone(db: Db, me: number, r: Rating, now: Date): void {
  db.transaction(() => {
    if (!zoneExists(db, r.zoneId)) throw new Refusal('服务区不存在');
    const area = new Set(labels(db, 'area'));
    const person = new Set(labels(db, 'person'));
    // An empty list passes, so labels are optional; one unknown name refuses the whole rating.
    if (!r.staffLabels.every((l) => area.has(l))) throw new Refusal('服务人员标签无效');
    if (!r.siteLabels.every((l) => person.has(l))) throw new Refusal('工作人员标签无效');
    requireStoredPictures(db, me, r.pictures, '相关图片');
    // Label and picture lists are stored as JSON text, with an empty list as "[]".
    db.prepare(
      `INSERT INTO ratings (user_id, zone_id, overall, site, staff, staff_labels, site_labels, description, urls, add_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      me,
      r.zoneId,
      r.overall,
      r.site,
      r.staff,
      JSON.stringify(r.staffLabels),
      JSON.stringify(r.siteLabels),
      r.description,
      JSON.stringify(r.pictures),
      timeText(now),
    );
  })();
}
