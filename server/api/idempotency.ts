import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RouteHandlerMethod,
  onRequestHookHandler,
  preValidationAsyncHookHandler,
} from 'fastify';
import { createHash } from 'node:crypto';
import { Type } from 'typebox';
import type { Db } from '../db/database';
import type { Clock } from '../db/clock';
import { failure, Refusal, type Envelope } from './envelope';
import { multipartType, refusalsKey } from './context';
import type { ListedRefusal } from './operation_refusals';

declare module 'fastify' {
  interface FastifyRequest {
    /** It repeats a write already answered: it gets that answer again and runs nothing, so no limit counts it. */
    repeatsAnsweredWrite: boolean;
  }
}

export const idempotencyHeader = 'Idempotency-Key';
/** Told on an answer given again from what was kept, so a client or a log can tell. */
export const replayedHeader = 'Idempotent-Replayed';
export const keptHours = 24;
const keptMs = keptHours * 3_600_000;
const purgeEveryMs = 60_000;

export const keyMinLength = 16;
export const keyMaxLength = 64;
const keyPattern = `^[A-Za-z0-9_-]{${keyMinLength},${keyMaxLength}}$`;
const keyForm = new RegExp(keyPattern);

export const badKey = `${idempotencyHeader} 格式不正确：应为 ${keyMinLength} 到 ${keyMaxLength} 个字母、数字、“-”或“_”`;
export const keyReused = `${idempotencyHeader} 已用于另一请求：同一个键只能重发同一请求`;

export const keyRefusals: readonly ListedRefusal[] = [
  { code: 400, msg: badKey },
  { code: 500, msg: keyReused },
];

/** The rules, as each write's header parameter and the document's opening tell them. */
export const keyRules =
  `可选。由客户端在用户开始一次提交时生成的随机标识（如 UUID），同一次提交的每次重发（超时、断网、再点一次）都带同一个键，` +
  `内容变了或已得到回答后再提交则换新键。同一用户的同一个键在 ${keptHours} 小时内只执行一次：` +
  `重发得到第一次的回答（带回答头 ${replayedHeader}: true），不会再存一次；第一次还在处理时，重发等它的回答。` +
  `同一个键配另一请求（方法、路径、查询参数或正文不同）被拒绝；服务器自身出错的回答不保留，可以用同一个键重试。` +
  `不带此头的请求照常执行（旧客户端）。`;

interface Kept {
  fingerprint: string;
  answer: string;
}

/**
 * Every write of the scope, but the picture upload, answers a repeated `Idempotency-Key` of the
 * same user with the answer it gave first: a post retried after a time-out is stored once. The
 * upload keeps no answer: its body is the bytes themselves, sent again with every repeat anyway.
 */
export function honourIdempotencyKeys(app: FastifyInstance, db: Db, now: Clock): void {
  const find = db.prepare(
    'SELECT fingerprint, answer FROM idempotency_keys WHERE user_id = ? AND key = ? AND at > ?',
  );
  const keep = db.prepare(
    'INSERT OR REPLACE INTO idempotency_keys (user_id, key, fingerprint, answer, at) VALUES (?, ?, ?, ?, ?)',
  );
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE at <= ?');
  let purgedAt = Number.NEGATIVE_INFINITY;
  const answered = db.prepare('SELECT 1 FROM idempotency_keys WHERE user_id = ? AND key = ? AND at > ?');
  app.decorateRequest('repeatsAnsweredWrite', false);
  // a callback hook, and before the write limit: a retry at sea must not be refused for the first try
  const markRepeat: onRequestHookHandler = (request, _reply, done) => {
    const key = request.headers[idempotencyHeader.toLowerCase()];
    if (typeof key === 'string' && keyForm.test(key))
      request.repeatsAnsweredWrite =
        answered.get(request.userId, key, now().getTime() - keptMs) !== undefined;
    done();
  };
  /** The first of each user and key while it is handled: a repeat waits for its answer. */
  const running = new Map<string, Promise<unknown>>();

  const keepAnswer = (userId: number, key: string, fingerprint: string, answer: Envelope): void => {
    const at = now().getTime();
    if (at - purgedAt >= purgeEveryMs) {
      purge.run(at - keptMs);
      purgedAt = at;
    }
    keep.run(userId, key, fingerprint, JSON.stringify(answer), at);
  };

  app.addHook('onRoute', (routeOptions) => {
    const schema = routeOptions.schema as (FastifySchema & Record<string, unknown>) | undefined;
    if (![routeOptions.method].flat().includes('POST') || schema?.operationId === undefined) return;
    const body = schema.body as { content?: Record<string, unknown> } | undefined;
    if (body?.content?.[multipartType]) return;

    routeOptions.schema = documented(schema);
    routeOptions.onRequest = [markRepeat, ...[routeOptions.onRequest ?? []].flat()];
    routeOptions.preValidation = [...[routeOptions.preValidation ?? []].flat(), checkKey];
    const handler = routeOptions.handler;
    const readsBody = body !== undefined;

    routeOptions.handler = async function (
      this: FastifyInstance,
      request: FastifyRequest,
      reply: FastifyReply,
    ) {
      const key = request.headers[idempotencyHeader.toLowerCase()];
      if (typeof key !== 'string') return handler.call(this, request, reply);
      const fingerprint = fingerprintOf(request, readsBody);
      const id = `${request.userId} ${key}`;
      for (let first = running.get(id); first; first = running.get(id)) await first.catch(() => undefined);

      const kept = find.get(request.userId, key, now().getTime() - keptMs) as Kept | undefined;
      if (kept) {
        if (kept.fingerprint !== fingerprint) throw new Refusal(keyReused);
        void reply.header(replayedHeader, 'true').header('cache-control', 'no-store');
        return JSON.parse(kept.answer) as Envelope;
      }

      const handled = (async () => {
        try {
          const answer = (await handler.call(this, request, reply)) as Envelope;
          keepAnswer(request.userId, key, fingerprint, answer);
          return answer;
        } catch (error) {
          // a refusal is the answer to this request; a fault of the server's own is not, and may be retried
          if (error instanceof Refusal)
            keepAnswer(request.userId, key, fingerprint, failure(error.code, error.message));
          throw error;
        }
      })();
      running.set(id, handled);
      try {
        return await handled;
      } finally {
        running.delete(id);
      }
    } as RouteHandlerMethod;
  });
}

const checkKey: preValidationAsyncHookHandler = async (request) => {
  const key = request.headers[idempotencyHeader.toLowerCase()];
  // a header sent twice arrives joined by ", ", which the form refuses too
  if (key !== undefined && (typeof key !== 'string' || !keyForm.test(key))) throw new Refusal(badKey, 400);
};

/** The method, the path, the query and, where the route reads one, the body: what makes a request the same. */
function fingerprintOf(request: FastifyRequest, readsBody: boolean): string {
  const [path] = request.url.split('?');
  const parts = [request.method, path, canonical(request.query), readsBody ? canonical(request.body) : null];
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url');
}

/** JSON with the keys of every object in order: the same values give the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value === null || typeof value !== 'object') return JSON.stringify(value ?? null);
  const record = value as Record<string, unknown>;
  const fields = Object.keys(record)
    .filter((key) => record[key] !== undefined)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${canonical(record[key])}`);
  return `{${fields.join(',')}}`;
}

function documented(
  schema: FastifySchema & Record<string, unknown>,
): FastifySchema & Record<string, unknown> {
  const listed = (schema[refusalsKey] as ListedRefusal[] | undefined) ?? [];
  return {
    ...schema,
    description: [
      schema.description ?? '',
      '',
      `可带请求头 ${idempotencyHeader}，同一次提交重发时不会再存一次（规则见文档开头）。它可能给出的拒绝：`,
      ...keyRefusals.map((r) => `- ${r.code} ${r.msg}`),
    ].join('\n'),
    [refusalsKey]: [...listed, ...keyRefusals],
    headers: Type.Object({
      [idempotencyHeader]: Type.Optional(
        Type.String({
          minLength: keyMinLength,
          maxLength: keyMaxLength,
          pattern: keyPattern,
          description: keyRules,
          examples: ['0f6c3a52-8e1d-4b7a-9c2e-5d4f3b2a1c0e'],
        }),
      ),
    }),
  };
}
