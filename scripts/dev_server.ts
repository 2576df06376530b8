import { createServer, type ViteDevServer } from 'vite';

export interface DevServerOptions {
  /** The reference back-end that answers /api/, /h5/ and the pretend payment. */
  backEnd: string;
  port: number;
  host?: string;
}

/**
 * The module and the simulator from their sources, with hot reload, in front of a running back-end:
 * the simulator at /host/index.html, the module at /index.html, the rest handed to the back-end.
 */
export async function startDevServer({
  backEnd,
  port,
  host = '127.0.0.1',
}: DevServerOptions): Promise<ViteDevServer> {
  const target = { target: backEnd, changeOrigin: true };
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: {
      port,
      host,
      strictPort: port !== 0,
      proxy: { '/api/': target, '/h5/': target, '/demo/': target },
    },
  });
  await server.listen();
  return server;
}

/** The address the dev server listens on, ending with "/". */
export function devServerUrl(server: ViteDevServer): string {
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no port');
  return `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}/`;
}
