import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Directives = Record<string, string[]>;

/**
 * The sources that let the inline scripts of `html` run, each by the hash of its text, so that no
 * other inline script can: the module's HTML has one, which links its first page's files.
 */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, text = '']) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
}

/**
 * What the module needs and no more: its own files and the inline scripts of its HTML, the
 * scanner's WebAssembly, pictures picked on the phone (blob:, data:), the inline styles its
 * component library sets, the service worker, and in its web view the web pages the host app or
 * the portal names, wherever they are.
 */
export function moduleDirectives(
  frameAncestors: readonly string[],
  scriptSources: readonly string[] = [],
): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scriptSources],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': ["'self'"],
    'frame-src': ["'self'", 'https:', 'http:'],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    'frame-ancestors': [...frameAncestors],
  };
}

/** The host simulator frames the module beside it; nothing frames the simulator. */
export const hostDirectives: Directives = {
  'default-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'frame-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
};

/**
 * JSON answers and pictures: nothing in them runs, nothing frames them. Pictures are also shown by
 * pages of other origins (the module loaded from the app's own files), so no resource policy.
 */
export const apiDirectives: Directives = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] };

/** The API document's page: its own scripts and styles, and requests to this server when trying a call. */
export const docsDirectives: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/**
 * A story page opens in the module's web view, itself framed by the host: the module's origin (this
 * server) and the host origins that may frame the module may frame it.
 */
export function storyDirectives(storyPolicy: Directives, frameAncestors: readonly string[]): Directives {
  return { ...storyPolicy, 'frame-ancestors': [...new Set(["'self'", ...frameAncestors])] };
}

interface HeaderOptions {
  /** Leaves the answers loadable by pages of other origins. */
  crossOrigin?: boolean;
}

function options(directives: Directives, { crossOrigin = false }: HeaderOptions): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives },
    crossOriginResourcePolicy: crossOrigin ? false : { policy: 'same-origin' },
    // frame-ancestors says who may frame; the older header could only say "this origin"
    xFrameOptions: false,
    // the server speaks plain HTTP; a TLS front end that adds HTTPS decides on HSTS
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  };
}

/**
 * The headers the policy sets, worked out once: building them for every answer cost more than the
 * rest of a small answer's hooks together. None of them depends on the request.
 */
function headersOf(helmetOptions: HelmetOptions): [string, string][] {
  const headers = new Map<string, string>();
  const recorder = {
    setHeader: (name: string, value: string) => headers.set(name, value),
    removeHeader: (name: string) => headers.delete(name),
  };
  helmet(helmetOptions)({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    if (error) throw error;
  });
  return [...headers];
}

const wasmSource = "'wasm-unsafe-eval'";

/**
 * Whether the engine of `userAgent` knows the source 'wasm-unsafe-eval' (Chromium 97, Firefox 102,
 * Safari and iOS 16 on); an engine not named is taken to be a new one.
 */
export function knowsWasmSource(userAgent = ''): boolean {
  const rules: [RegExp, number][] = [
    [/Chrom(?:e|ium)\/(\d+)/, 97],
    [/\bFirefox\/(\d+)/, 102],
    [/\bOS (\d+)_\d+(?:_\d+)? like Mac OS X/, 16],
    [/\bVersion\/(\d+)[\d.]* (?:Mobile\/\w+ )?Safari\//, 16],
  ];
  for (const [rule, from] of rules) {
    const version = rule.exec(userAgent)?.[1];
    if (version !== undefined) return Number(version) >= from;
  }
  return true;
}

/**
 * Sets the policy on every answer of the scope it is registered in, the routes of its child scopes too.
 * An engine that does not know 'wasm-unsafe-eval' logs the whole policy as broken on every load and
 * refuses WebAssembly all the same: it is sent the policy without that source, which allows it
 * exactly what the full one would.
 */
export function securityHeaders(
  scope: FastifyInstance,
  directives: Directives,
  headerOptions: HeaderOptions = {},
): void {
  const headers = headersOf(options(directives, headerOptions));
  const scripts = directives['script-src'] ?? [];
  if (!scripts.includes(wasmSource)) {
    scope.addHook('onRequest', (_request, reply, done) => {
      for (const [name, value] of headers) reply.raw.setHeader(name, value);
      done();
    });
    return;
  }
  const withoutWasm = { ...directives, 'script-src': scripts.filter((source) => source !== wasmSource) };
  const olderHeaders = headersOf(options(withoutWasm, headerOptions));
  scope.addHook('onRequest', (request, reply, done) => {
    const chosen = knowsWasmSource(request.headers['user-agent']) ? headers : olderHeaders;
    for (const [name, value] of chosen) reply.raw.setHeader(name, value);
    reply.header('vary', 'user-agent');
    done();
  });
}

/**
 * The API's headers as a list, for answers written where no scope's hook runs: on the bare socket,
 * before a route is found, and for a path no route has.
 */
export const apiHeaderList: readonly (readonly [string, string])[] = headersOf(
  options(apiDirectives, { crossOrigin: true }),
);
