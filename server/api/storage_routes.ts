import type { FastifyInstance } from 'fastify';
import { storePicture } from '../domain/uploads';
import { mimeOfStoredPath, resolveStoredPath } from '../domain/storage_paths';
import { Type } from 'typebox';
import * as answer from './answers';
import { failure, Refusal } from './envelope';
import { multipartType, route, type ApiContext } from './context';
import { sendPicture } from './picture_file';
import { uploadedFile } from './upload_body';

/** The part is read by the route as it streams in; the schema only tells what to send. */
const upload = Type.Object({
  file: Type.String({ format: 'binary', description: 'PNG、JPEG、WebP 或 GIF 图片' }),
});

/** Upload: one multipart part "file", a picture by its bytes, within the size limit. */
export function uploadRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.post('/storage/storage/', {
    // over a weak link a picture takes minutes; it is cut only when it stops coming
    config: { slowBody: true },
    ...route(
      {
        tag: '图片',
        summary: '上传图片，得到存储路径',
        body: { type: multipartType, schema: upload },
        data: answer.storedPath,
      },
      async ({ me, request }) => {
        if (!request.isMultipart()) throw new Refusal('请选择图片');
        const bytes = await uploadedFile(request, ctx.uploadLimitBytes);
        if (!bytes || bytes.length === 0) throw new Refusal('请选择图片');
        return storePicture(ctx.db, ctx.uploadDir, me, bytes, ctx.now(), ctx.uploadQuotaBytes);
      },
    ),
  });
}

/**
 * Stored pictures load in image tags, which carry no token, so this route stands outside the
 * token check; the names are random and only files recorded as uploads are served.
 */
export function storedPictureRoutes(app: FastifyInstance, ctx: ApiContext, idleMs: number): void {
  const known = ctx.db.prepare('SELECT mime FROM uploads WHERE path = ?');
  const schema = {
    tags: ['图片'],
    summary: '读取已上传的图片（无需令牌）',
    security: [],
    params: Type.Object({ '*': Type.String({ description: '存储路径' }) }),
  };
  app.get<{ Params: { '*': string } }>('/storage/storage/*', { schema }, async (request, reply) => {
    const stored = request.params['*'];
    const file = resolveStoredPath(ctx.uploadDir, stored);
    const row = file ? (known.get(stored) as { mime: string } | undefined) : undefined;
    const mime = mimeOfStoredPath(stored);
    if (!file || !row || !mime) return reply.code(404).send(failure(404, '图片不存在'));
    return sendPicture(request, reply, file, row.mime, idleMs);
  });
}
