/*
 * Makes PNG pictures in memory and reads the size out of a JPEG. Both PNG builders hand finished
 * scanlines to one assembler, which compresses them and wraps each part in a chunk with length and
 * checksum. The JPEG reader stands apart and walks the segments without decoding any picture.
 */
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so it is taken over `body`.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width: number, height: number, rows: Buffer[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of random pixels, which no compression makes small: about 3 bytes a pixel. */
export function noisyPng(width: number, height: number): Buffer {
  return png(
    width,
    height,
    Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), randomBytes(width * 3)])),
  );
}

/** A PNG of one colour with a darker band across it, `width` by `height` pixels. */
export function pngPicture(width: number, height: number, rgb: [number, number, number]): Buffer {
  // One byte more than the pixels need: a scanline starts with its filter type, left at 0 for
  // none.
  const row = Buffer.alloc(1 + width * 3);
  const band = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    row.set(rgb, 1 + x * 3);
    band.set(
      rgb.map((v) => v >> 1),
      1 + x * 3,
    );
  }
  // The band fills the third quarter: with height 8, rows 4 and 5 give 2 and are dark.
  const rows = Array.from({ length: height }, (_, y) => (Math.floor((y * 4) / height) === 2 ? band : row));
  return png(width, height, rows);
}

/** Width and height from a JPEG's frame header; undefined for anything else. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // These three codes lie in the same range but are no frame headers, so they are stepped over.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's, hence the 2.
    at += 2 + length;
  }
  return undefined;
}
