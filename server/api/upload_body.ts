import type { FastifyRequest } from 'fastify';
import { Refusal } from './envelope';

/** Room for the form's boundaries and part headers around the picture itself. */
const formOverheadBytes = 64 * 1024;

/**
 * The bytes of the one part "file"; null when the form holds no such part. A picture larger than
 * `limitBytes` is refused as soon as that is known, from the declared length or from the bytes
 * as they come, so the rest of it is never read.
 */
export async function uploadedFile(request: FastifyRequest, limitBytes: number): Promise<Buffer | null> {
  const { RequestFileTooLargeError } = request.server.multipartErrors;
  if (Number(request.headers['content-length']) > limitBytes + formOverheadBytes)
    throw new RequestFileTooLargeError();
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') return null;
    // the parser keeps reading a picture past its limit to the end of the form, only to drop it
    part.file.once('limit', () => part.file.destroy(new RequestFileTooLargeError()));
    const chunks: Buffer[] = [];
    for await (const chunk of part.file) chunks.push(chunk as Buffer);
    // a form that came in one piece was cut to the limit before the listener was there
    if (part.file.truncated) throw new RequestFileTooLargeError();
    return Buffer.concat(chunks);
  } catch (error) {
    // the limits' own errors carry a status; a form that stops before its end is the client's fault
    if (error instanceof Error && 'statusCode' in error) throw error;
    throw new Refusal('图片上传不完整，请重新上传', 400);
  }
}
