import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { uploadDirOf } from '../domain/storage_paths';
import { multipart, pngBytes, startHarness, tokens, upload, type Harness } from '../test_support/harness';

/** While set, writes under this folder stop halfway as on a full disk; `steps` records syncs and renames. */
const disk = vi.hoisted(() => ({ fullUnder: '', steps: [] as string[] }));
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const opened = new Map<number, string>();
  const openSync: typeof real.openSync = (file, flags, mode) => {
    const fd = real.openSync(file, flags, mode);
    opened.set(fd, String(file));
    return fd;
  };
  const fsyncSync: typeof real.fsyncSync = (fd) => {
    disk.steps.push(`sync ${opened.get(fd) ?? '?'}`);
    real.fsyncSync(fd);
  };
  const renameSync: typeof real.renameSync = (from, to) => {
    disk.steps.push(`rename ${String(from)} ${String(to)}`);
    real.renameSync(from, to);
  };
  const mocked = { openSync, fsyncSync, renameSync };
  return { ...real, ...mocked, default: { ...real, ...mocked } };
});
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const open: typeof real.open = async (file, ...rest) => {
    const handle = await real.open(file, ...rest);
    const sync = handle.sync.bind(handle);
    handle.sync = async () => {
      disk.steps.push(`sync ${String(file)}`);
      await sync();
    };
    if (disk.fullUnder === '' || !String(file).startsWith(disk.fullUnder)) return handle;
    const write = handle.write.bind(handle) as (data: Buffer) => Promise<unknown>;
    handle.write = (async (data: Buffer) => {
      await write(data.subarray(0, data.length >> 1));
      throw Object.assign(new Error(`ENOSPC: no space left on device, write '${String(file)}'`), {
        code: 'ENOSPC',
      });
    }) as unknown as typeof handle.write;
    return handle;
  };
  return { ...real, default: { ...real, open }, open };
});

let h: Harness;
let stderr: ReturnType<typeof vi.spyOn>;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
afterEach(() => {
  disk.fullUnder = '';
  disk.steps = [];
  stderr?.mockRestore();
});

function watchStderr(): () => string {
  const lines: string[] = [];
  stderr = vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
    lines.push(String(chunk));
    return true;
  });
  return () => lines.join('');
}

function storedFiles(): string[] {
  const dir = uploadDirOf(h.dataDir);
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => statSync(path.join(dir, name)).isFile())
    .sort();
}

describe('an upload on the disk', () => {
  // the first upload of this server's month, so its folder is new in the uploads too
  test('the file is synced, renamed and its folder synced before the answer names it', async () => {
    disk.steps = [];
    const answer = await upload(h, pngBytes);
    const [month = '', name = ''] = (answer.data as string).split('/');
    const folder = path.join(uploadDirOf(h.dataDir), month);
    const partial = path.join(folder, name.replace(/\.png$/, '.part'));
    expect(disk.steps).toEqual([
      `sync ${uploadDirOf(h.dataDir)}`,
      `sync ${partial}`,
      `rename ${partial} ${path.join(folder, name)}`,
      `sync ${folder}`,
    ]);
  });
});

describe('an upload that fails on the way', () => {
  test('a full disk leaves no file and no record, and the operator sees why on stderr', async () => {
    const files = storedFiles();
    const before = h.fingerprint();
    const logged = watchStderr();
    disk.fullUnder = uploadDirOf(h.dataDir);
    const secret = Buffer.concat([pngBytes, Buffer.from('the-body-must-not-be-logged')]);
    expect(await upload(h, secret)).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null });
    disk.fullUnder = '';
    expect(storedFiles()).toEqual(files);
    expect(h.fingerprint()).toBe(before);
    const log = logged();
    expect(log).toContain('POST /api/storage/storage/');
    expect(log).toContain('ENOSPC');
    expect(log).not.toContain(tokens.zhang);
    expect(log).not.toContain('the-body-must-not-be-logged');
    expect(log).not.toContain('photo.png');
  });

  const { body, contentType } = multipart('file', 'photo.png', pngBytes);
  const closing = body.lastIndexOf('\r\n--');
  test.each([
    ['without its closing boundary', body.subarray(0, closing)],
    ['in the middle of the picture', body.subarray(0, closing - 20)],
    ['inside the part headers', body.subarray(0, 60)],
  ])('a form cut off %s is a bad request, and no server fault', async (_label, cut) => {
    const files = storedFiles();
    const before = h.fingerprint();
    const logged = watchStderr();
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/storage/storage/',
      headers: { 'content-type': contentType, accesstoken: tokens.zhang },
      payload: cut,
    });
    expect(answer.json()).toEqual({ code: 400, msg: '图片上传不完整，请重新上传', data: null });
    expect(logged()).toBe('');
    expect(storedFiles()).toEqual(files);
    expect(h.fingerprint()).toBe(before);
  });
});
