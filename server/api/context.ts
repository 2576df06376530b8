import type { FastifyReply, FastifyRequest, FastifySchema, RouteShorthandOptionsWithHandler } from 'fastify';
import { Type, type Static, type TObject, type TSchema } from 'typebox';
import type { Db } from '../db/database';
import type { Clock } from '../db/clock';
import type { PictureUrl } from '../records/portal_records';
import { orNull } from './answers';
import { ok, Refusal, type Envelope } from './envelope';
import { parameterRefusals, type ListedRefusal } from './operation_refusals';

export interface ApiContext {
  db: Db;
  now: Clock;
  uploadDir: string;
  uploadLimitBytes: number;
  uploadQuotaBytes: number;
  /** Where users reach this server, ending with "/"; see `pictureUrlFor`. */
  publicUrl: string | undefined;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The user the "accessToken" header belongs to; set before any handler runs. */
    userId: number;
  }
}

type None = TObject<Record<never, never>>;

export const formType = 'application/x-www-form-urlencoded';
export const jsonType = 'application/json';
export const multipartType = 'multipart/form-data';
/** As Fastify labels the JSON it writes itself. */
const jsonAnswerType = 'application/json; charset=utf-8';

/** One endpoint as the API document shows it and as the server checks it. */
export interface Operation<Q extends TObject, B extends TObject, P extends TObject> {
  /** The module's name for the call: its `RequestRepository` method. */
  operationId: string;
  tag: string;
  summary: string;
  description: string;
  /** What the route itself refuses beyond its parameter checks, in the words it answers with. */
  refusals?: readonly string[];
  query?: Q;
  params?: P;
  /** The body and its one content type; parameters outside it travel in the query. */
  body?: { type: typeof formType | typeof jsonType | typeof multipartType; schema: B };
  /** What "data" holds on success; on a refusal it is null. */
  data: TSchema;
  /**
   * The handler gives the same deep-frozen object again while it is unchanged, and a new one once it
   * may differ: the answer written for it is kept beside it and sent again as it is.
   */
  keptAnswers?: true;
}

export interface Call<Q, B, P> {
  me: number;
  query: Q;
  body: B;
  params: P;
  request: FastifyRequest;
}

/** A route that takes no body still gets the module's "{}" or "" and no more. */
export const noBodyBytes = 1024;
/** Bodies are refused past this before they are parsed; the largest real one is a questionnaire's answers. */
export const bodyBytes = 128 * 1024;

/** Where a route's schema lists its refusals for the API document. */
export const refusalsKey = 'x-refusals';

/** The refusals an operation can give, as its description lists them; the ones common to all are listed once. */
function refusalsOf(
  op: Pick<Operation<TObject, TObject, TObject>, 'query' | 'params' | 'body' | 'refusals'>,
) {
  const checked = [op.params, op.query, op.body?.schema].flatMap((schema) =>
    schema ? parameterRefusals(schema) : [],
  );
  return [...new Set([...checked, ...(op.refusals ?? [])])];
}

function describe(op: Operation<TObject, TObject, TObject>): string {
  const refusals = refusalsOf(op);
  if (refusals.length === 0) return op.description;
  return [
    op.description,
    '',
    '可能的拒绝（code 500），另有文档开头列出的共有拒绝：',
    ...refusals.map((r) => `- ${r}`),
  ].join('\n');
}

export function envelopeOf(data: TSchema) {
  return Type.Object(
    {
      code: Type.Integer({
        description: '200 成功；401 登录已失效；500 拒绝，原因见 msg；400 请求格式不正确；404 接口不存在',
      }),
      msg: Type.String(),
      data: orNull(data),
    },
    { description: '回答信封' },
  );
}

/**
 * The route's schemas check the input before the handler runs and write the answer; the handler
 * gets the checked values and returns "data", which goes out in the success envelope.
 */
export function route<Q extends TObject = None, B extends TObject = None, P extends TObject = None>(
  op: Operation<Q, B, P>,
  fn: (call: Call<Static<Q>, Static<B>, Static<P>>) => unknown,
): RouteShorthandOptionsWithHandler {
  const { body } = op;
  const schema: FastifySchema & Record<typeof refusalsKey, ListedRefusal[]> = {
    operationId: op.operationId,
    tags: [op.tag],
    summary: op.summary,
    description: describe(op),
    // the document carries them as a list a client can read, beside the text of the description
    [refusalsKey]: refusalsOf(op).map((msg) => ({ code: 500, msg })),
    ...(op.query ? { querystring: op.query } : {}),
    ...(op.params ? { params: op.params } : {}),
    ...(body ? { body: { content: { [body.type]: { schema: body.schema } } } } : {}),
    response: { 200: envelopeOf(op.data) },
  };
  // by the object given, so an answer lives as long as its data and a new object is written afresh
  const written = op.keptAnswers ? new WeakMap<object, Uint8Array>() : undefined;
  return {
    bodyLimit: body ? bodyBytes : noBodyBytes,
    schema,
    // a body of another type would pass unchecked, as the content type picks the schema
    ...(body && body.type !== multipartType
      ? { preValidation: async (request: FastifyRequest) => requireType(request, body.type) }
      : {}),
    handler: async (request: FastifyRequest, reply: FastifyReply): Promise<Envelope | Uint8Array> => {
      const data = await fn({
        me: request.userId,
        query: request.query as Static<Q>,
        body: request.body as Static<B>,
        params: request.params as Static<P>,
        request,
      });
      void reply.header('cache-control', 'no-store');
      if (written === undefined || typeof data !== 'object' || data === null)
        return ok(data === undefined ? null : data);
      void reply.type(jsonAnswerType);
      // bytes, not text: the text would be measured and encoded again for every answer
      const kept = written.get(data);
      if (kept) return kept;
      // the first answer for the data is written as any other, through the route's schema and hooks;
      // a failure written instead (a fault while writing it) is this answer's alone
      const answer = ok(data);
      const write = reply.getSerializationFunction('200') as (envelope: unknown) => string;
      void reply.serializer((envelope: unknown) => {
        const text = write(envelope);
        // copied into this realm's bytes: the framework sends bytes as they are only when their buffer
        // is this realm's ArrayBuffer, which a Buffer's is not where the server runs in a page test
        if (envelope === answer) written.set(data, new Uint8Array(Buffer.from(text)));
        return text;
      });
      return answer;
    },
  };
}

function requireType(request: FastifyRequest, type: string): void {
  if (request.mediaType !== type) throw new Refusal('请求格式不正确', 400);
}

export const storagePrefix = '/api/storage/storage/';

/**
 * Under the public address when one is set, so a module loaded from a native app's local files can
 * show them; else root-relative, for pages this server serves. Never from the request's Host header.
 */
export function pictureUrlFor(publicUrl: string | undefined): PictureUrl {
  const base = publicUrl === undefined ? storagePrefix : `${publicUrl}${storagePrefix.slice(1)}`;
  return (stored) => `${base}${stored.split('/').map(encodeURIComponent).join('/')}`;
}
