import type { FastifyInstance, FastifySchema } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { docsDirectives, securityHeaders } from '../security_headers';
import { withExamples } from './api_examples';
import { idempotencyHeader, keyRules } from './idempotency';
import { liftNamedRecords } from './named_records';
import { commonRefusals } from './operation_refusals';

export const openApiPath = '/api/openapi.json';
export const docsPath = '/api/docs';
/** Where the API lives on this server; the document's paths are relative to it, as the module's are. */
export const apiServerUrl = '/api';

const refusalLines = commonRefusals.map((r) => `- ${r.code} ${r.msg}${r.when ? `（${r.when}）` : ''}`);

/** The one place the document says how answers are told apart: by "code", never by the HTTP status. */
const envelopeRule = [
  '每个接口都以 HTTP 200 回答信封 {"code", "msg", "data"}，成功和拒绝都是如此' +
    '（例外只有图片读取，见该接口，和下面注明 HTTP 状态的两种在读完请求之前的拒绝）：',
  'code 200 为成功，data 为结果；其余为拒绝，msg 是可直接展示给用户的原因，data 为 null。',
  '所以各接口只列出 HTTP 200 的回答，它可能给出的拒绝列在接口说明和回答示例里。',
  '除图片读取外，每个请求都要带请求头 accessToken。',
  '',
  `提交（POST，图片上传除外）可带请求头 ${idempotencyHeader}：${keyRules}`,
  '',
  '每个接口都可能给出的拒绝：',
  ...refusalLines,
].join('\n');

/** Where the story page lives, beside the API; the document names it under a server of its own. */
export const storyServerUrl = '/h5';

const htmlPage = (description: string) => ({
  description,
  content: { 'text/html': { schema: { type: 'string' } } },
});

/**
 * The story page that the module's web page and news detail open in a web view: HTML, not an
 * envelope, and its user comes from the cookie "token", as a web view sends no header of its own.
 */
const storyPage = {
  servers: [{ url: storyServerUrl, description: '本服务器的 H5 页面' }],
  get: {
    operationId: 'commonNewsDetail',
    tags: ['H5 页面'],
    summary: '文章页面（HTML）',
    description:
      '模块在网页视图中打开 h5/commonNewsDetail?id=文章编号&code=栏目代码，并以 Cookie token 带上 accessToken 的值。' +
      '回答 HTML 页面而不是信封：200 为文章（标题、来源、发布时间、图片和正文），' +
      '401 为“需要登录”页（没有 Cookie token 或它不属于任何用户），404 为“文章不存在”页（编号不是十进制行号或没有这篇文章）。' +
      '正文只含文字标记、链接和本服务器的图片；页面不运行脚本。',
    security: [],
    parameters: [
      {
        name: 'id',
        in: 'query',
        required: true,
        description: '文章编号（十进制）',
        schema: { type: 'string', pattern: '^[1-9]\\d{0,17}$' },
        example: '1',
      },
      {
        name: 'code',
        in: 'query',
        required: false,
        description: '栏目代码，模块传 sailSay；本服务器不读取',
        schema: { type: 'string' },
        example: 'sailSay',
      },
      {
        name: 'token',
        in: 'cookie',
        required: true,
        description: '用户的 accessToken',
        schema: { type: 'string' },
        example: 'demo-token-zhang',
      },
    ],
    responses: {
      200: htmlPage('文章页面'),
      401: htmlPage('需要登录'),
      404: htmlPage('文章不存在'),
    },
  },
};

interface Params {
  type: string;
  properties: Record<string, unknown>;
  required?: string[];
}

/** A trailing wildcard reads as a named path parameter, so the document can say what goes there. */
function nameWildcard(schema: FastifySchema, url: string): { schema: FastifySchema; url: string } {
  const params = schema.params as Params | undefined;
  if (!url.endsWith('/*') || !params?.properties['*']) return { schema, url };
  const { '*': wildcard, ...others } = params.properties;
  return {
    url: `${url.slice(0, -1)}:path`,
    schema: {
      ...schema,
      params: { ...params, properties: { ...others, path: wildcard }, required: ['path'] },
    },
  };
}

/**
 * The OpenAPI document is built from the routes' own schemas, so it says what the server checks.
 * Register before the routes: the document only sees routes added after it.
 */
export async function apiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: '终端服务与廉洁门户 API', version: '1.0.0', description: envelopeRule },
      servers: [{ url: apiServerUrl, description: '本服务器' }],
      components: {
        securitySchemes: { accessToken: { type: 'apiKey', in: 'header', name: 'accessToken' } },
      },
      security: [{ accessToken: [] }],
    },
    // the story pages and the builds are pages, not API
    transform: ({ schema, url }) =>
      url.startsWith(`${apiServerUrl}/`)
        ? nameWildcard(withExamples(schema), url)
        : { schema: { ...schema, hide: true }, url },
    transformObject: (document) => {
      if (!('openapiObject' in document)) throw new Error('the API document is OpenAPI 3');
      const lifted = liftNamedRecords(document.openapiObject);
      return { ...lifted, paths: { ...lifted.paths, '/commonNewsDetail': storyPage } };
    },
  });
  await app.register(async (docs) => {
    securityHeaders(docs, docsDirectives);
    await docs.register(swaggerUi, { routePrefix: docsPath });
    docs.get(openApiPath, { schema: { hide: true } }, () => app.swagger());
  });
}
