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
  /**
   * While set, the answers to the calls `which` picks stop on the way back: the server has handled
   * them, the phone hears nothing, as when a satellite link stalls after the request went up.
   */
  hold(which: ((request: http.IncomingMessage) => boolean) | undefined): void;
  /** While set, the module's files whose path it matches do not come: a page's code lost on the way. */
  dropFiles(which: RegExp | undefined): void;
  /** How many answers are held now. */
  heldAnswers(): number;
  /** Lets every held answer go on, to a phone that may have given up on it long ago. */
  release(): void;
  close(): Promise<void>;
}

export async function linkTo(serverUrl: string): Promise<CutLink> {
  const server = new URL(serverUrl);
  let isCut = false;
  let holding: ((request: http.IncomingMessage) => boolean) | undefined;
  let dropping: RegExp | undefined;
  const held: (() => void)[] = [];
  const link = http.createServer((request, response) => {
    const path = request.url?.split('?')[0] ?? '';
    if ((isCut && path.startsWith('/api/')) || dropping?.test(path)) {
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
        const goOn = () => {
          if (response.destroyed) return;
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        };
        if (holding?.(request)) held.push(goOn);
        else goOn();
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
    hold: (which) => {
      holding = which;
    },
    dropFiles: (which) => {
      dropping = which;
    },
    heldAnswers: () => held.length,
    release: () => held.splice(0).forEach((goOn) => goOn()),
    close: () =>
      new Promise((resolve) => {
        link.closeAllConnections();
        link.close(() => resolve());
      }),
  };
}
