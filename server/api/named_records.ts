import { isDeepStrictEqual } from 'node:util';
import { recordNameKey } from './answers';

type Node = Record<string, unknown>;

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null;
const componentRef = (name: string) => `#/components/schemas/${name}`;

/**
 * Moves every schema named with `recordNameKey` to `components.schemas` under that name and refers
 * to it there. The routes keep writing answers through their inline schemas, whose type lists let
 * the answer writer tell null from a record without validating; the document shows a nullable
 * record as one of the record and null.
 */
export function liftNamedRecords<T extends Node>(
  document: T,
): T & { components: { schemas: Record<string, unknown> } } {
  const components = (document.components ?? {}) as Node;
  const schemas = (components.schemas ?? {}) as Record<string, unknown>;

  const lift = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(lift);
    if (!isNode(value)) return value;
    const { [recordNameKey]: name, ...rest } = value;
    const walked = Object.fromEntries(Object.entries(rest).map(([key, child]) => [key, lift(child)]));
    if (typeof name !== 'string') return walked;
    const { description, type, ...shape } = walked;
    const types = Array.isArray(type) ? (type as string[]) : [type];
    const nullable = types.includes('null');
    const own = types.filter((t) => t !== 'null');
    const body = { type: own.length === 1 ? own[0] : own, ...shape };
    if (name in schemas && !isDeepStrictEqual(schemas[name], body)) {
      throw new Error(`two different records are named ${name}`);
    }
    schemas[name] = body;
    const ref = { $ref: componentRef(name) };
    const use = nullable ? { anyOf: [ref, { type: 'null' }] } : ref;
    return description === undefined ? use : { ...use, description };
  };

  const lifted = lift(document) as T;
  return { ...lifted, components: { ...(lifted.components as Node), schemas } };
}
