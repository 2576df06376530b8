import type { FastifyInstance } from 'fastify';
import { rm } from 'node:fs/promises';
import { incomingUpload, storePicture } from '../domain/uploads';
import { mimeOfStoredPath, pictureTypes, resolveStoredPath } from '../domain/storage_paths';
import { Type } from 'typebox';
import * as answer from './answers';
import { failure, Refusal } from './envelope';
import { envelopeOf, multipartType, refusalsKey, route, type ApiContext } from './context';
import { sendPicture } from './picture_file';
import type { Limits } from '../limits';
import { declaredUploadBytes, receiveUpload, UploadsInFlight } from './upload_body';

/** The part is read by the route as it streams in; the schema only tells what to send. */
const upload = Type.Object({
  file: Type.String({ format: 'binary', description: 'PNG、JPEG、WebP 或 GIF 图片' }),
});

/** Upload: one multipart part "file", a picture by its bytes, within the size limit. */
export function uploadRoutes(
  app: FastifyInstance,
  ctx: ApiContext,
  limits: Pick<Limits, 'uploadInFlightPerUserBytes' | 'uploadInFlightBytes'>,
): void {
  const inFlight = new UploadsInFlight(limits.uploadInFlightPerUserBytes, limits.uploadInFlightBytes);
  app.post('/storage/storage/', {
    // over a weak link a picture takes minutes; it is cut only when it stops coming
    config: { slowBody: true },
    ...route(
      {
        operationId: 'uploadImgWithUrl',
        tag: '图片',
        summary: '上传图片，得到存储路径',
        description:
          '一个 multipart 部分 file；按内容判断是否为图片。回答的存储路径用于提交留言、答题和评价，' +
          '图片从 storage/storage/ 加存储路径读取。',
        refusals: [
          '请选择图片',
          '图片不能超过上传大小上限（如“图片不能超过5 MB”）',
          '只能上传图片（PNG、JPEG、WebP、GIF）',
          '图片存储空间已满，无法继续上传',
          '图片上传不完整，请重新上传',
          '一次只能上传一张图片',
          '正在上传的图片过多，请稍后再试',
          '服务器繁忙，请稍后再试',
        ],
        body: { type: multipartType, schema: upload },
        data: answer.storedPath,
      },
      async ({ me, request }) => {
        if (!request.isMultipart()) throw new Refusal('请选择图片');
        const giveBack = inFlight.take(me, declaredUploadBytes(request, ctx.uploadLimitBytes));
        const now = ctx.now();
        const incoming = incomingUpload(ctx.uploadDir, now);
        try {
          const size = await receiveUpload(request, incoming.partial);
          if (!size) throw new Refusal('请选择图片');
          return storePicture(ctx.db, ctx.uploadDir, me, incoming, size, now, ctx.uploadQuotaBytes);
        } finally {
          giveBack();
          await rm(incoming.partial, { force: true });
        }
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
    operationId: 'getStoredPicture',
    tags: ['图片'],
    summary: '读取已上传的图片（无需令牌）',
    description:
      '页面以图片标签加载，所以不带令牌；只提供记录在案的上传。' +
      '这是唯一不总以 HTTP 200 回答的接口：图片以其类型回答，支持 Range 和缓存验证，找不到时为 HTTP 404 和信封。',
    security: [],
    [refusalsKey]: [{ code: 404, msg: '图片不存在' }],
    params: Type.Object({
      '*': Type.String({
        description: '上传时回答的存储路径，原样接在地址后，其中的 / 也原样保留',
        examples: ['seed/zone_east_port.svg'],
      }),
    }),
    response: {
      200: {
        description: '图片',
        content: Object.fromEntries(
          pictureTypes.map((type) => [type, { schema: Type.String({ format: 'binary' }) }]),
        ),
      },
      404: { ...envelopeOf(answer.nothing), description: '图片不存在（信封 code 404）' },
    },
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
