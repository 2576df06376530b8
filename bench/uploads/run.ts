// Server memory while users hold uploads of 9.5 MB open, sent but for their last bytes:
// npm run bench:uploads
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { multipart, pngBytes, tokens } from '../../server/test_support/harness';
import { forkMeasured } from '../measured_server';

const here = path.dirname(fileURLToPath(import.meta.url));
const users = [tokens.zhang, tokens.li, tokens.wang, tokens.chen];
/**
 * With four users, the default of 10 opens 40 uploads, about 380 MB in all and 95 MB per user,
 * well under the "open" mode's caps.
 */
const perUser = Number(process.env.BENCH_UPLOADS ?? 10);
/**
 * 9.5 MB stays under the 10 MB upload limit that server.ts sets, so size alone doesn't get a
 * picture refused.
 */
const pictureBytes = 9.5 * 1024 * 1024;
const heldBack = 100;
const settleMs = 3000;
const megabytes = (bytes: number): string => `${Math.round(bytes / (1024 * 1024))} MB`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The filler makes up what pngBytes leaves, so the file is exactly 9,961,472 bytes; the multipart
 * framing comes on top.
 */
const { body, contentType } = multipart(
  'file',
  'big.png',
  Buffer.concat([pngBytes, Buffer.alloc(pictureBytes - pngBytes.length, 7)]),
);

/** An upload sent but for its last bytes; resolves once it is all but sent, or refused. */
function hold(port: number, token: string): Promise<{ socket: net.Socket; refused: boolean }> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    // An 'error' event with no listener would end the whole run; the 'close' that follows settles
    // the promise instead.
    socket.on('error', () => undefined);
    let refused = false;
    // The request is still incomplete, so any answer this early counts as a refusal.
    socket.once('data', () => (refused = true));
    // Content-Length states the full body, so the server keeps waiting for the 100 bytes held
    // back.
    const head = `POST /api/storage/storage/ HTTP/1.1\r\nHost: x\r\naccessToken: ${token}\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`;
    socket.write(head);
    socket.write(body.subarray(0, body.length - heldBack), () => resolve({ socket, refused }));
    // Only the first resolve counts: closing the socket later in measure doesn't turn a held
    // upload into a refused one.
    socket.once('close', () => resolve({ socket, refused: true }));
  });
}

async function measure(mode: string): Promise<void> {
  const server = await forkMeasured(path.join(here, 'server.ts'), [mode]);
  try {
    const idle = await server.rss();
    let peak = idle;
    // Sampling starts before the uploads, so the peak includes their arrival as well as the time
    // they are held.
    const sampler = setInterval(() => {
      void server.rss().then((rss) => (peak = Math.max(peak, rss)));
    }, 100);
    const held = await Promise.all(
      users.flatMap((token) => Array.from({ length: perUser }, () => hold(server.port, token))),
    );
    await pause(settleMs);
    const holding = await server.rss();
    for (const { socket } of held) socket.destroy();
    await pause(settleMs);
    clearInterval(sampler);
    const after = await server.rss();
    const refused = held.filter((h) => h.refused).length;
    console.log(
      `${mode}: ${users.length} users × ${perUser} uploads of ${megabytes(pictureBytes)}, held open but for their last ${heldBack} bytes`,
    );
    console.log(`  uploads refused at once: ${refused} of ${held.length}`);
    console.log(
      `  server memory: idle ${megabytes(idle)}, while held ${megabytes(holding)}, peak ${megabytes(peak)}, ${settleMs / 1000} s after they closed ${megabytes(after)}`,
    );
  } finally {
    server.stop();
  }
}

// the settings' caps, then caps past the run, so that every upload is held and streamed
for (const mode of ['capped', 'open']) await measure(mode);
