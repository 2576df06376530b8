/**
 * The other way to derive a reader from the declaration: one generic loop over the field table
 * instead of generated code. Kept here only to show which of the two is faster.
 */
import { EMPTY_LIST, type RecordDecl } from '../../scripts/json_records/fields';
import { sourceFiles } from '../../scripts/json_records/records';
import { isJsonMap, jsonConvert, type JsonMap } from '../../src/generated/json/base/json_convert_content';
import { JsonListError } from '../../src/generated/json/base/json_errors';

/**
 * Turns a record declaration into a list of steps, one per field, and caches the resulting reader
 * by record name. A reader first fills the entity with initial values, then runs the steps in
 * order; a step writes only when it has a usable value, so a missing or unreadable scalar keeps
 * its initial value. Readers of nested records are looked up when a value arrives, not while the
 * parent is built, so declarations may refer to each other.
 */
type Entity = Record<string, unknown>;
type Step = (json: JsonMap, entity: Entity) => void;

const decls = new Map(sourceFiles.flatMap((f) => f.records).map((d) => [d.name, d]));
const readers = new Map<string, (json: JsonMap) => Entity>();

function stepFor(decl: RecordDecl, index: number): Step {
  const field = decl.fields[index];
  const { key, kind } = field;
  switch (kind.of) {
    case 'raw':
      return (json, entity) => {
        const value = json[key];
        if (value !== null && value !== undefined) entity[key] = value;
      };
    case 'record':
      return (json, entity) => {
        const value = json[key];
        // A value that is not a JSON object is passed over without an error.
        if (isJsonMap(value)) entity[key] = tableReader(kind.type)(value);
      };
    case 'list': {
      const element = kind.element;
      // The kind of element is settled once per field, not again for each item. Both converters
      // report a bad item as undefined.
      const convert =
        typeof element === 'string'
          ? (item: unknown) => jsonConvert.convert(item, element)
          : (item: unknown) => (isJsonMap(item) ? tableReader(element.record)(item) : undefined);
      return (json, entity) => {
        const value = json[key];
        // Null counts as absent and keeps the initial value, but any other value that is not a
        // list throws.
        if (value === null || value === undefined) return;
        if (!Array.isArray(value)) throw new JsonListError(`${decl.name}.${key}`, 'is not a list');
        entity[key] = value.map((item) => {
          const converted = convert(item);
          // One bad element rejects the whole list, and nothing here catches the error, so it also
          // ends the reading of the records around it.
          if (converted === undefined) throw new JsonListError(`${decl.name}.${key}`, 'has a bad element');
          return converted;
        });
      };
    }
    default: {
      const type = kind.of;
      return (json, entity) => {
        const value = jsonConvert.convert(json[key], type);
        if (value !== undefined) entity[key] = value;
      };
    }
  }
}

export function tableReader(name: string): (json: JsonMap) => Entity {
  let reader = readers.get(name);
  if (!reader) {
    const decl = decls.get(name) as RecordDecl;
    const steps = decl.fields.map((_, i) => stepFor(decl, i));
    // Worked out once per reader; an empty array in this table only marks a list field.
    const initial = decl.fields.map(
      (f) =>
        [
          f.key,
          f.initial === EMPTY_LIST ? [] : typeof f.initial === 'symbol' ? undefined : f.initial,
        ] as const,
    );
    reader = (json) => {
      const entity: Entity = {};
      // Each entity gets an array of its own, so changing one cannot alter another. Fields without
      // an initial value still get their key, set to undefined.
      for (const [key, value] of initial) entity[key] = Array.isArray(value) ? [] : value;
      for (const step of steps) step(json, entity);
      return entity;
    };
    readers.set(name, reader);
  }
  return reader;
}
