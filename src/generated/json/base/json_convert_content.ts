import { debugLog } from '../../../platform/debug_log';
import { JsonListError } from './json_errors';
import { recordNames } from './json_convert_table.g';
import { formatReal } from './real_text';

/** A JSON object: text keys, any JSON values. */
export type JsonMap = Record<string, unknown>;

export type RecordReader = (json: JsonMap) => object;

/** The value kinds that `convert` knows besides the record names of the type table. */
export type ScalarTypeName = 'text' | 'int' | 'real' | 'bool' | 'date' | 'map';

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How a value reads as text: numbers as the server writes them, lists and maps bracketed. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isSafeInteger(value) ? String(value) : formatReal(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function readReal(text: string): number | undefined {
  if (!REAL_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Integers beyond the safe range would silently change value, so they count as no integer. */
function readInteger(text: string): number | undefined {
  const value = INTEGER_TEXT.test(text) ? Number(text) : Math.trunc(readReal(text) ?? NaN);
  return Number.isSafeInteger(value) ? value || 0 : undefined;
}

/**
 * The type table: record names to their readers, for nested records and list elements. Its names
 * are fixed; a reader is in it once the module that holds it has loaded, which every module that
 * nests the record by name has done before it reads.
 */
export class JsonConvertClassCollection {
  private readonly readers = new Map<string, RecordReader>();

  containsKey(name: string): boolean {
    return recordNames.includes(name);
  }

  get(name: string): RecordReader | undefined {
    return this.readers.get(name);
  }

  keys(): string[] {
    return [...recordNames];
  }

  /** Called by a generated module as it loads, for the readers of the table that it holds. */
  register(entries: readonly [string, RecordReader][]): void {
    for (const [name, reader] of entries) {
      if (!this.containsKey(name)) throw new Error(`${name} is not in the type table`);
      this.readers.set(name, reader);
    }
  }
}

/** Lenient conversion of one JSON value to the kind a record field declares. */
export class JsonConvert {
  readonly classCollection = new JsonConvertClassCollection();

  /** Gives undefined for null and for every value that does not convert; never throws. */
  convert<T>(value: unknown, type: ScalarTypeName | string): T | undefined {
    if (value === null || value === undefined) return undefined;
    try {
      return this._asT(value, type) as T | undefined;
    } catch (error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLog(`asT<${type}> ${text} ${stack}`);
      return undefined;
    }
  }

  private _asT(value: unknown, type: string): unknown {
    switch (type) {
      case 'text':
        return typeof value === 'string' ? value : textForm(value);
      case 'int':
        return Number.isSafeInteger(value) ? value : readInteger(textForm(value));
      case 'real': {
        if (typeof value === 'number') return value;
        const real = readReal(textForm(value));
        if (real === undefined) throw new Error(`"${textForm(value)}" is not a real number`);
        return real;
      }
      case 'bool': {
        if (typeof value === 'boolean') return value;
        const text = textForm(value);
        return text === '0' || text === '1' ? text === '1' : text === 'true';
      }
      case 'date': {
        const text = textForm(value).trim();
        const time = ISO_DATE_TIME.test(text) ? Date.parse(text.replace(' ', 'T').replace(',', '.')) : NaN;
        if (Number.isNaN(time)) throw new Error(`"${text}" is not an ISO-8601 date and time`);
        return new Date(time);
      }
      case 'map':
        if (isJsonMap(value)) return value;
        throw new Error(`"${textForm(value)}" is not a map`);
    }
    const reader = this.classCollection.get(type);
    if (!reader) throw new Error(`${type} unimplemented`);
    if (!isJsonMap(value)) throw new Error(`"${textForm(value)}" is not an object`);
    return reader(value);
  }
}

export const jsonConvert = new JsonConvert();

/**
 * A list field: absent or null gives undefined; anything but a list whose every element converts
 * makes the whole record unreadable.
 */
export function convertList<T>(value: unknown, elementType: string, where: string): T[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonListError(where, 'is not a list');
  const items = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item = jsonConvert.convert<T>(value[i], elementType);
    if (item === undefined) throw new JsonListError(where, `[${i}] is no ${elementType}`);
    items[i] = item;
  }
  return items;
}
