/*
 * Guards the generator from two sides. One test regenerates the default declaration in memory and
 * compares it with the checked-in files, both for their content and for leftovers on disk. The
 * table-driven test passes small broken declarations to `generateFiles` and expects its checks to
 * reject them with a telling message.
 */
import { readFile, readdir } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import { generateFiles } from './generate';
import { ARGUMENT, int, text, type SourceFile } from './fields';

describe('generated record files', () => {
  test('are current with the declaration (run `npm run gen:json` after changing it)', async () => {
    const files = await generateFiles();
    for (const [file, content] of files) expect(await readFile(file, 'utf8'), file).toBe(content);
    // Only the `.g.ts` suffix marks generated modules, so the converter base in the same tree is
    // not taken for a leftover.
    const onDisk = (await readdir('src/generated', { recursive: true }))
      .filter((f) => f.endsWith('.g.ts'))
      .map((f) => `src/generated/${f}`);
    expect(onDisk.filter((f) => !files.has(f))).toEqual([]);
  });
});

describe('the generator refuses a broken declaration', () => {
  const one = (records: SourceFile['records']): SourceFile[] => [{ stem: 'x_entity', records }];

  test.each([
    [
      'a repeated key',
      one([{ name: 'XEntity', doc: '', fields: [text('id'), int('id')] }]),
      /XEntity.id is declared twice/,
    ],
    [
      'a key that is no identifier',
      one([{ name: 'XEntity', doc: '', fields: [text('a-b')] }]),
      /cannot be a field name/,
    ],
    [
      'a nested record outside the type table',
      one([
        { name: 'XEntity', doc: '', fields: [{ key: 'y', kind: { of: 'record', type: 'MyShipEntity' } }] },
      ]),
      /not in the type table/,
    ],
    [
      'a writer-only record in the type table',
      one([{ name: 'XEntity', doc: '', writerOnly: true, fields: [text('name', ARGUMENT)] }]),
      /XEntity has no reader/,
    ],
  ])('%s', async (_what, files, error) => {
    // The table lists just `XEntity`, so the nested `MyShipEntity` fails for being absent from it
    // and the writer-only record for being in it.
    await expect(generateFiles(files, ['XEntity'])).rejects.toThrow(error);
  });
});
