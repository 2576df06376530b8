import type { FastifyInstance } from 'fastify';
import { Refusal } from './api/envelope';

type Fields = Record<string, string | string[]>;

/** A repeated key keeps all its values, so the parameter readers can refuse it as the wrong type. */
export function parseForm(body: string): Fields {
  const fields: Fields = {};
  for (const [key, value] of new URLSearchParams(body)) {
    const earlier = fields[key];
    fields[key] =
      earlier === undefined ? value : Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  return fields;
}

/** The module sends "{}" or "" as empty bodies; both parse to an empty map. */
export function formBody(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new Refusal('请求格式不正确', 400), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, parseForm(String(body)));
    },
  );
}
