import send from '@fastify/send';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { cutWhenStalled } from '../connections';
import { failure } from './envelope';

const year = 31_536_000;

/**
 * Streams a stored picture from disk, with ranges and validators as a static file server gives
 * them: many phones fetching one large picture must not each hold a copy in memory.
 */
export async function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  mime: string,
  idleMs: number,
): Promise<FastifyReply> {
  // send decodes the path it is given
  const sent = await send(request.raw, encodeURI(file), {
    acceptRanges: true,
    etag: true,
    lastModified: true,
    cacheControl: false,
    contentType: false,
    dotfiles: 'allow',
  });
  if (sent.type === 'error' && sent.statusCode === 404)
    return reply.code(404).send(failure(404, '图片不存在'));
  if (sent.type === 'error' && sent.statusCode >= 500) throw sent.metadata.error;
  if (sent.type !== 'file') return reply.code(sent.statusCode).headers(sent.headers).send(sent.stream);
  return reply
    .code(sent.statusCode)
    .headers(sent.headers)
    .type(mime)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    .header('cache-control', `public, max-age=${year}, immutable`)
    .send(cutWhenStalled(sent.stream, reply.raw, idleMs));
}
