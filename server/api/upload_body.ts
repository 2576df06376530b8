import type { FastifyRequest } from 'fastify';
import { Refusal } from './envelope';

/** The bytes of the one part "file"; null when the form holds no such part. */
export async function uploadedFile(request: FastifyRequest): Promise<Buffer | null> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') return null;
    return await part.toBuffer();
  } catch (error) {
    // the limits' own errors carry a status; a form that stops before its end is the client's fault
    if (error instanceof Error && 'statusCode' in error) throw error;
    throw new Refusal('图片上传不完整，请重新上传', 400);
  }
}
