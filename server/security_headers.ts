import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

type Directives = Record<string, string[]>;

/**
 * What the module needs and no more: its own files, the scanner's WebAssembly, pictures picked on
 * the phone (blob:, data:), the inline styles its component library sets, the service worker, and
 * in its web view the web pages the host app or the portal names, wherever they are.
 */
export function moduleDirectives(frameAncestors: readonly string[]): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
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

function options(directives: Directives): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives },
    // frame-ancestors says who may frame; the older header could only say "this origin"
    xFrameOptions: false,
    // the server speaks plain HTTP; a TLS front end that adds HTTPS decides on HSTS
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  };
}

/** Sets the policy on every answer of the scope it is registered in (the plugin is not encapsulated). */
export async function securityHeaders(scope: FastifyInstance, directives: Directives): Promise<void> {
  await scope.register(helmet, options(directives));
}
