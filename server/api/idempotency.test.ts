/*
 * Tests how the server treats writes that carry an Idempotency-Key: replay, refusal of a reused
 * key, expiry, overlap and the API document. Harness-based groups send writes through post() and
 * compare the envelope, the replay header and the stored rows, since a repeat that ran again could
 * otherwise look the same. The overlap group builds a bare Fastify instance instead, with a
 * handler that waits until the test lets it go, so that two requests can be in progress at once.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { queryText, startHarness, tokens, type Harness, type Query } from '../test_support/harness';
import { failure, ok, Refusal } from './envelope';
import { honourIdempotencyKeys } from './idempotency';

/**
 * Two well-formed keys of 36 characters, inside the 16 to 64 that are accepted.
 */
const keyA = '0f6c3a52-8e1d-4b7a-9c2e-5d4f3b2a1c0e';
const keyB = '7d2b9e41-5c3a-4f6e-8a1b-2c3d4e5f6a7b';
/**
 * Both wordings are spelled out rather than imported, so a change in the server's text fails here.
 * The document test at the end looks for the same strings.
 */
const badKeyMsg = 'Idempotency-Key 格式不正确：应为 16 到 64 个字母、数字、“-”或“_”';
const reusedMsg = 'Idempotency-Key 已用于另一请求：同一个键只能重发同一请求';

/**
 * The query goes with either kind of body. When form is given, json is ignored; when neither is,
 * the body is "{}".
 */
interface Post {
  url: string;
  query?: Query;
  form?: Query;
  json?: unknown;
}

/** A write as the module sends it, with the headers a test gives and the answer's headers kept. */
async function post(h: Harness, { url, query = {}, form, json }: Post, headers: Record<string, string> = {}) {
  // queryText writes text to append to a URL, so the leading "?" is cut off before it serves as a
  // form body.
  const [type, payload] =
    form !== undefined
      ? ['application/x-www-form-urlencoded', queryText(form).slice(1)]
      : ['application/json', JSON.stringify(json ?? {})];
  // The caller's headers are spread last and win over the defaults, which lets a test send as
  // another user by giving its own accesstoken.
  const response = await h.app.inject({
    method: 'POST',
    url: `/api${url}${queryText(query)}`,
    headers: { accesstoken: tokens.zhang, 'content-type': type, ...headers },
    payload,
  });
  // Refusals are HTTP 200 too, so this holds for them as well; whether the write succeeded is told
  // by the envelope's code. A missing replay header comes back as undefined.
  expect(response.statusCode).toBe(200);
  return { envelope: response.json<unknown>(), replayed: response.headers['idempotent-replayed'] };
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers pass fixed
 * names from this file.
 */
const count = (h: Harness, table: string) => h.rows<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0].n;

/**
 * The server stores an identical post again when no key is sent, so the row count tells a replay
 * from a second run.
 */
const message: Post = {
  url: '/ql/messageBoard',
  form: { type: '投诉举报', suggestion: '码头照明不足', url: '' },
};
/**
 * The label lists travel as JSON text inside the form, as the endpoint expects them.
 */
const rating: Post = {
  url: '/ql/serviceAreaRate',
  form: {
    serviceId: '2',
    overallRating: '4',
    siteRating: '5',
    staffRating: '3',
    staffLabel: '["热情周到"]',
    siteLabel: '[]',
    description: '服务很好',
    url: '',
  },
};
/**
 * The one write here that the server refuses to repeat even without a key, so for it the replay
 * shows in the answer and not just in the count.
 */
const answers: Post = {
  url: '/ql/userAnswer/submit',
  json: {
    activeId: '2',
    answerList: [
      { questionId: '5', answerId: '13', pic: '' },
      { questionId: '6', answerId: '17', pic: '' },
      { questionId: '7', answerId: '21', pic: '' },
      { questionId: '8', answerId: '24', pic: '' },
    ],
  },
};
/**
 * Travels entirely in the query. Mailing (sendType 2) needs no service zone and self-binding
 * (bindType 2) no ships, hence the two empty values.
 */
const application: Post = {
  url: '/dev/contractInfo/appSave',
  query: {
    bindType: '2',
    sendType: '2',
    sendId: '',
    sendAddress: '澜泽市渔港路1号',
    num: '2',
    userName: '张海涛',
    userMobile: '13857001001',
    shipName: '',
  },
};

/** Writes whose second run would store a second row, or be refused as done already. */
const writes: [string, Post, string][] = [
  ['a message-board post', message, 'feedback_posts'],
  ['a rating', rating, 'ratings'],
  ['a questionnaire answer', answers, 'submissions'],
  ['an application', application, 'applications'],
];

describe('a write sent again with its Idempotency-Key', () => {
  let h: Harness;
  // A new server for each test, so that keyA is unused and the row counts start from the seed.
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  test.each(writes)(
    '%s is stored once, and the repeat gets the first answer',
    async (_name, write, table) => {
      // The seed may already hold rows in some of these tables, so the count is compared with its
      // own starting value.
      const before = count(h, table);
      const first = await post(h, write, { 'idempotency-key': keyA });
      // Header names ignore case, so this spelling has to find the key stored under the other one.
      const again = await post(h, write, { 'Idempotency-Key': keyA });
      expect(first).toMatchObject({ envelope: { code: 200 }, replayed: undefined });
      expect(again).toEqual({ envelope: first.envelope, replayed: 'true' });
      expect(count(h, table)).toBe(before + 1);
    },
  );

  test.each(writes)(
    '%s without a key is run each time, as old clients expect',
    async (_name, write, table) => {
      const before = count(h, table);
      await post(h, write);
      await post(h, write);
      // a questionnaire refuses the second itself; the others store two
      expect(count(h, table)).toBe(table === 'submissions' ? before + 1 : before + 2);
    },
  );

  test('the same key with another body is refused, and nothing more is stored', async () => {
    await post(h, message, { 'idempotency-key': keyA });
    // Only the text of the post differs, so the refusal shows that the body is part of what a key
    // is tied to.
    const other = { ...message, form: { ...message.form, suggestion: '码头照明已修好' } };
    expect((await post(h, other, { 'idempotency-key': keyA })).envelope).toEqual({
      code: 500,
      msg: reusedMsg,
      data: null,
    });
    // Compares the whole table: the first text is there and the second has neither replaced it nor
    // been added.
    expect(h.rows('SELECT suggestion FROM feedback_posts')).toEqual([{ suggestion: '码头照明不足' }]);
  });

  // The first case changes nothing but num, from 2 to 3, so the query alone must be enough to tell
  // requests apart. The second sends a different write to a different path.
  test.each<[string, Post]>([
    ['another query', { ...application, query: { ...application.query, num: '3' } }],
    ['another path', { url: '/ql/serviceAreaRate', form: rating.form }],
  ])('the same key on %s is refused', async (_name, other) => {
    await post(h, application, { 'idempotency-key': keyA });
    expect((await post(h, other, { 'idempotency-key': keyA })).envelope).toMatchObject({ msg: reusedMsg });
  });

  test('the same body with another key is another write', async () => {
    await post(h, message, { 'idempotency-key': keyA });
    await post(h, message, { 'idempotency-key': keyB });
    expect(count(h, 'feedback_posts')).toBe(2);
  });

  test("one user's key is no other user's", async () => {
    await post(h, message, { 'idempotency-key': keyA });
    // The same key and body under another token. Two stored rows mean the second ran as a write of
    // its own instead of being answered with the first user's result.
    await post(h, message, { 'idempotency-key': keyA, accesstoken: tokens.li });
    expect(h.rows('SELECT user_id FROM feedback_posts ORDER BY id')).toHaveLength(2);
  });

  test('a refusal is the first answer too: the repeat gets it again without a second try', async () => {
    const unknownDevice = {
      url: '/dev/deviceBindInfo/bind',
      query: { deviceNo: 'BD0000000000', shipName: '浙澜渔06606' },
    };
    const first = await post(h, unknownDevice, { 'idempotency-key': keyA });
    const again = await post(h, unknownDevice, { 'idempotency-key': keyA });
    expect(first.envelope).toEqual({ code: 500, msg: '设备序列号不存在', data: null });
    // A second try would be refused in the same words, so the replay header is what shows that the
    // first answer was kept.
    expect(again).toEqual({ envelope: first.envelope, replayed: 'true' });
  });

  // Each key breaks a single rule: 15 and 65 are one outside the length range, while the keys with
  // a space and a dot are long enough and fail on that character alone. An empty header counts as
  // a malformed key, not as no key.
  test.each([
    ['too short', 'a'.repeat(15)],
    ['too long', 'a'.repeat(65)],
    ['empty', ''],
    ['with a space', '0f6c3a52 8e1d 4b7a'],
    ['with a character outside letters, digits, "-" and "_"', '0f6c3a52-8e1d-4b7a-9c2e.5d4f'],
  ])('a key %s is refused, and nothing is stored', async (_name, key) => {
    // Taken before and after the call, so a refused key must leave no trace in what the
    // fingerprint covers.
    const before = h.fingerprint();
    expect((await post(h, message, { 'idempotency-key': key })).envelope).toEqual({
      code: 400,
      msg: badKeyMsg,
      data: null,
    });
    expect(h.fingerprint()).toBe(before);
  });

  test('keys of 16 and of 64 letters, digits, "-" and "_" are taken', async () => {
    // The two ends of the allowed length. As the keys differ, the same message is stored twice.
    for (const key of ['aB3_-aB3_-aB3_-a', 'Z'.repeat(64)]) {
      expect((await post(h, message, { 'idempotency-key': key })).envelope).toMatchObject({ code: 200 });
    }
    expect(count(h, 'feedback_posts')).toBe(2);
  });

  test('a key sent twice is refused', async () => {
    // Sent directly because post() takes one string per header, and this needs two values.
    const response = await h.app.inject({
      method: 'POST',
      url: '/api/ql/messageBoard',
      headers: {
        accesstoken: tokens.zhang,
        'content-type': 'application/x-www-form-urlencoded',
        'idempotency-key': [keyA, keyB],
      },
      payload: queryText(message.form ?? {}).slice(1),
    });
    expect(response.json()).toMatchObject({ code: 400, msg: badKeyMsg });
  });
});

describe('the limit of writes a minute', () => {
  test('a repeat of a write answered already is not counted: the retry at sea gets its answer, a new write is refused', async () => {
    // With a limit of 2, the message and the rating use up the minute. The repeat under keyA is
    // still answered, while the message under keyB would be the third write and is refused, which
    // leaves one post in the table.
    const h = await startHarness({ limits: { writesPerMinute: 2 } });
    // No hook closes the server in this group, so finally does it even when an assertion fails.
    try {
      const first = await post(h, message, { 'idempotency-key': keyA });
      await post(h, rating);
      const again = await post(h, message, { 'idempotency-key': keyA });
      expect(again).toEqual({ envelope: first.envelope, replayed: 'true' });
      expect((await post(h, message, { 'idempotency-key': keyB })).envelope).toEqual({
        code: 500,
        msg: '操作过于频繁，请稍后再试',
        data: null,
      });
      expect(count(h, 'feedback_posts')).toBe(1);
    } finally {
      await h.close();
    }
  });
});

describe('a day later', () => {
  test('the key is forgotten: a repeat is a new write, and the old answers are purged', async () => {
    let at = new Date(2025, 2, 15, 10, 30, 0).getTime();
    // The clock reads the variable on each call, so moving it forward ages the stored keys without
    // waiting.
    const h = await startHarness({ now: () => new Date(at) });
    try {
      await post(h, message, { 'idempotency-key': keyA });
      await post(h, rating, { 'idempotency-key': keyB });
      // One second short of 24 hours: the answer is still replayed.
      at += 24 * 3_600_000 - 1_000;
      expect((await post(h, message, { 'idempotency-key': keyA })).replayed).toBe('true');
      // Now 24 hours and one second after the first write. The replay two seconds earlier did not
      // renew the key, as its age counts from the write that stored it.
      at += 2_000;
      expect((await post(h, message, { 'idempotency-key': keyA })).replayed).toBeUndefined();
      // The first sending and the one after expiry; the replay between them added nothing.
      expect(count(h, 'feedback_posts')).toBe(2);
      // the rating's answer has gone too, though its key never came again
      expect(h.rows('SELECT key, at FROM idempotency_keys')).toEqual([{ key: keyA, at }]);
    } finally {
      await h.close();
    }
  });
});

/** A route whose handler the test holds, and counts, beside the rule under test. */
describe('a repeat while the first is still being handled', () => {
  let app: FastifyInstance;
  let db: Db;
  let dataDir: string;
  // Counts entries into the handler and is also the data it answers with, so an answer tells which
  // run it came from.
  let runs = 0;
  /** Requests that have reached their handler. */
  let arrived = 0;
  // One resolver for each handler now waiting; calling it lets that request go on.
  const held: (() => void)[] = [];
  // Read by the handler after it is let go, so it decides how a request ends, not whether it runs.
  let outcome: 'ok' | 'refused' | 'fault' = 'ok';

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'idempotency-'));
    db = openDatabase(dataDir);
    // Requests here run as user 1 without any token check, through the decorator below; this row
    // makes that user exist in the database.
    db.prepare(
      "INSERT INTO users (id, login_name, name, mobile, token_hash, add_time, modify_time) VALUES (1, 'a', 'a', '1', 'h', '', '')",
    ).run();
    app = Fastify();
    app.decorateRequest('userId', 1);
    // A bare instance does not answer in envelopes. A Refusal keeps its code and words, and any
    // other error becomes the general 500 message, so the tests can tell the two apart.
    app.setErrorHandler((error, _request, reply) =>
      reply.send(
        error instanceof Refusal
          ? failure(error.code, error.message)
          : failure(500, '服务器繁忙，请稍后再试'),
      ),
    );
    // Counts a request before its handler starts, while runs grows only inside it. With arrived at
    // 2 and runs at 1, the repeat has come in but is not being run.
    app.addHook('preHandler', async () => {
      arrived += 1;
    });
    honourIdempotencyKeys(app, db, () => new Date());
    app.post('/held', { schema: { operationId: 'held' } }, async () => {
      runs += 1;
      await new Promise<void>((resolve) => held.push(resolve));
      if (outcome === 'refused') throw new Refusal('不行');
      if (outcome === 'fault') throw new Error('disk full');
      return ok(runs);
    });
    await app.ready();
  });
  afterAll(async () => {
    // The app stops before its database closes, and the files are removed once nothing has them
    // open.
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(() => {
    runs = 0;
    arrived = 0;
    outcome = 'ok';
    // The app and database are shared by the tests and all of them send keyA, so a row left behind
    // would be replayed to the next test.
    db.prepare('DELETE FROM idempotency_keys').run();
  });

  // Hands back the promise without waiting, so a test can act while the request is still held.
  const send = () =>
    app
      .inject({ method: 'POST', url: '/held', headers: { 'idempotency-key': keyA } })
      .then((r) => r.json<unknown>());
  // splice(0) empties the list as it hands the resolvers over, so none is called again by a later
  // release.
  const releaseAll = () => held.splice(0).forEach((release) => release());

  /** The first is held in its handler while the second reaches its own; then both are let go. */
  async function twoAtOnce() {
    const first = send();
    // The second is not sent until the first is inside its handler, which fixes which of the two
    // is the original.
    await vi.waitFor(() => expect(runs).toBe(1));
    const second = send();
    await vi.waitFor(() => expect(arrived).toBe(2));
    releaseAll();
    const answers = await Promise.all([first, second]);
    releaseAll();
    return answers;
  }

  test('waits for the first and gets its answer: the write runs once', async () => {
    const [first, second] = await twoAtOnce();
    expect(first).toEqual({ code: 200, msg: '操作成功', data: 1 });
    // The same data, 1, means the second was given the first run's answer.
    expect(second).toEqual(first);
    expect(runs).toBe(1);
  });

  test('a first refused: the repeat gets the refusal, and the write ran once', async () => {
    // The handler throws in this case, so this covers an answer that comes from an error and not
    // from a return value.
    outcome = 'refused';
    const [first, second] = await twoAtOnce();
    expect(first).toEqual({ code: 500, msg: '不行', data: null });
    expect(second).toEqual(first);
    expect(runs).toBe(1);
  });

  test("a fault of the server's own is not kept: the repeat runs again", async () => {
    outcome = 'fault';
    const first = send();
    await vi.waitFor(() => expect(runs).toBe(1));
    releaseAll();
    expect(await first).toMatchObject({ msg: '服务器繁忙，请稍后再试' });
    // Changed after the first has been answered, so the repeat succeeds if it is run and would
    // show the fault if that had been kept.
    outcome = 'ok';
    const again = send();
    await vi.waitFor(() => expect(runs).toBe(2));
    releaseAll();
    // Data 2 comes from the second run; a replay would have repeated the general failure.
    expect(await again).toEqual({ code: 200, msg: '操作成功', data: 2 });
  });
});

describe('the API document', () => {
  interface Operation {
    operationId?: string;
    description?: string;
    parameters?: { name: string; in: string; required?: boolean; schema?: { pattern?: string } }[];
    'x-refusals'?: { code: number; msg: string }[];
  }

  test('every write but the picture upload declares the optional header, its rules and its refusals', async () => {
    const h = await startHarness();
    try {
      const doc = (await h.app.inject({ method: 'GET', url: '/api/openapi.json' })).json<{
        info: { description: string };
        paths: Record<string, Record<string, Operation>>;
      }>();
      const posts = Object.values(doc.paths).flatMap((ops) => (ops.post ? [ops.post] : []));
      // A parameter counts as optional whether required is false or left out.
      const declaring = posts.filter((op) =>
        op.parameters?.some((p) => p.name === 'Idempotency-Key' && p.in === 'header' && !p.required),
      );
      // Names the writes that lack the header, so a new POST route without it fails here and shows
      // its operationId.
      expect(posts.filter((op) => !declaring.includes(op)).map((op) => op.operationId)).toEqual([
        'uploadImgWithUrl',
      ]);
      // Extra operations are allowed, so a new write need not be added; the list makes sure that
      // none of these drops out, which the check above would miss if a route vanished.
      expect(declaring.map((op) => op.operationId)).toEqual(
        expect.arrayContaining([
          'uploadMessage',
          'postServiceAreaEvaluate',
          'uploadAnswer',
          'bindDevice',
          'createApply',
          'confirmReceipt',
          'cancelOrder',
          'cancelShare',
          'deviceShare',
          'deviceTransfer',
          'exchangeDevice',
          'exchangeShip',
          'removeDevice',
          'deviceRepair',
        ]),
      );
      for (const op of declaring) {
        // Each refusal must appear with its code: 400 for a malformed key, 500 for a reused one.
        expect(op['x-refusals']).toEqual(
          expect.arrayContaining([
            { code: 400, msg: badKeyMsg },
            { code: 500, msg: reusedMsg },
          ]),
        );
        expect(op.description).toContain(reusedMsg);
      }
      expect(doc.info.description).toContain('24 小时内只执行一次');
      // Reads change nothing and must not offer the header.
      const gets = Object.values(doc.paths).flatMap((ops) => (ops.get ? [ops.get] : []));
      expect(gets.filter((op) => op.parameters?.some((p) => p.name === 'Idempotency-Key'))).toEqual([]);
    } finally {
      await h.close();
    }
  });
});
