import type { FastifyInstance } from 'fastify';
import { storePicture } from '../domain/uploads';
import { mimeOfStoredPath, resolveStoredPath } from '../domain/storage_paths';
import { failure, Refusal } from './envelope';
import { handle, type ApiContext } from './context';
import { sendPicture } from './picture_file';
import { uploadedFile } from './upload_body';

/** Upload: one multipart part "file", a picture by its bytes, within the size limit. */
export function uploadRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.post(
    '/storage/storage/',
    handle(async ({ me, request }) => {
      if (!request.isMultipart()) throw new Refusal('请选择图片');
      const bytes = await uploadedFile(request);
      if (!bytes || bytes.length === 0) throw new Refusal('请选择图片');
      return storePicture(ctx.db, ctx.uploadDir, me, bytes, ctx.now(), ctx.uploadQuotaBytes);
    }),
  );
}

/**
 * Stored pictures load in image tags, which carry no token, so this route stands outside the
 * token check; the names are random and only files recorded as uploads are served.
 */
export function storedPictureRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const known = ctx.db.prepare('SELECT mime FROM uploads WHERE path = ?');
  app.get<{ Params: { '*': string } }>('/storage/storage/*', async (request, reply) => {
    const stored = request.params['*'];
    const file = resolveStoredPath(ctx.uploadDir, stored);
    const row = file ? (known.get(stored) as { mime: string } | undefined) : undefined;
    const mime = mimeOfStoredPath(stored);
    if (!file || !row || !mime) return reply.code(404).send(failure(404, '图片不存在'));
    return sendPicture(request, reply, file, row.mime);
  });
}
