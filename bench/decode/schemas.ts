/**
 * zod and valibot schemas for the same records with the same lenient coercions as our readers,
 * built from the one record declaration so that every field is covered alike.
 */
import * as v from 'valibot';
import { z } from 'zod';
import { EMPTY_LIST, type Field, type RecordDecl, type ScalarKind } from '../../scripts/json_records/fields';
import { sourceFiles } from '../../scripts/json_records/records';
import { formatReal } from '../../src/generated/json/base/real_text';

/**
 * Finds a record's declaration by name and turns each field into a schema, once in zod and once in
 * valibot. The small converters at the top are shared by both halves, which keeps the coercions
 * equal. A converter answers undefined for a value it cannot read: a scalar field then takes its
 * initial value, while a list refuses the element. Finished schemas are cached by name, but only
 * after their fields are built, so declarations must not contain themselves, directly or through
 * others.
 */
const decls = new Map(sourceFiles.flatMap((f) => f.records).map((d) => [d.name, d]));
/**
 * The cast hides a miss: an unknown name gives undefined here and fails where its fields are read.
 */
const declOf = (name: string): RecordDecl => decls.get(name) as RecordDecl;

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const numberText = (n: number): string => (Number.isSafeInteger(n) ? String(n) : formatReal(n));
/**
 * Integers beyond 2^53 - 1 in size, NaN and infinities become undefined. The "|| 0" turns -0 into
 * 0, as when -0.5 is truncated.
 */
const safe = (n: number): number | undefined => (Number.isSafeInteger(n) ? n || 0 : undefined);
const intOfNumber = (n: number): number | undefined => safe(Math.trunc(n));
/**
 * Fractions are cut, not rounded: "12.9" gives 12 and "-12.9" gives -12, while "abc" becomes NaN
 * and so undefined.
 */
const intOfText = (s: string): number | undefined =>
  safe(INTEGER_TEXT.test(s) ? Number(s) : Math.trunc(Number(s)));
const realOfText = (s: string): number | undefined => {
  // Number('') is 0, so blank text is turned into NaN first and ends as undefined instead of a
  // false zero.
  const n = s.trim() === '' ? NaN : Number(s);
  return Number.isFinite(n) ? n : undefined;
};
/**
 * Any other text, "TRUE" included, is false and not undefined, so a text never makes a bool field
 * fall back to its initial value.
 */
const boolOfText = (s: string): boolean => s === '1' || s === 'true';

function initialOf(field: Field): unknown {
  // A symbol other than EMPTY_LIST means that the field has no initial value.
  return field.initial === EMPTY_LIST ? [] : typeof field.initial === 'symbol' ? undefined : field.initial;
}

// zod

const zScalars: Record<ScalarKind, z.ZodType> = {
  text: z.union([z.string(), z.number().transform(numberText), z.boolean().transform(String)]),
  int: z.union([z.number().transform(intOfNumber), z.string().transform(intOfText)]),
  real: z.union([z.number(), z.string().transform(realOfText)]),
  bool: z.union([z.boolean(), z.number().transform((n) => n === 1), z.string().transform(boolOfText)]),
};

const zObjects = new Map<string, z.ZodType>();

function zField(field: Field): z.ZodType {
  const kind = field.kind;
  let schema: z.ZodType;
  switch (kind.of) {
    case 'raw':
      // Returns before the initial value is applied, so a raw field passes through just as it
      // came.
      return z.unknown();
    case 'record':
      // A nested record that does not fit becomes undefined instead of failing its parent.
      schema = zObject(kind.type).nullish().catch(undefined);
      break;
    case 'list': {
      const element =
        typeof kind.element === 'string' ? zScalars[kind.element] : zObject(kind.element.record);
      // There is no catch here, unlike the other kinds: a value that is not a list, or one
      // unreadable element such as "abc" among integers, fails the object that holds the list.
      // Null and a missing value still pass.
      schema = z.array(element.refine((x) => x !== undefined)).nullish();
      break;
    }
    default:
      schema = zScalars[kind.of].nullish().catch(undefined);
  }
  const initial = initialOf(field);
  // Only null and undefined are replaced; 0, false and empty text stay. The initial value is made
  // once per field schema, so records without the list share one array and must be treated as
  // read-only.
  return initial === undefined ? schema : schema.transform((x) => x ?? initial);
}

export function zObject(name: string): z.ZodType {
  let schema = zObjects.get(name);
  if (!schema) {
    const decl = declOf(name);
    schema = z.object(Object.fromEntries(decl.fields.map((f) => [f.key, zField(f)])));
    zObjects.set(name, schema);
  }
  return schema;
}

// valibot

type VSchema = v.GenericSchema;

const vScalars: Record<ScalarKind, VSchema> = {
  text: v.union([
    v.string(),
    v.pipe(v.number(), v.transform(numberText)),
    v.pipe(v.boolean(), v.transform(String)),
  ]),
  int: v.union([v.pipe(v.number(), v.transform(intOfNumber)), v.pipe(v.string(), v.transform(intOfText))]),
  real: v.union([v.number(), v.pipe(v.string(), v.transform(realOfText))]),
  bool: v.union([
    v.boolean(),
    v.pipe(
      v.number(),
      v.transform((n) => n === 1),
    ),
    v.pipe(v.string(), v.transform(boolOfText)),
  ]),
};

const vObjects = new Map<string, VSchema>();

function vField(field: Field): VSchema {
  const kind = field.kind;
  let schema: VSchema;
  switch (kind.of) {
    case 'raw':
      return v.unknown();
    case 'record':
      // The fallback plays the part of zod's catch above.
      schema = v.fallback(v.nullish(vObject(kind.type)), undefined);
      break;
    case 'list': {
      const element =
        typeof kind.element === 'string' ? vScalars[kind.element] : vObject(kind.element.record);
      // No fallback, for the same strictness as in zField; the check turns a converter's undefined
      // into a failure.
      schema = v.nullish(
        v.array(
          v.pipe(
            element,
            v.check((x) => x !== undefined),
          ),
        ),
      );
      break;
    }
    default:
      schema = v.fallback(v.nullish(vScalars[kind.of]), undefined);
  }
  const initial = initialOf(field);
  return initial === undefined
    ? schema
    : v.pipe(
        schema,
        v.transform((x) => x ?? initial),
      );
}

export function vObject(name: string): VSchema {
  let schema = vObjects.get(name);
  if (!schema) {
    const decl = declOf(name);
    schema = v.object(Object.fromEntries(decl.fields.map((f) => [f.key, vField(f)])));
    vObjects.set(name, schema);
  }
  return schema;
}
