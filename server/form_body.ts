import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isUtf8 } from 'node:buffer';
import { Refusal } from './api/envelope';

export type Fields = Record<string, string | string[]>;

/**
 * Bytes that are not UTF-8 (or a bare "%") become text that is not well-formed, so the parameter's
 * own check refuses it with its own wording, as it refuses the same text in a JSON body.
 */
const notWellFormed = '\uD800';

function decode(component: string): string | undefined {
  const spaced = component.replaceAll('+', ' ');
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return undefined;
  }
}

/**
 * A query or a form body, in one pass. A repeated key keeps all its values, so the parameter
 * readers can refuse it as the wrong type; a key that does not decode names no parameter and is
 * dropped. Past `maxFields` pairs the text is refused before more of it is read.
 */
export function parseForm(text: string, maxFields = Infinity): Fields {
  // most requests carry no query, and the router reads one for every request
  if (text === '') return {};
  const values = new Map<string, string[]>();
  let count = 0;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    count += 1;
    if (count > maxFields) throw new Refusal('请求内容过大', 400);
    const at = pair.indexOf('=');
    const key = decode(at === -1 ? pair : pair.slice(0, at));
    if (key === undefined) continue;
    const value = at === -1 ? '' : (decode(pair.slice(at + 1)) ?? notWellFormed);
    const earlier = values.get(key);
    if (earlier === undefined) values.set(key, [value]);
    else earlier.push(value);
  }
  // fromEntries defines own keys, so "__proto__" is a key like any other
  return Object.fromEntries(
    [...values].map(([key, list]): [string, string | string[]] => {
      const [only] = list;
      return [key, list.length === 1 && only !== undefined ? only : list];
    }),
  );
}

/**
 * A form's text as its bytes say. Bytes above ASCII are sent percent-encoded; sent raw, they are
 * read as though they had been, so a byte that is no UTF-8 is refused as its encoded form is,
 * not turned into U+FFFD and stored.
 */
function formText(bytes: Buffer): string {
  if (isUtf8(bytes)) return bytes.toString('utf8');
  let text = '';
  for (const byte of bytes) text += byte < 0x80 ? String.fromCharCode(byte) : `%${byte.toString(16)}`;
  return text;
}

/** Only routes that declare a body have theirs parsed; the others' bodies are capped small and dropped. */
function takesBody(request: FastifyRequest): boolean {
  return request.routeOptions.schema?.body !== undefined;
}

/** The module sends "{}" or "" as empty bodies; both parse to an empty map. */
export function formBody(app: FastifyInstance, maxFields: number): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    if (!takesBody(request)) return done(null, {});
    const bytes = body as Buffer;
    // JSON is UTF-8; other bytes would be stored as U+FFFD
    if (!isUtf8(bytes)) return done(new Refusal('请求格式不正确', 400), undefined);
    const textBody = bytes.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new Refusal('请求格式不正确', 400), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      if (!takesBody(request)) return done(null, {});
      try {
        done(null, parseForm(formText(body as Buffer), maxFields));
      } catch (error) {
        done(error as Refusal, undefined);
      }
    },
  );
}
