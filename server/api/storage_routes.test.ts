/*
 * Tests uploading pictures and reading them back, against one harness server shared by the whole
 * file. Uploads go through injected requests; reads with hostile paths go over a real socket, so
 * the server also listens on a local port. Since stored files and records pile up from test to
 * test, the refusal tests compare the state before and after a request instead of expecting an
 * empty store. Small builders at the top make the valid, damaged and oversize pictures.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { uploadDirOf } from '../domain/storage_paths';
import { multipart, pngBytes, startHarness, upload, type Harness } from '../test_support/harness';

/**
 * 64 KiB, given to the harness as its upload limit so that a small buffer is enough to exceed it.
 */
const limit = 64 * 1024;
let h: Harness;
let port = 0;
beforeAll(async () => {
  h = await startHarness({ uploadLimitBytes: limit });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the chosen one is
  // read back on the next line for rawGet.
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  port = (h.app.server.address() as AddressInfo).port;
});

/** Over a real socket, so the path reaches the server exactly as written, dots and all. */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  // Resolves with the status whatever it is, so a 404 is a result to check; only a failure of the
  // connection rejects.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}
afterAll(async () => {
  await h.close();
});

/** A 1×1 picture of each kind, down to the bytes its header is read from. */
const pictures: [string, Buffer, string][] = [
  ['PNG', pngBytes, 'image/png'],
  [
    'JPEG',
    Buffer.from('ffd8ffe000104a46494600010100000100010000' + 'ffc0000b080001000101011100' + 'ffd9', 'hex'),
    'image/jpeg',
  ],
  [
    'GIF',
    Buffer.from('47494638396101000100800000' + '000000ffffff' + '2c00000000010001000002024401003b', 'hex'),
    'image/gif',
  ],
  [
    'WebP',
    Buffer.from(
      '52494646' + '1a000000' + '57454250' + '5650384c' + '0d000000' + '2f00000000' + '00'.repeat(9),
      'hex',
    ),
    'image/webp',
  ],
];

/** The same bytes on every run: a picture's signature followed by them is no picture. */
function noise(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  // A xorshift generator. The start value must not be zero, because shifting and xoring zero gives
  // zero for ever.
  let x = 0x2545f491;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    // The unsigned shift matters: x is a signed 32-bit number after the first step, and >> would
    // pull in copies of its sign bit.
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/** The test PNG with its width set to 0 and its header's checksum made to fit. */
function noPixels(): Buffer {
  // Buffer.from copies a buffer, so the shared pngBytes stays intact for the other tests.
  const bytes = Buffer.from(pngBytes);
  // The width sits at byte 16: 8 bytes of signature, 4 of chunk length and 4 of chunk type come
  // before it.
  bytes.writeUInt32BE(0, 16);
  // A PNG checksum covers the chunk type and its data, here 4 + 13 bytes from 12 up to 29, and is
  // stored right after them at 29. With it correct, only the zero width can cause the refusal.
  bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29);
  return bytes;
}

/** The test PNG made wider, its header's checksum left as it was. */
function wider(): Buffer {
  const bytes = Buffer.from(pngBytes);
  bytes.writeUInt32BE(2, 16);
  return bytes;
}

describe('picture upload', () => {
  test.each(pictures)(
    'a %s is stored under a random name and served back byte for byte',
    async (_kind, bytes, mime) => {
      // The default upload names the part "file"; the kind is not told to the server here, so the
      // expected type at the end has to come from the bytes.
      const answer = await upload(h, bytes);
      expect(answer.code).toBe(200);
      const stored = answer.data as string;
      expect(stored).toMatch(/^\d{6}\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/);
      const served = await h.app.inject({ url: `/api/storage/storage/${stored}` });
      expect(served.headers['content-type']).toBe(mime);
      // Compared as raw bytes, since decoding a picture as text would hide differences.
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  // The damaged pictures begin correctly, so a check of the first bytes alone would let them
  // through. The WebP header even declares a fitting size: f80f0000 is 4088 in little-endian
  // order, which is the 12 + 4084 bytes of the file less the first 8. The oversize picture exceeds
  // the limit by the length of the PNG in front of its padding.
  test.each([
    ['a text file', Buffer.from('just some words, not a picture')],
    [
      'an SVG, which can carry script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    ['an HTML page named .png', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['an empty file', Buffer.alloc(0)],
    ['a PNG signature followed by other bytes', Buffer.concat([pngBytes.subarray(0, 8), noise(4096)])],
    ['a JPEG start followed by other bytes', Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), noise(4096)])],
    ['a GIF signature followed by other bytes', Buffer.concat([Buffer.from('GIF89a'), noise(4096)])],
    [
      'a WebP header followed by other bytes',
      Buffer.concat([Buffer.from('52494646f80f000057454250', 'hex'), noise(4084)]),
    ],
    ['a PNG whose header gives it no pixels', noPixels()],
    ['a PNG whose header does not fit its checksum', wider()],
    ['an oversize picture', Buffer.concat([pngBytes, Buffer.alloc(limit)])],
  ])('%s is refused and nothing is stored', async (_label, bytes) => {
    // The fingerprint and the file count are both taken, because a leftover file on disk need not
    // show in the database.
    const before = h.fingerprint();
    const files = readdirSync(uploadDirOf(h.dataDir), { recursive: true }).length;
    const answer = await upload(h, bytes);
    expect(answer.code).toBe(500);
    expect(answer.msg).toMatch(/图片/);
    expect(h.fingerprint()).toBe(before);
    expect(readdirSync(uploadDirOf(h.dataDir), { recursive: true }).length).toBe(files);
  });

  test.each([
    ['a second picture', 'file', 'filename="second.png"'],
    ['a text field after the picture', 'note', ''],
  ])('a form with %s is refused, and nothing is stored', async (_label, name, fileName) => {
    const before = h.fingerprint();
    const { body, contentType } = multipart('file', 'photo.png', pngBytes);
    const boundary = contentType.slice(contentType.indexOf('=') + 1);
    const second = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${fileName ? `; ${fileName}` : ''}\r\n\r\n`,
    );
    // The new part is spliced in before the closing boundary. The first slice ends with the line
    // break after the first picture, and the last slice starts two bytes early to repeat that line
    // break after the second one, as a boundary must begin on its own line.
    const closing = body.lastIndexOf(`--${boundary}--`);
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/storage/storage/',
      headers: { 'content-type': contentType, accesstoken: 'demo-token-zhang' },
      payload: Buffer.concat([body.subarray(0, closing), second, pngBytes, body.subarray(closing - 2)]),
    });
    expect(answer.json()).toEqual({ code: 500, msg: '一次只能上传一张图片', data: null });
    expect(h.fingerprint()).toBe(before);
  });

  test('a part under another name than "file" is refused', async () => {
    // The undefined argument keeps the helper's default and leaves the part name as the only
    // difference from a good upload.
    expect((await upload(h, pngBytes, undefined, 'picture')).msg).toBe('请选择图片');
  });

  test('a request that is not multipart is refused', async () => {
    const answer = await h.call('POST', '/api/storage/storage/', { json: {} });
    expect(answer.msg).toBe('请选择图片');
  });

  test("the client's file name never reaches the disk", async () => {
    const { body, contentType } = multipart('file', '../../escape.png', pngBytes);
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/storage/storage/',
      headers: { 'content-type': contentType, accesstoken: 'demo-token-zhang' },
      payload: body,
    });
    expect(answer.json().data).toMatch(/^\d{6}\/[0-9a-f]{32}\.png$/);
    // "../../" from the month's folder under the uploads would land in the data folder itself
    const names = readdirSync(h.dataDir, { recursive: true }).map((f) => path.basename(String(f)));
    // The whole data folder is searched, not just the uploads, so a file that climbed out of its
    // folder would be found too.
    expect(names.filter((n) => n.includes('escape'))).toEqual([]);
  });
});

describe('stored pictures are served only from the upload folder', () => {
  // The paths try plain, encoded and backslashed parent steps, an absolute path, a zero byte, a
  // folder, an unknown name and nothing at all.
  test.each([
    '../portal.sqlite',
    '..%2Fportal.sqlite',
    '%2e%2e/portal.sqlite',
    'seed/../../portal.sqlite',
    '..\\portal.sqlite',
    '/etc/passwd',
    'seed/zone_east_port.svg%00.png',
    'seed/',
    'seed/unknown.svg',
    '',
  ])('"%s" is not found', async (stored) => {
    const response = await rawGet(`/api/storage/storage/${stored}`);
    expect(response.status).toBe(404);
    // One identical answer for each case, so a caller cannot tell a forbidden path from a missing
    // picture.
    expect(JSON.parse(response.body)).toEqual({ code: 404, msg: '图片不存在', data: null });
  });

  test.each([
    ['202503/f3a9c1d2e4b5a6978877665544332211.png', pngBytes],
    ['202503/drawn.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['seed/put_by_hand.png', pngBytes],
  ])('"%s", in the folder but recorded as no upload, is not found', async (stored, bytes) => {
    // These files do exist under the upload folder, so the path check alone would allow them; it
    // is the missing row in uploads that must stop them.
    const file = path.join(uploadDirOf(h.dataDir), ...stored.split('/'));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    const response = await rawGet(`/api/storage/storage/${stored}`);
    expect(response.status).toBe(404);
    expect(JSON.parse(response.body)).toEqual({ code: 404, msg: '图片不存在', data: null });
  });

  test('a served picture may not run script in the page that opens it', async () => {
    const response = await h.app.inject({ url: '/api/storage/storage/seed/story_night.svg' });
    // The sandbox directive disables scripts in a document opened directly, which matters because
    // an SVG may contain them. nosniff keeps the browser to the declared type.
    expect(response.headers['content-security-policy']).toContain('sandbox');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
