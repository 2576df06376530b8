import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { openDatabase } from './db/database';
import type { Clock } from './db/clock';
import { demoUsers, readSeed, seedIfEmpty, type DemoUser } from './db/seed';
import { uploadDirOf } from './domain/storage_paths';
import { sweepPartFiles, sweepUnclaimed } from './domain/upload_sweep';
import { apiDocs } from './api/api_docs';
import { applyRoutes } from './api/apply_routes';
import { demoPaymentRoutes } from './api/demo_payment_routes';
import { requireToken } from './api/auth';
import { multipartType, noBodyBytes, type ApiContext } from './api/context';
import { failure, Refusal } from './api/envelope';
import { honourIdempotencyKeys } from './api/idempotency';
import { memberRoutes } from './api/member_routes';
import { portalRoutes } from './api/portal_routes';
import { refusalOf, validatorCompiler } from './api/refusals';
import { storedPictureRoutes, uploadRoutes } from './api/storage_routes';
import { terminalRoutes } from './api/terminal_routes';
import { visitRoutes } from './api/visit_routes';
import { newsDetailRoutes } from './h5/news_detail';
import { compressAnswers } from './answer_compression';
import { formBody, parseForm } from './form_body';
import { clientErrorHandler, guardConnections, timeoutOptions } from './connections';
import { claimDataFolder } from './data_folder';
import { defaultLimits, type Limits } from './limits';
import { limitWrites } from './api/rate_limits';
import { reportServerError } from './server_errors';
import { answerNotFound, unroutedHeaders } from './not_found';
import {
  apiDirectives,
  hostDirectives,
  inlineScriptSources,
  moduleDirectives,
  securityHeaders,
} from './security_headers';

export interface AppOptions {
  dataDir: string;
  seedFile: string;
  uploadLimitBytes: number;
  limits?: Partial<Limits>;
  /** Where users reach this server, ending with "/"; unset, picture links are root-relative. */
  publicUrl?: string;
  /** The host origins that may frame the module; default this server's own. */
  frameAncestors?: readonly string[];
  /** The built module (dist/), served at /module/. */
  moduleDir?: string;
  /** The built host simulator (dist-host/), served at /. */
  hostDir?: string;
  now?: Clock;
  logger?: boolean;
  /** The host simulator's pretend payment; off unless asked for. */
  demoPayment?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    demoUsers: DemoUser[];
  }
}

const megabyte = 1024 * 1024;
const jsonMedia = 'application/json';
const compressAboveBytes = 1024;
// past 3 each level costs much more time for few bytes: on the story list 4 took half as long again
// as 3 for 35 bytes less of 3.8 KB
const brotliQuality = 3;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const uploadDir = uploadDirOf(options.dataDir);
  const folder = claimDataFolder(options.dataDir, uploadDir);
  let db;
  let seed;
  try {
    db = openDatabase(options.dataDir);
    seed = readSeed(options.seedFile);
    seedIfEmpty(db, seed, options.seedFile, uploadDir, now());
    sweepPartFiles(uploadDir);
    sweepUnclaimed(db, uploadDir, now());
  } catch (error) {
    db?.close();
    folder.release();
    throw error;
  }
  const ctx: ApiContext = {
    db,
    now,
    uploadDir,
    uploadLimitBytes: options.uploadLimitBytes,
    uploadQuotaBytes: limits.uploadQuotaBytes,
    publicUrl: options.publicUrl,
  };

  // long path ids are refused by the parameter readers with an envelope, not by the router
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { maxParamLength: 20_000, querystringParser: (query: string) => parseForm(query) },
    bodyLimit: noBodyBytes,
    ...timeoutOptions(limits),
    clientErrorHandler,
    // a malformed URL is answered like any malformed request, not with Fastify's echo of it
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(200).headers(unroutedHeaders).send(failure(400, '请求格式不正确'));
    },
  });
  app.decorate('demoUsers', demoUsers(seed));
  app.addHook('onClose', async () => {
    db.close();
    folder.release();
  });
  guardConnections(app, limits);
  answerNotFound(app);
  // an envelope is an answer to this request only, a refusal as much as a success
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('cache-control') && String(reply.getHeader('content-type')).startsWith(jsonMedia))
      void reply.header('cache-control', 'no-store');
    done(null, payload);
  });
  formBody(app, limits.formFieldsMax);
  // a story list is 23 KB of text on a link at sea; a quick brotli level keeps the CPU cost small
  compressAnswers(app, compressAboveBytes, brotliQuality);
  await app.register(compress, {
    threshold: compressAboveBytes,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality } },
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSchemaErrorFormatter(refusalOf);
  await apiDocs(app);

  const limitText = `${Math.round((options.uploadLimitBytes / megabyte) * 10) / 10} MB`;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(failure(error.code, error.message));
    if (error.code === 'FST_REQ_FILE_TOO_LARGE')
      return reply.code(200).send(failure(500, `图片不能超过${limitText}`));
    if (error.statusCode === 413) return reply.code(200).send(failure(400, '请求内容过大'));
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(200).send(failure(400, '请求格式不正确'));
    }
    reportServerError(request, error);
    return reply.code(200).send(failure(500, '服务器繁忙，请稍后再试'));
  });

  await app.register(
    async (api) => {
      securityHeaders(api, apiDirectives, { crossOrigin: true });
      storedPictureRoutes(api, ctx, limits.idleTimeoutMs);
      await api.register(async (secured) => {
        requireToken(secured, db);
        await limitWrites(secured, limits);
        honourIdempotencyKeys(secured, db, now);
        memberRoutes(secured, ctx);
        terminalRoutes(secured, ctx);
        applyRoutes(secured, ctx);
        portalRoutes(secured, ctx);
        // The multipart reader hooks every answer of its scope, so only the upload has it; the other
        // routes take such a body as before and leave it unread.
        secured.addContentTypeParser(multipartType, (_request, _payload, done) => done(null));
        await secured.register(async (uploads) => {
          uploads.removeContentTypeParser(multipartType);
          await uploads.register(multipart, {
            // one part more than allowed, so the route sees the second and refuses it in its own words
            limits: { fileSize: options.uploadLimitBytes, files: 2, fields: 1, parts: 2, fieldSize: 1024 },
          });
          uploadRoutes(uploads, ctx, limits);
        });
        visitRoutes(secured, ctx);
        const unknownPath = (_request: unknown, reply: FastifyReply) =>
          reply.code(200).send(failure(404, '接口不存在'));
        // the host simulator's catch-all at / would otherwise take the API paths no route has
        secured.all('/*', { schema: { hide: true } }, unknownPath);
        secured.setNotFoundHandler(unknownPath);
      });
    },
    { prefix: '/api' },
  );

  // only the story page reads a cookie; the plugin's hooks would run on every API answer
  await app.register(
    async (h5) => {
      await h5.register(cookie);
      await newsDetailRoutes(h5, db, options.publicUrl, options.frameAncestors ?? ["'self'"]);
    },
    { prefix: '/h5' },
  );
  if (options.demoPayment) await demoPaymentRoutes(app, ctx);
  await serveBuilds(app, options);
  return app;
}

// Hashed build files never change under their name; the pages that name them must be asked for anew.
function cacheHeaders(reply: FastifyReply, filePath: string): void {
  const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.[\w.]+$/.test(filePath);
  reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** The builds go out as their pre-compressed copies where the browser takes them: the link at sea is slow. */
async function serveBuilds(app: FastifyInstance, options: AppOptions): Promise<void> {
  const common = { preCompressed: true, setHeaders: cacheHeaders };
  const { moduleDir, hostDir } = options;
  if (moduleDir && existsSync(moduleDir)) {
    await app.register(async (scope) => {
      // the HTML is read once: a build written while the server runs starts without its route hint
      const html = path.join(moduleDir, 'index.html');
      const scripts = existsSync(html) ? inlineScriptSources(readFileSync(html, 'utf8')) : [];
      securityHeaders(scope, moduleDirectives(options.frameAncestors ?? ["'self'"], scripts));
      await scope.register(fastifyStatic, {
        ...common,
        root: path.resolve(moduleDir),
        prefix: '/module',
        redirect: true,
      });
    });
  }
  if (hostDir && existsSync(hostDir)) {
    await app.register(async (scope) => {
      securityHeaders(scope, hostDirectives);
      await scope.register(fastifyStatic, { ...common, root: path.resolve(hostDir), prefix: '/' });
    });
  }
}
