// A benchmark's server in a process of its own, so that its memory is the server's alone: the
// child serves and answers "rss" and "stop"; the parent forks it and asks.
import { fork, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

type ChildMessage<Ready> = ({ port: number } & Ready) | { rss: number };

/** In the child: listens, tells the parent its port and `ready`, and answers its questions. */
export async function serveMeasured<Ready extends object>(
  app: FastifyInstance,
  dataDir: string,
  ready: Ready,
): Promise<void> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const send = (message: ChildMessage<Ready>): void => {
    process.send?.(message);
  };
  process.on('message', (message) => {
    if (message === 'rss') send({ rss: process.memoryUsage.rss() });
    if (message === 'stop') {
      void app.close().then(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
  send({ port: (app.server.address() as AddressInfo).port, ...ready });
}

export type MeasuredServer<Ready> = { port: number; rss(): Promise<number>; stop(): void } & Ready;

/** In the parent: forks `file` with `args` and gives the server once it listens. */
export function forkMeasured<Ready extends object>(
  file: string,
  args: string[] = [],
): Promise<MeasuredServer<Ready>> {
  const child: ChildProcess = fork(file, args, { execArgv: ['--import', 'tsx'] });
  const waiting: ((rss: number) => void)[] = [];
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
    child.on('message', (message: ChildMessage<Ready>) => {
      if ('rss' in message) waiting.shift()?.(message.rss);
      else
        resolve({
          ...message,
          rss: () =>
            new Promise((answer) => {
              waiting.push(answer);
              child.send('rss');
            }),
          stop: () => {
            child.removeAllListeners('exit');
            child.send('stop');
          },
        });
    });
  });
}
