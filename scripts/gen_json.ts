// Regenerates the record classes and their converters: npx tsx scripts/gen_json.ts
import { writeFile } from 'node:fs/promises';
import { generateFiles } from './json_records/generate';

for (const [file, content] of await generateFiles()) await writeFile(file, content);
