import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The way from a phone to the server, as a link at sea gives it: while cut, every API call's
 * connection drops with nothing answered; the module's own files still come, as they would from
 * the phone's cache. An engine that cannot be told to fail requests still meets a real failure.
 */
export interface CutLink {
  url: string;
  cut(cut: boolean): void;
  close(): Promise<void>;
}

export async function linkTo(serverUrl: string): Promise<CutLink> {
  const server = new URL(serverUrl);
  let isCut = false;
  const link = http.createServer((request, response) => {
    if (isCut && request.url?.startsWith('/api/')) {
      request.socket.destroy();
      return;
    }
    const onward = http.request(
      {
        host: server.hostname,
        port: server.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    onward.on('error', () => response.destroy());
    request.pipe(onward);
  });
  await new Promise<void>((resolve) => link.listen(0, '127.0.0.1', resolve));
  const { port } = link.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    cut: (cut) => {
      isCut = cut;
    },
    close: () =>
      new Promise((resolve) => {
        link.closeAllConnections();
        link.close(() => resolve());
      }),
  };
}
