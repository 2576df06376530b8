import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { Clock } from '../db/clock';
import type { PictureUrl } from '../records/portal_records';
import { ok, type Envelope } from './envelope';
import { asParams, type Params } from './params';

export interface ApiContext {
  db: Db;
  now: Clock;
  uploadDir: string;
  uploadLimitBytes: number;
  /** Where users reach this server, ending with "/"; see `pictureUrlFor`. */
  publicUrl: string | undefined;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The user the "accessToken" header belongs to; set before any handler runs. */
    userId: number;
  }
}

export interface Call {
  me: number;
  query: Params;
  body: Params;
  request: FastifyRequest;
}

/** Wraps a handler's result in the success envelope; a thrown refusal becomes a failure envelope. */
export function handle(fn: (call: Call) => unknown | Promise<unknown>) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<Envelope> => {
    const data = await fn({
      me: request.userId,
      query: asParams(request.query),
      body: asParams(request.body),
      request,
    });
    void reply.header('cache-control', 'no-store');
    return ok(data === undefined ? null : data);
  };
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
