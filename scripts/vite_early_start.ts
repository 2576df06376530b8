import { loadEnv, type Plugin } from 'vite';
import { earlyStartScript, type EarlyCall } from './early_start.ts';
import { inlineBeforeFiles, minifiedInline } from './inline_first.ts';

/**
 * Puts the early start (see `earlyStartScript`) in the HTML of a build before the files it asks for, with the build's own
 * host origin and API base. It is inline, so it runs while the start-up script is on its way; the
 * server allows it by its hash.
 */
export function earlyStart(calls: Record<string, EarlyCall[]>): Plugin {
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

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
