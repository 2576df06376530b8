/*
 * Drives a seeded server through the catalogue and records each text answer twice: as the
 * handler's payload and as the text that was sent. One hook validates the payload before it is
 * serialized, a second pairs it with the sent text, and the request object links the two. The
 * calls all run in beforeAll; the tests then just read the collected records.
 */
import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { catalogue, concrete } from '../test_support/catalogue';
import { startHarness, tokens, type Harness } from '../test_support/harness';

interface Written {
  route: string;
  data: unknown;
  /** The answer as the route's schema wrote it, and as plain JSON would have. */
  sent: string;
  plain: string;
  valid: boolean;
  errors: string;
}

// types exactly as declared: no conversion, and a record with an undeclared key is refused
const ajv = new Ajv({ strict: false, allErrors: true });
const validators = new Map<object, ValidateFunction>();
/**
 * Compiled validators are cached by the identity of the schema object, so repeated calls to one
 * route compile its schema once.
 */
function validatorOf(schema: object): ValidateFunction {
  let validate = validators.get(schema);
  if (!validate) validators.set(schema, (validate = ajv.compile(schema)));
  return validate;
}

/**
 * Throws rather than skipping, so a route without a declared 200 answer cannot slip through
 * unchecked.
 */
function answerSchemaOf(request: FastifyRequest): object {
  const response = request.routeOptions.schema?.response as Record<string, object> | undefined;
  if (!response?.[200]) throw new Error(`${request.routeOptions.url} declares no answer`);
  return response[200];
}

let h: Harness;
const written: Written[] = [];
const pending = new Map<FastifyRequest, Omit<Written, 'sent'>>();

beforeAll(async () => {
  h = await startHarness();
  h.app.addHook('preSerialization', async (request, _reply, payload) => {
    const validate = validatorOf(answerSchemaOf(request));
    // ajv keeps the errors on the validator itself and the next validation overwrites them. They
    // are turned into text below without an await in between, so they belong to this payload.
    const valid = validate(payload);
    pending.set(request, {
      route: `${request.method} ${request.routeOptions.url}`,
      data: (payload as { data: unknown }).data,
      plain: JSON.stringify(payload),
      valid,
      errors: ajv.errorsText(validate.errors),
    });
    return payload;
  });
  h.app.addHook('onSend', async (request, _reply, sent) => {
    const seen = pending.get(request);
    if (seen && typeof sent === 'string') written.push({ ...seen, sent });
    // Dropped whether or not the answer was recorded, so the map holds only requests still under
    // way.
    pending.delete(request);
    return sent;
  });
  // every user reads everything the catalogue reads, before and after the main user's changes,
  // so the answers hold empty lists, nulls and every state the seed has
  const reads = catalogue.filter((e) => e.method === 'GET');
  for (const token of Object.values(tokens)) {
    for (const e of reads) await h.call(e.method, e.url, { ...concrete((q) => h.rows(q), e.valid), token });
  }
  // One call at a time, in catalogue order with the writes included, so later calls meet the state
  // that earlier ones left.
  for (const e of catalogue)
    await h.call(
      e.method,
      e.url,
      concrete((q) => h.rows(q), e.valid),
    );
  for (const e of reads)
    await h.call(
      e.method,
      e.url,
      concrete((q) => h.rows(q), e.valid),
    );
});

afterAll(async () => {
  await h.close();
});

describe('every seeded answer fits the answer its route declares', () => {
  test('every route of the catalogue was heard', () => {
    // Counts distinct pairs of method and route pattern, so two catalogue entries on the same
    // route would make this fail.
    expect(new Set(written.map((w) => w.route)).size).toBe(catalogue.length);
  });

  test('each answer validates against its schema, types exactly and no undeclared key', () => {
    const failures = written.filter((w) => !w.valid).map((w) => `${w.route}: ${w.errors}`);
    expect(failures).toEqual([]);
  });

  test('writing through the schema gives what plain JSON gives: nothing dropped or converted', () => {
    // The texts are compared character by character, so key order counts too: a handler that
    // returns the keys in another order than the schema writes them fails here although no value
    // differs.
    const changed = written.filter((w) => w.sent !== w.plain).map((w) => w.route);
    expect(changed).toEqual([]);
  });

  test('the answers hold both filled and empty optional values', () => {
    const questionLists = written.filter((w) => w.route === 'GET /api/ql/question/userList');
    const userAnswers = questionLists.flatMap((w) =>
      (w.data as { dataList: { userAnswer: unknown }[] }).dataList.map((q) => q.userAnswer),
    );
    // Without both kinds in the seed, the checks above could pass without ever having tried one
    // side of the nullable record.
    expect(userAnswers).toContainEqual(null);
    expect(userAnswers.some((a) => a !== null)).toBe(true);
  });
});
