import type { FastifySchema } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { failure, ok } from './envelope';
import type { ListedRefusal } from './operation_refusals';
import { refusalsKey } from './context';

/** A call as the module sends it and the answer the demo seed gives (scripts/api_examples.ts writes them). */
export interface ApiExample {
  query?: Record<string, string | number>;
  params?: Record<string, string | number>;
  body?: unknown;
  data: unknown;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const examples = JSON.parse(readFileSync(path.join(here, 'examples.json'), 'utf8')) as Record<
  string,
  ApiExample
>;

interface ObjectSchema {
  properties: Record<string, object>;
}
type Described = FastifySchema & {
  operationId?: string;
  [refusalsKey]?: ListedRefusal[];
  response?: Record<string, object>;
};

const withValues = (schema: unknown, values: Record<string, unknown> | undefined) => {
  if (!values) return schema;
  const declared = schema as ObjectSchema;
  const properties = Object.fromEntries(
    Object.entries(declared.properties).map(([key, property]) => [
      key,
      key in values ? { ...property, examples: [values[key]] } : property,
    ]),
  );
  return { ...declared, properties };
};

/**
 * The route's schema as the document shows it: its parameters and body with the example's values,
 * and its answer with the example's success and each refusal it lists, all as HTTP 200.
 * The route itself keeps its schema as it is.
 */
export function withExamples(schema: FastifySchema): FastifySchema {
  const described = schema as Described;
  const example = described.operationId ? examples[described.operationId] : undefined;
  const answer = described.response?.[200];
  if (!example || !answer) return schema;
  const refusals = described[refusalsKey] ?? [];
  const body = described.body as { content: Record<string, { schema: object }> } | undefined;
  return {
    ...schema,
    querystring: withValues(schema.querystring, example.query),
    params: withValues(schema.params, example.params),
    ...(body && example.body !== undefined
      ? {
          body: {
            content: Object.fromEntries(
              Object.entries(body.content).map(([type, media]) => [
                type,
                { schema: { ...media.schema, examples: [example.body] } },
              ]),
            ),
          },
        }
      : {}),
    response: {
      ...described.response,
      200: {
        ...answer,
        'x-examples': {
          成功: { summary: '成功（演示数据）', value: ok(example.data) },
          ...Object.fromEntries(
            refusals.map((r) => [r.msg, { summary: `拒绝：${r.msg}`, value: failure(r.code, r.msg) }]),
          ),
        },
      },
    },
  };
}
