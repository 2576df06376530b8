import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const encodings = new Negotiator<'br' | 'gzip'>({ supportedValues: ['br', 'gzip'] });

// Larger ones are left to the streaming compressor, so that no one answer holds the event loop long.
const wholeLimitBytes = 256 * 1024;

const compressible = /^(application\/json|text\/)/i;

interface Kept {
  text: string;
  bytes: Buffer;
  packed: Buffer;
}

/**
 * Compresses an answer held whole (a JSON answer or an H5 page) at once, as one buffer with its
 * length: through a compressing stream each answer cost more to set up than to compress, which
 * halved what the server answered to phones, who all ask for compression.
 */
export function compressAnswers(app: FastifyInstance, thresholdBytes: number, brotliQuality: number): void {
  // the same answer asked again (a list while nothing changed) is not compressed again: the last
  // one of each encoding is kept with the very text or bytes it was made from, the bytes as a copy
  // of its own that no one else can change
  const none: Kept = { text: '', bytes: Buffer.alloc(0), packed: Buffer.alloc(0) };
  const last = { br: none, gzip: none };
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const size = Buffer.byteLength(payload);
    const type = reply.getHeader('content-type');
    if (
      size < thresholdBytes ||
      size > wholeLimitBytes ||
      reply.hasHeader('content-encoding') ||
      typeof type !== 'string' ||
      !compressible.test(type)
    ) {
      return done(null, payload);
    }
    const accepted = request.headers['accept-encoding'];
    const encoding = accepted ? encodings.negotiate(accepted.toLowerCase()) : null;
    if (encoding === null) return done(null, payload);
    const vary = reply.getHeader('vary');
    reply.header(
      'vary',
      typeof vary === 'string' && vary !== '' ? `${vary}, accept-encoding` : 'accept-encoding',
    );
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    const kept = last[encoding];
    if (typeof payload === 'string' ? payload === kept.text : payload.equals(kept.bytes))
      return done(null, kept.packed);
    const packed =
      encoding === 'br'
        ? brotliCompressSync(payload, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
              [constants.BROTLI_PARAM_SIZE_HINT]: size,
            },
          })
        : gzipSync(payload);
    last[encoding] =
      typeof payload === 'string'
        ? { ...none, text: payload, packed }
        : { ...none, bytes: Buffer.from(payload), packed };
    return done(null, packed);
  });
}
