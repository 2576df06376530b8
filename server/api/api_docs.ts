import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { docsDirectives, securityHeaders } from '../security_headers';

export const openApiPath = '/api/openapi.json';
export const docsPath = '/api/docs';

/**
 * The OpenAPI document is built from the routes' own schemas, so it says what the server checks.
 * Register before the routes: the document only sees routes added after it.
 */
export async function apiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: '终端服务与廉洁门户 API',
        version: '1.0.0',
        description:
          '每个接口都以 HTTP 200 回答信封 {"code", "msg", "data"}：code 200 为成功，data 为结果；' +
          '401 登录已失效；500 为拒绝，msg 是可直接展示给用户的原因，data 为 null；' +
          '400 请求格式不正确。除图片读取外，每个请求都要带请求头 accessToken。',
      },
      components: {
        securitySchemes: { accessToken: { type: 'apiKey', in: 'header', name: 'accessToken' } },
      },
      security: [{ accessToken: [] }],
    },
    // the story pages and the builds are pages, not API
    transform: ({ schema, url }) => ({
      schema: url.startsWith('/api/') ? schema : { ...schema, hide: true },
      url,
    }),
  });
  await app.register(async (docs) => {
    await securityHeaders(docs, docsDirectives);
    await docs.register(swaggerUi, { routePrefix: docsPath });
    docs.get(openApiPath, { schema: { hide: true } }, () => app.swagger());
  });
}
