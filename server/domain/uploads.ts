import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import { timeText } from '../db/clock';
import { Refusal } from '../api/envelope';
import { readPicture, type Picture } from './picture_header';
import { resolveStoredPath } from './storage_paths';
import { sweepUnclaimed } from './upload_sweep';

/** Where an upload is written while it comes, and the name it takes once stored. */
export interface Incoming {
  month: string;
  name: string;
  /** The file under its temporary name; the start-up sweep removes such files a stopped server left. */
  partial: string;
}

export function incomingUpload(uploadDir: string, now: Date): Incoming {
  const month = timeText(now).slice(0, 7).replace('-', '');
  const name = randomBytes(16).toString('hex');
  const folder = path.join(uploadDir, month);
  if (!existsSync(folder)) {
    mkdirSync(folder, { recursive: true });
    syncFolder(uploadDir);
  }
  return { month, name, partial: path.join(folder, `${name}.part`) };
}

/** A rename or a new file is on the disk only once its folder is synced too. */
function syncFolder(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function pictureOfFile(file: string, size: number): Picture | null {
  const fd = openSync(file, 'r');
  try {
    return readPicture((offset, length) => {
      const bytes = Buffer.alloc(Math.max(0, Math.min(length, size - offset)));
      const read = bytes.length === 0 ? 0 : readSync(fd, bytes, 0, bytes.length, offset);
      return bytes.subarray(0, read);
    }, size);
  } finally {
    closeSync(fd);
  }
}

/**
 * Records the received file and gives it its own name; answers the stored path. The file is synced
 * before it comes (see `receiveUpload`), and its folder before the record is committed, so the
 * answer names a picture a power cut keeps. A fault leaves neither a torn picture nor an orphan.
 */
export function storePicture(
  db: Db,
  uploadDir: string,
  me: number,
  incoming: Incoming,
  size: number,
  now: Date,
  quotaBytes: number,
): string {
  const picture = pictureOfFile(incoming.partial, size);
  if (!picture) throw new Refusal('只能上传图片（PNG、JPEG、WebP、GIF）');
  // a picture never sent on for a day no longer takes the user's room
  sweepUnclaimed(db, uploadDir, now, me);
  const used = db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?').get(me) as {
    n: number;
  };
  if (used.n + size > quotaBytes) throw new Refusal('图片存储空间已满，无法继续上传');
  const stored = `${incoming.month}/${incoming.name}.${picture.ext}`;
  const file = resolveStoredPath(uploadDir, stored);
  if (!file) throw new Error(`generated path ${stored} does not resolve`);
  try {
    db.transaction(() => {
      db.prepare('INSERT INTO uploads (path, user_id, mime, size, add_time) VALUES (?, ?, ?, ?, ?)').run(
        stored,
        me,
        picture.mime,
        size,
        timeText(now),
      );
      renameSync(incoming.partial, file);
      syncFolder(path.dirname(file));
    })();
  } catch (error) {
    rmSync(file, { force: true });
    throw error;
  }
  return stored;
}

/** Submissions may only point at pictures this user uploaded to this server. */
export function requireStoredPictures(db: Db, me: number, paths: string[], label: string): void {
  const own = db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?');
  for (const p of paths) {
    if (!own.get(p, me)) throw new Refusal(`${label}包含无效的图片`);
  }
}
