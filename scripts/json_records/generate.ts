/** Writes the record classes, their readers and writers, and the type table from `records.ts`. */
import path from 'node:path';
import prettier from 'prettier';
import {
  ARGUMENT,
  EMPTY_LIST,
  REQUIRED,
  type Field,
  type Kind,
  type RecordDecl,
  type SourceFile,
} from './fields';
import { secretKeys, sourceFiles, typeTable } from './records';

const HEADER =
  '// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.\n';

const SRC = 'src';
/**
 * These paths carry no `.ts` because they serve as import targets; the extension is added only
 * where a file name enters the result map.
 */
const BASE = 'src/generated/json/base/json_convert_content';
const ERRORS = 'src/generated/json/base/json_errors';
const TABLE = 'src/generated/json/base/json_convert_table.g';

const modelPath = (file: SourceFile) => `${SRC}/model/${file.stem}`;
/**
 * A file without `generatedDir` goes to `json`: the stem `news_entity` gives
 * `src/generated/json/news_entity.g`. POSIX joining keeps forward slashes on every platform, which
 * import specifiers need.
 */
const generatedPath = (file: SourceFile) =>
  path.posix.join(SRC, 'generated', file.generatedDir ?? 'json', `${file.stem}.g`);

/**
 * From `src/model/news_entity` to `BASE` this gives `../generated/json/base/json_convert_content`.
 * From `src/generated/json/news_entity.g` the relative path is `base/json_convert_content`, which
 * would be looked up as a package, hence the `./` prefix.
 */
function importPath(from: string, to: string): string {
  const relative = path.posix.relative(path.posix.dirname(from), to);
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/**
 * Each key becomes a `const` in the generated reader, so words that cannot name a variable there
 * are excluded. `json` and `entity` are in the set because the reader already uses both names, for
 * its parameter and for the record it fills.
 */
const RESERVED = new Set(
  'break case catch class const continue debugger default delete do else enum export extends false finally for function if import in instanceof new null return super switch this throw true try typeof var void while with yield let static implements interface package private protected public await json entity'.split(
    ' ',
  ),
);

function scalarType(kind: 'text' | 'int' | 'real' | 'bool'): string {
  return kind === 'text' ? 'string' : kind === 'bool' ? 'boolean' : 'number';
}

function tsType(kind: Kind): string {
  switch (kind.of) {
    case 'raw':
      return 'unknown';
    case 'record':
      return kind.type;
    case 'list':
      return `${typeof kind.element === 'string' ? scalarType(kind.element) : kind.element.record}[]`;
    default:
      return scalarType(kind.of);
  }
}

/**
 * Only direct references count: `NewsEntity` yields `NewsPage` and `NewsDataList`, while a list of
 * `text` or `real` adds nothing. The set drops repeats when several fields name the same record.
 */
function referencedRecords(decl: RecordDecl): string[] {
  const names = decl.fields.flatMap((f) =>
    f.kind.of === 'record'
      ? [f.kind.type]
      : f.kind.of === 'list' && typeof f.kind.element !== 'string'
        ? [f.kind.element.record]
        : [],
  );
  return [...new Set(names)];
}

interface Index {
  fileOf: Map<string, SourceFile>;
  declOf: Map<string, RecordDecl>;
}

/**
 * Names must be unique across all files, not just within one, because nested records and the type
 * table refer to them by bare name.
 */
function buildIndex(files: SourceFile[]): Index {
  const fileOf = new Map<string, SourceFile>();
  const declOf = new Map<string, RecordDecl>();
  for (const file of files) {
    for (const decl of file.records) {
      if (declOf.has(decl.name)) throw new Error(`${decl.name} is declared twice`);
      fileOf.set(decl.name, file);
      declOf.set(decl.name, decl);
    }
  }
  return { fileOf, declOf };
}

/**
 * Turns mistakes in the declaration into errors that name the record, before any code is built.
 * Table names must be declared and readable, since registration emits `$NameFromJson` for them,
 * and each nested record must be listed, since its reader is looked up by name at run time.
 */
function check(index: Index, table: string[]): void {
  for (const name of table) {
    const decl = index.declOf.get(name);
    if (!decl) throw new Error(`type table names unknown record ${name}`);
    if (decl.writerOnly) throw new Error(`${name} has no reader for the type table`);
  }
  for (const decl of index.declOf.values()) {
    const keys = new Set<string>();
    for (const field of decl.fields) {
      if (!/^[A-Za-z_$][\w$]*$/.test(field.key) || RESERVED.has(field.key)) {
        throw new Error(`${decl.name}.${field.key} cannot be a field name`);
      }
      if (keys.has(field.key)) throw new Error(`${decl.name}.${field.key} is declared twice`);
      keys.add(field.key);
    }
    for (const nested of referencedRecords(decl)) {
      if (!table.includes(nested))
        throw new Error(`${decl.name} nests ${nested}, which is not in the type table`);
    }
  }
}

function initializer(field: Field): string {
  const { initial } = field;
  if (initial === EMPTY_LIST) return ' = []';
  if (typeof initial === 'string') return ` = ${JSON.stringify(initial)}`;
  if (typeof initial === 'number' || typeof initial === 'boolean') return ` = ${String(initial)}`;
  return '';
}

/**
 * An integer starting at 0 becomes `hits = 0;` with its type inferred, and one without an initial
 * value becomes `hits?: number;`. An empty list needs its type spelled out, since `[]` alone says
 * nothing about the elements. An `ARGUMENT` field gets no initializer because the constructor
 * assigns it.
 */
function fieldDeclaration(field: Field): string {
  const type = tsType(field.kind);
  if (field.initial === ARGUMENT) return `${field.key}: ${type};`;
  if (field.initial === EMPTY_LIST) return `${field.key}: ${type}${initializer(field)};`;
  if (field.initial === undefined) return `${field.key}?: ${type};`;
  return `${field.key}${initializer(field)};`;
}

/**
 * Required fields are kept apart from the rest: their values live in a private `sent` object
 * behind accessors, so that an unset one can be told from a set one. The static reader and
 * `toJson` only delegate to the functions that `readerAndWriter` emits, so the names built here
 * and there must agree.
 */
function modelClass(decl: RecordDecl): string {
  const required = decl.fields.filter((f) => f.initial === REQUIRED);
  const argument = decl.fields.filter((f) => f.initial === ARGUMENT);
  const lines: string[] = [];
  if (required.length > 0) {
    lines.push(`/** The fields of \`${decl.name}\` that the server must send. */`);
    lines.push(`export interface ${decl.name}Required {`);
    for (const f of required) lines.push(`${f.key}: ${tsType(f.kind)};`);
    lines.push('}', '');
  }
  lines.push(`/** ${decl.doc} */`, `export class ${decl.name} {`);
  if (required.length > 0) lines.push(`private readonly sent: Partial<${decl.name}Required> = {};`);
  for (const field of decl.fields) {
    if (field.initial === REQUIRED) {
      const type = tsType(field.kind);
      lines.push(
        `get ${field.key}(): ${type} { return requireSet(this.sent.${field.key}, '${decl.name}', '${field.key}'); }`,
        `set ${field.key}(value: ${type}) { this.sent.${field.key} = value; }`,
      );
    } else {
      lines.push(fieldDeclaration(field));
    }
  }
  if (argument.length > 0) {
    lines.push('');
    lines.push(`constructor(${argument.map((f) => `${f.key}: ${tsType(f.kind)}`).join(', ')}) {`);
    for (const f of argument) lines.push(`this.${f.key} = ${f.key};`);
    lines.push('}');
  }
  if (required.length > 0) {
    lines.push('', '/** Whether the server sent `key`, so that reading it does not throw. */');
    lines.push(`isSet(key: keyof ${decl.name}Required): boolean { return this.sent[key] !== undefined; }`);
  }
  // The reader creates the record with no constructor arguments, so a record with an `ARGUMENT`
  // field has to be `writerOnly`, which leaves out `fromJson` here.
  if (!decl.writerOnly) {
    lines.push('', `static fromJson(json: JsonMap): ${decl.name} { return $${decl.name}FromJson(json); }`);
  }
  lines.push('', `toJson(): JsonMap { return $${decl.name}ToJson(this); }`);
  if (decl.jsonTextForm) {
    const secrets = decl.fields.filter((f) => secretKeys.includes(f.key));
    // These entries stand after the spread of `toJson()`, so they replace the real values in the
    // text. `toJson` itself still returns the values unmasked.
    const masked = secrets.map((f) => `, ${f.key}: this.${f.key} === '' ? '' : '******'`).join('');
    lines.push('');
    if (secrets.length > 0)
      lines.push('/** The JSON text of the record for the debug log, secrets masked. */');
    lines.push(`toString(): string { return JSON.stringify({ ...this.toJson()${masked} }); }`);
  }
  lines.push('}');
  return lines.join('\n');
}

/**
 * Each step assigns only when there is a value, so an absent key leaves the initial value in place
 * and a required one stays unset for `isSet`. For `NewsEntity.dataList` the call is
 * `convertList<NewsDataList>(json.dataList, 'NewsDataList', 'NewsEntity.dataList')`: the type
 * argument is gone at run time, so the name is passed as a string too.
 */
function readStep(decl: RecordDecl, field: Field): string {
  const k = field.key;
  const kind = field.kind;
  const store = `if (${k} !== undefined) entity.${k} = ${k};`;
  switch (kind.of) {
    case 'raw':
      return `const ${k} = json.${k};\nif (${k} !== null && ${k} !== undefined) entity.${k} = ${k};`;
    case 'list': {
      const element = typeof kind.element === 'string' ? kind.element : kind.element.record;
      const type = typeof kind.element === 'string' ? scalarType(kind.element) : kind.element.record;
      return `const ${k} = convertList<${type}>(json.${k}, '${element}', '${decl.name}.${k}');\n${store}`;
    }
    case 'record':
      return `const ${k} = jsonConvert.convert<${kind.type}>(json.${k}, '${kind.type}');\n${store}`;
    default:
      return `const ${k} = jsonConvert.convert<${scalarType(kind.of)}>(json.${k}, '${kind.of}');\n${store}`;
  }
}

/**
 * The output keeps every declared key, with null standing for an unset optional one. Scalar lists
 * are copied, so that changing the array in the result does not change the record, and record
 * lists are converted item by item.
 */
function writeStep(field: Field): string {
  const k = field.key;
  const kind = field.kind;
  const always = field.initial !== undefined;
  if (kind.of === 'record') return `${k}: entity.${k}?.toJson() ?? null,`;
  if (kind.of === 'list') {
    const copy =
      typeof kind.element === 'string' ? `[...entity.${k}]` : `entity.${k}.map((item) => item.toJson())`;
    return always ? `${k}: ${copy},` : `${k}: entity.${k} === undefined ? null : ${copy},`;
  }
  return always ? `${k}: entity.${k},` : `${k}: entity.${k} ?? null,`;
}

function readerAndWriter(decl: RecordDecl): string {
  const lines: string[] = [];
  if (!decl.writerOnly) {
    lines.push(`export function $${decl.name}FromJson(json: JsonMap): ${decl.name} {`);
    lines.push(`const entity = new ${decl.name}();`);
    for (const field of decl.fields) lines.push(readStep(decl, field));
    lines.push('return entity;', '}', '');
  }
  lines.push(`export function $${decl.name}ToJson(entity: ${decl.name}): JsonMap {`, 'return {');
  for (const field of decl.fields) lines.push(writeStep(field));
  lines.push('};', '}');
  return lines.join('\n');
}

function importLine(names: string[], from: string, typeOnly = false): string {
  return names.length === 0 ? '' : `import ${typeOnly ? 'type ' : ''}{ ${names.join(', ')} } from '${from}';`;
}

/** Record types of other files that the records of `file` name. */
function foreignTypes(file: SourceFile, index: Index): Map<SourceFile, string[]> {
  const out = new Map<SourceFile, string[]>();
  for (const name of new Set(file.records.flatMap(referencedRecords))) {
    const owner = index.fileOf.get(name);
    if (!owner) throw new Error(`${name} is not declared`);
    if (owner === file) continue;
    out.set(owner, [...(out.get(owner) ?? []), name]);
  }
  return out;
}

/**
 * The model and its generated module import each other. That works because each uses the other's
 * names only inside function bodies, not while the modules load.
 */
function modelFile(file: SourceFile, index: Index): string {
  const me = modelPath(file);
  const coders = file.records.flatMap((d) => [
    ...(d.writerOnly ? [] : [`$${d.name}FromJson`]),
    `$${d.name}ToJson`,
  ]);
  const hasRequired = file.records.some((d) => d.fields.some((f) => f.initial === REQUIRED));
  const imports = [
    importLine(['JsonMap'], importPath(me, BASE), true),
    hasRequired ? importLine(['requireSet'], importPath(me, ERRORS)) : '',
    importLine(coders, importPath(me, generatedPath(file))),
    ...[...foreignTypes(file, index)].map(([owner, names]) =>
      importLine(names, importPath(me, modelPath(owner)), true),
    ),
  ].filter(Boolean);
  return [HEADER, ...imports, '', file.records.map(modelClass).join('\n\n'), ''].join('\n');
}

/** Files whose readers the readers of `file` reach through the type table. */
function nestedReaderFiles(file: SourceFile, index: Index): SourceFile[] {
  // A file with only writer-only records registers no reader, as `check` keeps such records out of
  // the table, so there is nothing to load from it.
  return [...foreignTypes(file, index).keys()].filter((owner) => owner.records.some((d) => !d.writerOnly));
}

/** The table entries a file's module adds once it is loaded, so that they come with its code. */
function registration(file: SourceFile, table: string[]): string {
  const names = file.records.filter((d) => table.includes(d.name)).map((d) => d.name);
  if (names.length === 0) return '';
  return [
    '',
    'jsonConvert.classCollection.register([',
    ...names.map((name) => `['${name}', $${name}FromJson],`),
    ']);',
    '',
  ].join('\n');
}

function generatedFile(file: SourceFile, index: Index, table: string[]): string {
  const me = generatedPath(file);
  const readers = file.records.some((d) => !d.writerOnly);
  const registers = file.records.some((d) => table.includes(d.name));
  // Names just what the emitted code mentions: list fields need `convertList`, scalar and record
  // fields need `jsonConvert`, raw fields need neither, and registration needs `jsonConvert` even
  // if no field does.
  const baseNames = readers
    ? [
        ...(file.records.some((d) => d.fields.some((f) => f.kind.of === 'list')) ? ['convertList'] : []),
        ...(registers ||
        file.records.some((d) => d.fields.some((f) => f.kind.of !== 'list' && f.kind.of !== 'raw'))
          ? ['jsonConvert']
          : []),
      ]
    : [];
  const ownNames = file.records.map((d) => d.name);
  // The bare imports at the end load modules for their effect. Type imports vanish on compilation,
  // so without the bare ones a nested record's reader might not be registered when a reader here
  // asks for it by name.
  const imports = [
    importLine(baseNames, importPath(me, BASE)),
    importLine(['JsonMap'], importPath(me, BASE), true),
    readers
      ? importLine(ownNames, importPath(me, modelPath(file)))
      : importLine(ownNames, importPath(me, modelPath(file)), true),
    ...[...foreignTypes(file, index)].map(([owner, names]) =>
      importLine(names, importPath(me, modelPath(owner)), true),
    ),
    ...(readers
      ? nestedReaderFiles(file, index).map((owner) => `import '${importPath(me, generatedPath(owner))}';`)
      : []),
  ].filter(Boolean);
  return [
    HEADER,
    ...imports,
    '',
    file.records.map(readerAndWriter).join('\n\n'),
    registration(file, table),
    '',
  ].join('\n');
}

function tableFile(table: string[]): string {
  return [
    HEADER,
    '/**',
    ' * The records that others nest or list by name, in table order. Each reader enters the table',
    ' * when its own module loads, so the first page carries only the readers it uses.',
    ' */',
    'export const recordNames: readonly string[] = [',
    ...table.map((name) => `'${name}',`),
    '];',
    '',
  ].join('\n');
}

/** Every generated file, path (from the repository root) to formatted content. */
export async function generateFiles(
  files: SourceFile[] = sourceFiles,
  table: string[] = typeTable,
): Promise<Map<string, string>> {
  // Validation comes first, so a broken declaration rejects the promise instead of returning part
  // of the files. Nothing is written to disk here; the caller gets the map.
  const index = buildIndex(files);
  check(index, table);
  const raw = new Map<string, string>();
  for (const file of files) {
    raw.set(`${modelPath(file)}.ts`, modelFile(file, index));
    raw.set(`${generatedPath(file)}.ts`, generatedFile(file, index, table));
  }
  raw.set(`${TABLE}.ts`, tableFile(table));
  // The path only serves to find the settings that apply to model files. Without any, the result
  // is null and Prettier's defaults are used.
  const options = (await prettier.resolveConfig('src/model/x.ts')) ?? {};
  const out = new Map<string, string>();
  for (const [file, code] of raw)
    out.set(file, await prettier.format(code, { ...options, parser: 'typescript' }));
  return out;
}
