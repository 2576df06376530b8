import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import { timeText } from '../db/clock';
import { resolveStoredPath } from './storage_paths';

/** How long an upload may wait for the submission that names it. */
export const unclaimedForMs = 24 * 60 * 60 * 1000;

const listed = (column: string) => `json_each(CASE WHEN json_valid(${column}) THEN ${column} ELSE '[]' END)`;

/** The stored paths some record names: feedback, ratings and answers keep theirs as JSON lists. */
const referenced = `
  SELECT j.value FROM feedback_posts f, ${listed('f.urls')} j
  UNION SELECT j.value FROM ratings r, ${listed('r.urls')} j
  UNION SELECT j.value FROM answers a, ${listed('a.pic')} j`;

/**
 * Removes the users' uploads that no record names a day after they came (a picture picked and then
 * not sent), so they stop counting against the quota; the seed's pictures belong to no user and stay.
 * Only one user's when `userId` is given.
 */
export function sweepUnclaimed(db: Db, uploadDir: string, now: Date, userId?: number): void {
  const cutoff = timeText(new Date(now.getTime() - unclaimedForMs));
  const stale = db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT path FROM uploads
         WHERE user_id IS NOT NULL AND (@user IS NULL OR user_id = @user) AND add_time < @cutoff
           AND path NOT IN (${referenced})`,
      )
      .all({ user: userId ?? null, cutoff }) as { path: string }[];
    const remove = db.prepare('DELETE FROM uploads WHERE path = ?');
    for (const row of rows) remove.run(row.path);
    return rows;
  })();
  // the rows go first: a file left by a fault between is never served, as no row names it
  for (const row of stale) {
    const file = resolveStoredPath(uploadDir, row.path);
    if (file) rmSync(file, { force: true });
  }
}

/** Files a stopped server left half written; called at start, while the data folder's lock is held. */
export function sweepPartFiles(uploadDir: string): void {
  const entries = readdirSync(uploadDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (entry.isFile() && entry.name.endsWith('.part')) rmSync(path.join(entry.parentPath, entry.name));
  }
}
