import path from 'node:path';

export const uploadFolderName = 'uploads';
export const seedPictureDir = 'seed';

export function uploadDirOf(dataDir: string): string {
  return path.join(dataDir, uploadFolderName);
}

const segment = /^[A-Za-z0-9_-]{1,64}(\.[a-z0-9]{1,5})?$/;

/**
 * The file a stored path names, or null when the path is not one this server hands out:
 * only plain name segments, no dots of their own, and the result must stay inside the folder.
 */
export function resolveStoredPath(uploadDir: string, stored: string): string | null {
  if (stored.length === 0 || stored.length > 200) return null;
  const parts = stored.split('/');
  if (parts.length > 3 || !parts.every((p) => segment.test(p))) return null;
  const root = path.resolve(uploadDir);
  const file = path.resolve(root, ...parts);
  const relative = path.relative(root, file);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return file;
}

const typeOfExtension: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

/** The types stored pictures are served as. */
export const pictureTypes = [...new Set(Object.values(typeOfExtension))];

export function mimeOfStoredPath(stored: string): string | null {
  return typeOfExtension[path.extname(stored).toLowerCase()] ?? null;
}
