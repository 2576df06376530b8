import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import { timeText } from '../db/clock';
import { Refusal } from '../api/envelope';
import { resolveStoredPath } from './storage_paths';
import { sweepUnclaimed } from './upload_sweep';

export interface PictureKind {
  mime: string;
  ext: string;
}

/** Recognises a picture by its first bytes; the name and type the client gave are not trusted. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' };
  if (
    bytes.length >= 6 &&
    (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      bytes.subarray(0, 6).toString('latin1') === 'GIF89a')
  ) {
    return { mime: 'image/gif', ext: 'gif' };
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

/**
 * Stores the bytes under a fresh random name and answers the stored path. The file takes its name
 * only once it is whole and recorded, so a full disk leaves neither a torn picture nor an orphan.
 */
export function storePicture(
  db: Db,
  uploadDir: string,
  me: number,
  bytes: Buffer,
  now: Date,
  quotaBytes: number,
): string {
  const kind = pictureKind(bytes);
  if (!kind) throw new Refusal('只能上传图片（PNG、JPEG、WebP、GIF）');
  // a picture never sent on for a day no longer takes the user's room
  sweepUnclaimed(db, uploadDir, now, me);
  const used = db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?').get(me) as {
    n: number;
  };
  if (used.n + bytes.length > quotaBytes) throw new Refusal('图片存储空间已满，无法继续上传');
  const month = timeText(now).slice(0, 7).replace('-', '');
  const name = randomBytes(16).toString('hex');
  const stored = `${month}/${name}.${kind.ext}`;
  const file = resolveStoredPath(uploadDir, stored);
  if (!file) throw new Error(`generated path ${stored} does not resolve`);
  mkdirSync(path.dirname(file), { recursive: true });
  const partial = path.join(path.dirname(file), `${name}.part`);
  try {
    writeFileSync(partial, bytes, { flag: 'wx' });
    db.transaction(() => {
      db.prepare('INSERT INTO uploads (path, user_id, mime, size, add_time) VALUES (?, ?, ?, ?, ?)').run(
        stored,
        me,
        kind.mime,
        bytes.length,
        timeText(now),
      );
      renameSync(partial, file);
    })();
  } catch (error) {
    rmSync(partial, { force: true });
    rmSync(file, { force: true });
    throw error;
  }
  return stored;
}

/** Submissions may only point at pictures this server stored. */
export function requireStoredPictures(db: Db, paths: string[], label: string): void {
  const known = db.prepare('SELECT 1 FROM uploads WHERE path = ?');
  for (const p of paths) {
    if (!known.get(p)) throw new Refusal(`${label}包含无效的图片`);
  }
}
