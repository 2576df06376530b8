/*
 * Lists the kinds of feedback and stores a user's post, whose type must match the `value` of a
 * listed kind, with its pictures kept as JSON text and its time taken from the caller.
 */
import type { Db } from '../db/database';
import { timeText } from '../db/clock';
import { Refusal } from '../api/envelope';
import type { Json } from '../records/terminal_records';
import { requireStoredPictures } from './uploads';

export function feedbackKinds(db: Db): Json[] {
  return db.prepare('SELECT name, value FROM feedback_kinds ORDER BY id').all() as Json[];
}

export function postFeedback(
  db: Db,
  me: number,
  type: string,
  suggestion: string,
  pictures: string[],
  now: Date,
): void {
  db.transaction(() => {
    // Both checks run before the insert, so a refused post adds no row.
    if (!db.prepare('SELECT 1 FROM feedback_kinds WHERE value = ?').get(type))
      throw new Refusal('请选择反馈类型');
    requireStoredPictures(db, me, pictures, '照片');
    db.prepare(
      'INSERT INTO feedback_posts (user_id, type, suggestion, urls, add_time) VALUES (?, ?, ?, ?, ?)',
    ).run(me, type, suggestion, JSON.stringify(pictures), timeText(now));
  })();
}
