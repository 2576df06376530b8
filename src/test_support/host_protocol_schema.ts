import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import schema from '../../docs/host-protocol.schema.json';

// strict, as a host team's own tooling may compile it
const ajv = new Ajv2020({ allErrors: true, strict: true });
ajv.addSchema(schema);

function part(name: string): ValidateFunction {
  const validate = ajv.getSchema(`${schema.$id}#/$defs/${name}`);
  if (!validate) throw new Error(`the host protocol schema has no ${name}`);
  return validate;
}

const moduleToHost = part('moduleToHost');
const hostToModule = part('hostToModule');

// Native hosts hand over JSON text; the schema describes the JSON value it carries.
function asJson(raw: unknown): { value: unknown } | undefined {
  try {
    return { value: typeof raw === 'string' ? JSON.parse(raw) : JSON.parse(JSON.stringify(raw)) };
  } catch {
    return undefined;
  }
}

function problems(validate: ValidateFunction, raw: unknown): string[] {
  const json = asJson(raw);
  if (!json) return ['not JSON'];
  if (validate(json.value)) return [];
  return (validate.errors ?? []).map((e: ErrorObject) => `${e.instancePath || '/'} ${e.message ?? ''}`);
}

/** Why a message the module sent breaks the host protocol; empty when it keeps to it. */
export const moduleMessageProblems = (raw: unknown): string[] => problems(moduleToHost, raw);

/** Why a message for the module breaks the host protocol; empty when it keeps to it. */
export const hostMessageProblems = (raw: unknown): string[] => problems(hostToModule, raw);
