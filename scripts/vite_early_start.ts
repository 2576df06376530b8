import { loadEnv, type Plugin } from 'vite';
import { earlyStartScript, type EarlyCall } from './early_start.ts';
import type { FirstCall } from '../src/http/first_calls.ts';
import { contentTypeOf, toSearchParams } from '../src/http/wire_format.ts';
import { inlineBeforeFiles, minifiedInline } from './inline_first.ts';

/**
 * Puts the early start (see `earlyStartScript`) in the HTML of a build before the files it asks for, with the build's own
 * host origin and API base. It is inline, so it runs while the start-up script is on its way; the
 * server allows it by its hash.
 */
export function earlyStart(firstCalls: Record<string, readonly FirstCall[]>): Plugin {
  const calls = Object.fromEntries(
    Object.entries(firstCalls).map(([route, list]) => [route, list.map(onTheWire)]),
  );
  let text = '';
  return {
    name: 'module-early-start',
    apply: 'build',
    async configResolved(config) {
      const env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...process.env };
      const script = earlyStartScript({
        hostOrigin: env.VITE_HOST_ORIGIN ?? '',
        apiBaseUrl: withSlash(env.VITE_API_BASE_URL || '/api/'),
        routesFromHash: env.VITE_STANDALONE === 'true',
        calls,
      });
      // its bytes are read before anything the first screen shows
      text = await minifiedInline(script, 'early_start.js');
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => inlineBeforeFiles(html, text),
    },
  };
}

/** A call as the module's pipeline writes it, so that the module can take over the early one. */
export function onTheWire({ path, query, isJson }: FirstCall): EarlyCall {
  return { path, query: toSearchParams(query).toString(), contentType: contentTypeOf(isJson) };
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
