/** The building blocks of a record declaration: one field is a key, a kind and an initial value. */

export type ScalarKind = 'text' | 'int' | 'real' | 'bool';

export type Kind =
  | { of: ScalarKind }
  | { of: 'raw' }
  | { of: 'record'; type: string }
  | { of: 'list'; element: ScalarKind | { record: string } };

/** The server must send it: reading or writing it unset is an error. */
export const REQUIRED = Symbol('required');
/** Given to the constructor by whoever builds the record. */
export const ARGUMENT = Symbol('argument');
export const EMPTY_LIST = Symbol('empty list');

export type Initial = string | number | boolean | typeof REQUIRED | typeof ARGUMENT | typeof EMPTY_LIST;

export interface Field {
  key: string;
  kind: Kind;
  /** Undefined: the field is absent until the reader sets it. */
  initial?: Initial;
}

export interface RecordDecl {
  name: string;
  doc: string;
  fields: Field[];
  /** Built by a page, never read from the server. */
  writerOnly?: boolean;
  /** Its text form is the JSON text of its writer's object. */
  jsonTextForm?: boolean;
}

export interface SourceFile {
  stem: string;
  /** Folder of the reader and writer under src/generated; "json" unless said. */
  generatedDir?: string;
  records: RecordDecl[];
}

type Scalar<T> = (key: string, initial?: T | typeof REQUIRED | typeof ARGUMENT) => Field;

export const text: Scalar<string> = (key, initial) => ({ key, kind: { of: 'text' }, initial });
export const int: Scalar<number> = (key, initial) => ({ key, kind: { of: 'int' }, initial });
export const real: Scalar<number> = (key, initial) => ({ key, kind: { of: 'real' }, initial });
export const bool: Scalar<boolean> = (key, initial) => ({ key, kind: { of: 'bool' }, initial });
export const raw = (key: string): Field => ({ key, kind: { of: 'raw' } });
export const record = (key: string, type: string): Field => ({ key, kind: { of: 'record', type } });

const SCALARS: readonly string[] = ['text', 'int', 'real', 'bool'];

/** A list of a scalar kind or, by its name, of a record. */
export function list(key: string, element: string, initial?: typeof EMPTY_LIST): Field {
  const kind: Kind = SCALARS.includes(element)
    ? { of: 'list', element: element as ScalarKind }
    : { of: 'list', element: { record: element } };
  return { key, kind, initial };
}

/** Several fields of one kind and initial value, in the order given. */
export function each(make: (key: string) => Field, keys: string[]): Field[] {
  return keys.map(make);
}

/** The three keys of every page descriptor. */
export const pageFields = (): Field[] => each((k) => int(k), ['pageNum', 'pageSize', 'total']);
