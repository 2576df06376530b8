import type { FastifyRequest } from 'fastify';
import { open, rm } from 'node:fs/promises';
import { Refusal } from './envelope';

/** Room for the form's boundaries and part headers around the picture itself. */
const formOverheadBytes = 64 * 1024;

/**
 * The bytes of the uploads under way, per user and in all. Each takes the room its request declares
 * (its largest when it declares none) until it is answered, so a client that trickles many uploads
 * cannot make the server take more than a set share of disk and sockets at once.
 */
export class UploadsInFlight {
  private readonly byUser = new Map<number, number>();
  private total = 0;

  constructor(
    private readonly perUserBytes: number,
    private readonly allBytes: number,
  ) {}

  /** Takes room for one upload; the function gives it back. */
  take(user: number, bytes: number): () => void {
    const mine = this.byUser.get(user) ?? 0;
    if (mine + bytes > this.perUserBytes) throw new Refusal('正在上传的图片过多，请稍后再试');
    if (this.total + bytes > this.allBytes) throw new Refusal('服务器繁忙，请稍后再试');
    this.byUser.set(user, mine + bytes);
    this.total += bytes;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.total -= bytes;
      const left = (this.byUser.get(user) ?? bytes) - bytes;
      if (left > 0) this.byUser.set(user, left);
      else this.byUser.delete(user);
    };
  }
}

/** The bytes the upload may take: its declared length, refused at once when that is past the limit. */
export function declaredUploadBytes(request: FastifyRequest, limitBytes: number): number {
  const { RequestFileTooLargeError } = request.server.multipartErrors;
  const declared = Number(request.headers['content-length']);
  const most = limitBytes + formOverheadBytes;
  if (declared > most) throw new RequestFileTooLargeError();
  return Number.isSafeInteger(declared) && declared > 0 ? declared : most;
}

/**
 * Writes the one part "file" to `partial` as it comes, never holding it whole, and answers its
 * length; null when the form's first part is no "file". The file is on the disk (synced) when this
 * answers; a fault removes it. A picture larger than the parser's limit is refused as soon as its
 * bytes tell so, without reading the rest, and so is a second part, which the document does not allow.
 */
export async function receiveUpload(request: FastifyRequest, partial: string): Promise<number | null> {
  const { RequestFileTooLargeError } = request.server.multipartErrors;
  const parts = request.parts();
  let size = 0;
  let written = false;
  // the disk's own faults are the server's, not a form cut off
  let diskFault: unknown;
  const onDisk = <T>(step: Promise<T>): Promise<T> =>
    step.catch((error: unknown) => {
      diskFault = error;
      throw error;
    });
  try {
    const first = await parts.next();
    if (first.done === true || first.value.type !== 'file' || first.value.fieldname !== 'file') return null;
    const { file } = first.value;
    // the parser keeps reading a picture past its limit to the end of the form, only to drop it
    file.once('limit', () => file.destroy(new RequestFileTooLargeError()));
    const handle = await onDisk(open(partial, 'wx'));
    written = true;
    try {
      for await (const chunk of file) {
        size += (chunk as Buffer).length;
        await onDisk(handle.write(chunk as Buffer));
      }
      // a form that came in one piece was cut to the limit before the listener was there
      if (file.truncated) throw new RequestFileTooLargeError();
      if ((await parts.next()).done !== true) throw new Refusal('一次只能上传一张图片');
      await onDisk(handle.sync());
    } finally {
      await handle.close();
    }
    return size;
  } catch (error) {
    if (written) await rm(partial, { force: true });
    if (error instanceof Refusal || error === diskFault) throw error;
    // the limits' own errors carry a status; a form that stops before its end is the client's fault
    if (error instanceof Error && 'statusCode' in error) throw error;
    throw new Refusal('图片上传不完整，请重新上传', 400);
  }
}
