import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import { timeText } from '../db/clock';
import { Refusal } from '../api/envelope';
import { resolveStoredPath } from './storage_paths';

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

/** Stores the bytes under a fresh random name and answers the stored path. */
export function storePicture(db: Db, uploadDir: string, me: number, bytes: Buffer, now: Date): string {
  const kind = pictureKind(bytes);
  if (!kind) throw new Refusal('只能上传图片（PNG、JPEG、WebP、GIF）');
  const month = timeText(now).slice(0, 7).replace('-', '');
  const stored = `${month}/${randomBytes(16).toString('hex')}.${kind.ext}`;
  const file = resolveStoredPath(uploadDir, stored);
  if (!file) throw new Error(`generated path ${stored} does not resolve`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes, { flag: 'wx' });
  db.prepare('INSERT INTO uploads (path, user_id, mime, size, add_time) VALUES (?, ?, ?, ?, ?)').run(
    stored,
    me,
    kind.mime,
    bytes.length,
    timeText(now),
  );
  return stored;
}

/** Submissions may only point at pictures this server stored. */
export function requireStoredPictures(db: Db, paths: string[], label: string): void {
  const known = db.prepare('SELECT 1 FROM uploads WHERE path = ?');
  for (const p of paths) {
    if (!known.get(p)) throw new Refusal(`${label}包含无效的图片`);
  }
}
