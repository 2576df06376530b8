import { crc32 } from 'node:zlib';

export interface PictureKind {
  mime: string;
  ext: string;
}

export interface Picture extends PictureKind {
  width: number;
  height: number;
}

/** Bytes of the file from `offset`, fewer at its end. */
export type ReadAt = (offset: number, length: number) => Buffer;

const png = { mime: 'image/png', ext: 'png' };
const jpeg = { mime: 'image/jpeg', ext: 'jpg' };
const gif = { mime: 'image/gif', ext: 'gif' };
const webp = { mime: 'image/webp', ext: 'webp' };

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The bit depths each PNG colour type allows. */
const pngDepths: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function sized(kind: PictureKind, width: number, height: number): Picture | null {
  return width > 0 && height > 0 ? { ...kind, width, height } : null;
}

function pngOf(read: ReadAt): Picture | null {
  const head = read(0, 33);
  if (head.length < 33 || !head.subarray(0, 8).equals(pngSignature)) return null;
  // the first chunk is the 13-byte header, and its checksum holds
  if (head.readUInt32BE(8) !== 13 || head.toString('latin1', 12, 16) !== 'IHDR') return null;
  if (crc32(head.subarray(12, 29)) !== head.readUInt32BE(29)) return null;
  const [depth = 0, colour = -1, compression, filter, interlace = 2] = head.subarray(24, 29);
  if (!pngDepths[colour]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return null;
  return sized(png, head.readUInt32BE(16), head.readUInt32BE(20));
}

const jpegFrames = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Walks the segments to the frame header, which gives the size; a camera's metadata comes first. */
function jpegOf(read: ReadAt, size: number): Picture | null {
  if (!read(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return null;
  let at = 2;
  while (at + 4 <= size) {
    const marker = read(at, 4);
    if (marker[0] !== 0xff) return null;
    const type = marker[1] ?? 0;
    // fill bytes before a marker
    if (type === 0xff) {
      at += 1;
      continue;
    }
    if (type === 0xd8 || type === 0xd9 || type === 0xda || (type >= 0xd0 && type <= 0xd7) || type === 0x01)
      return null;
    const length = marker.readUInt16BE(2);
    if (length < 2) return null;
    if (jpegFrames.has(type)) {
      const frame = read(at + 4, 6);
      if (frame.length < 6) return null;
      const components = frame[5] ?? 0;
      if (components < 1 || components > 4 || length !== 8 + 3 * components) return null;
      return sized(jpeg, frame.readUInt16BE(3), frame.readUInt16BE(1));
    }
    at += 2 + length;
  }
  return null;
}

function gifOf(read: ReadAt): Picture | null {
  const head = read(0, 13);
  if (head.length < 13 || !['GIF87a', 'GIF89a'].includes(head.toString('latin1', 0, 6))) return null;
  const flags = head[10] ?? 0;
  const table = flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0;
  // after the colour table comes an extension or the first image
  const next = read(13 + table, 1)[0];
  if (next !== 0x21 && next !== 0x2c) return null;
  return sized(gif, head.readUInt16LE(6), head.readUInt16LE(8));
}

function webpOf(read: ReadAt, size: number): Picture | null {
  const head = read(0, 30);
  if (
    head.length < 30 ||
    head.toString('latin1', 0, 4) !== 'RIFF' ||
    head.toString('latin1', 8, 12) !== 'WEBP'
  )
    return null;
  if (head.readUInt32LE(4) + 8 !== size) return null;
  const chunk = head.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    if (head.readUIntBE(23, 3) !== 0x9d012a) return null;
    return sized(webp, head.readUInt16LE(26) & 0x3fff, head.readUInt16LE(28) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (head[20] !== 0x2f) return null;
    const bits = head.readUInt32LE(21);
    return sized(webp, (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') return sized(webp, head.readUIntLE(24, 3) + 1, head.readUIntLE(27, 3) + 1);
  return null;
}

/**
 * What the bytes are, read from the picture's own header: its kind and its size in pixels. The name
 * and type the client gave are not trusted, and a known signature before bytes of no picture is none.
 */
export function readPicture(read: ReadAt, size: number): Picture | null {
  return pngOf(read) ?? jpegOf(read, size) ?? gifOf(read) ?? webpOf(read, size);
}

/** `readPicture` over bytes held whole. */
export function pictureOfBytes(bytes: Buffer): Picture | null {
  return readPicture((offset, length) => bytes.subarray(offset, offset + length), bytes.length);
}
