/*
 * Holds the protocol document, its JSON schema, the route table and the module's source against
 * one another, so that a name changed in one place shows up as a failing test. The document is
 * read once at load; `rows`, `named` and `argumentsOf` turn its Markdown tables into plain values,
 * and `namesInSource` collects literal names from the code. Documented routes, module events and
 * requests must match exactly, while names found in source need only be among those listed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import schema from '../docs/host-protocol.schema.json';
import { routerMap } from '../src/my_app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const doc = readFileSync(path.join(root, 'docs', 'host-protocol.md'), 'utf8');

/** The table rows of one "## " section of the document, as their cells. */
function rows(section: string): string[][] {
  // The newline on both sides makes the title match a whole line. `start` points at the first
  // newline, so the search for the next heading begins one character later; in the last section
  // the slice runs to the end.
  const start = doc.indexOf(`\n## ${section}\n`);
  if (start < 0) throw new Error(`the document has no section "${section}"`);
  const end = doc.indexOf('\n## ', start + 1);
  // Rows whose first cell is not in backticks, such as the header and the rule, are dropped. "|
  // `a` | none |" splits into four pieces, and `slice(1, -1)` removes the empty outer two.
  return doc
    .slice(start, end < 0 ? undefined : end)
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
}

/**
 * "`/homePage`" gives "/homePage"; any other cell comes back unchanged, so it shows up in the
 * failed comparison.
 */
const named = (cell: string) => /^`([^`]+)`$/.exec(cell)?.[1] ?? cell;

/** "`id`: text, `shipName`: text" as {id: 'text', shipName: 'text'}; "none" as {}. */
function argumentsOf(cell: string): Record<string, string> {
  return Object.fromEntries(
    [...cell.matchAll(/`(\w+)`: (text|integer)/g)].map(([, key, type]) => [key, type]),
  );
}

/** What the module's own code sends or listens to, by the literal names it passes. */
function namesInSource(pattern: RegExp): string[] {
  const files = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
  );
  // `matchAll` throws unless the pattern has the `g` flag, and the name is taken from its first
  // group.
  const names = files.flatMap((f) =>
    [...readFileSync(path.join(root, 'src', f), 'utf8').matchAll(pattern)].map((m) => m[1]),
  );
  return [...new Set(names)].sort();
}

const moduleEvent = schema.$defs.moduleEvent;
const request = schema.$defs.request;

/** The keys the schema requires of one module event's arguments. */
function schemaKeys(event: string): string[] {
  // An event without an entry of its own, or whose entry requires nothing, gives an empty list.
  const entry = moduleEvent.allOf.find((e) => e.if.properties.name.const === event);
  const args = entry?.then.properties.arguments;
  return args && 'required' in args && args.required ? [...args.required].sort() : [];
}

describe('the host protocol document', () => {
  test('lists every route of the route table, with its arguments and their types, and no other', () => {
    const documented = Object.fromEntries(
      rows('Routes').map(([route, args]) => [named(route), argumentsOf(args)]),
    );
    const table = Object.fromEntries(
      [...routerMap()].map(([name, builder]) => [name, { ...builder.schema }]),
    );
    expect(documented).toEqual(table);
  });

  test('lists the module events of the schema, each with the arguments the schema requires', () => {
    const documented = rows('Module events').map(([name, args]) => [
      named(name),
      Object.keys(argumentsOf(args)).sort(),
    ]);
    // These are arrays, so the document must keep the schema's order of events; argument keys are
    // sorted on both sides and may differ in order.
    expect(documented).toEqual(moduleEvent.properties.name.enum.map((name) => [name, schemaKeys(name)]));
  });

  test("the schema's open checks every route of the route table, each with its own arguments", () => {
    // '?' matches no type in the route table, so a property of another kind fails the comparison
    // below.
    const typeOf = (property: { type?: string; $ref?: string }) =>
      property.type === 'integer' ? 'integer' : property.$ref === '#/$defs/text' ? 'text' : '?';
    const checked = Object.fromEntries(
      schema.$defs.open.allOf.map(({ if: when, then }) => {
        const args = then.properties.arguments as {
          required?: string[];
          properties?: Record<string, { type?: string; $ref?: string }>;
        };
        const keys = Object.entries(args.properties ?? {}).map(([key, p]) => [key, typeOf(p)]);
        // `checked` records types alone, so an argument the schema declares but does not require
        // is caught here.
        expect(Object.keys(args.properties ?? {}).sort()).toEqual([...(args.required ?? [])].sort());
        return [when.properties.route.const, Object.fromEntries(keys)];
      }),
    );
    const table = Object.fromEntries(
      [...routerMap()].map(([name, builder]) => [name, { ...builder.schema }]),
    );
    expect(checked).toEqual(table);
  });

  test('lists the requests of the schema', () => {
    expect(rows('Requests').map(([name]) => named(name))).toEqual(request.properties.name.enum);
  });

  test('covers every event the module sends, every request it asks and every host event it hears', () => {
    const events = namesInSource(/sendEvent\(\s*'([^']+)'/g);
    const requests = namesInSource(/(?:\.request|\bask|askHost)\(\s*'([^']+)'/g);
    const heard = namesInSource(/hostBridge\.listen\(\s*'([^']+)'/g);
    // The product is zero if either list is empty. Without this, a pattern that stopped matching
    // would pass, since `arrayContaining([])` accepts any array.
    expect(events.length * requests.length).toBeGreaterThan(0);
    expect(moduleEvent.properties.name.enum).toEqual(expect.arrayContaining(events));
    expect(request.properties.name.enum).toEqual(expect.arrayContaining(requests));
    expect(rows('Host events').map(([name]) => named(name))).toEqual(expect.arrayContaining(heard));
  });
});
