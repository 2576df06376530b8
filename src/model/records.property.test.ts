/*
 * Checks the generated record readers against random JSON instead of hand-picked cases. The record
 * declarations drive everything: they supply the list of records to test, the keys from which
 * input objects are built, and the keys expected in the output. For each readable record, three
 * properties run: reading succeeds or fails only with JsonListError, a written record survives
 * another read and write, and unknown keys have no effect. Records with required fields take
 * separate branches, because they can be read but not written while such a field is unset.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { sourceFiles } from '../../scripts/json_records/records';
import { REQUIRED, type RecordDecl } from '../../scripts/json_records/fields';
import { jsonConvert, type JsonMap } from '../generated/json/base/json_convert_content';
import { JsonListError, UnsetFieldError } from '../generated/json/base/json_errors';
import { MyShipEntity } from './my_ship_entity';
import { NewsDetailEntity } from './news_detail_entity';
import { QuestionIdEntity } from './question_id_entity';
import { ServiceEvaluateLabelEntity } from './service_evaluate_label_entity';
import { SuggestionTypeEntity } from './suggestion_type_entity';

/**
 * The minimum shared by the record classes used here, so that one set of properties can drive them
 * all.
 */
interface Coder {
  fromJson(json: JsonMap): { toJson(): JsonMap };
}

// Each reader enters the type table as its module loads; here every one of them is loaded.
import.meta.glob('../generated/json/*.g.ts', { eager: true });

// The type table reaches the 32 nested records; the other five are read directly by the endpoints.
const outsideTable: Record<string, Coder> = {
  MyShipEntity,
  NewsDetailEntity,
  QuestionIdEntity,
  SuggestionTypeEntity,
  ServiceEvaluateLabelEntity,
};

/**
 * Looks in the type table first and falls back to the class. The fallback finds the class only
 * when called, so a name in neither place fails inside a test, not here.
 */
function readerOf(name: string): (json: JsonMap) => { toJson(): JsonMap } {
  const reader = jsonConvert.classCollection.get(name) as
    ((json: JsonMap) => { toJson(): JsonMap }) | undefined;
  return reader ?? ((json) => outsideTable[name].fromJson(json));
}

/**
 * Writer-only records are left out because each property below starts by reading.
 */
const readable: RecordDecl[] = sourceFiles.flatMap((f) => f.records).filter((d) => !d.writerOnly);
const allKeys = [...new Set(readable.flatMap((d) => d.fields.map((f) => f.key)))];

// Objects built from the records' own keys reach nested readers and lists, not only unknown keys.
const { value: jsonValue } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...allKeys, 'other'), tie('value'), { maxKeys: 6 }),
  ),
}));

/**
 * Draws keys mostly from the record itself so that its converters run; the values are arbitrary,
 * so a list field often gets something that is no list.
 */
const objectFor = (decl: RecordDecl) =>
  fc.dictionary(fc.constantFrom(...decl.fields.map((f) => f.key), 'unknown'), jsonValue, { maxKeys: 8 });

const requiredKeys = (decl: RecordDecl) =>
  decl.fields.filter((f) => f.initial === REQUIRED).map((f) => f.key);

// Every failed conversion writes a line to the debug log; thousands of runs need no console.
beforeAll(() => {
  // Must be in place before the first read; the matching restore runs once all records are done.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterAll(() => vi.restoreAllMocks());

describe.each(readable.map((d) => [d.name, d] as const))('%s', (_name, decl) => {
  const read = readerOf(decl.name);
  const required = requiredKeys(decl);
  const keys = decl.fields.map((f) => f.key);

  test('any JSON object gives a record or fails by the bad-list rule only', () => {
    // Counts successful reads, since the early return after a JsonListError also counts as a pass.
    let records = 0;
    fc.assert(
      fc.property(objectFor(decl), (json) => {
        let entity: { toJson(): JsonMap };
        try {
          entity = read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonListError);
          return;
        }
        records++;
        // With a required field, toJson could throw UnsetFieldError for a random object, so the
        // key check is limited to records without one.
        if (required.length === 0) expect(Object.keys(entity.toJson())).toEqual(keys);
      }),
    );
    // a reader that failed on every object would pass the property above
    expect(records).toBeGreaterThan(0);
  });

  test('writing a read record and reading it again gives the same JSON', () => {
    let written = 0;
    fc.assert(
      fc.property(objectFor(decl), (json) => {
        // a zone must carry its required keys to be written at all
        const complete = { ...json, ...Object.fromEntries(required.map((k) => [k, '1'])) };
        let once: JsonMap;
        try {
          once = read(complete).toJson();
        } catch (error) {
          expect(error).toBeInstanceOf(JsonListError);
          return;
        }
        written++;
        // Compares the second writing with the first, not with the input, because the first read
        // may change types, such as an id of 7 into '7'. Comparing text also checks key order.
        expect(JSON.stringify(read(once).toJson())).toBe(JSON.stringify(once));
      }),
    );
    expect(written).toBeGreaterThan(0);
  });

  test('a record read from an object of unknown keys is the record read from {}', () => {
    const known = new Set(decl.fields.map((f) => f.key));
    const unknownKeys = fc.dictionary(
      fc.string().filter((k) => !known.has(k) && k !== '__proto__'),
      fc.jsonValue({ maxDepth: 2 }),
      { maxKeys: 5 },
    );
    fc.assert(
      fc.property(unknownKeys, (json) => {
        const entity = read(json);
        if (required.length === 0) {
          expect(entity.toJson()).toStrictEqual(read({}).toJson());
        } else {
          // The read above has succeeded: a missing required key surfaces on writing.
          expect(() => entity.toJson()).toThrow(UnsetFieldError);
          const values = entity as unknown as { isSet(key: string): boolean } & Record<string, unknown>;
          for (const key of required) expect(values.isSet(key)).toBe(false);
          const optional = decl.fields.filter((f) => f.initial !== REQUIRED);
          // Optional fields of such a record read as undefined and do not throw, unlike the
          // required ones.
          for (const f of optional) expect(values[f.key]).toBeUndefined();
        }
      }),
      { numRuns: 50 },
    );
  });
});
