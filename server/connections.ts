import type { FastifyInstance } from 'fastify';
import {
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex, Readable } from 'node:stream';
import { Transform } from 'node:stream';
import { failure, type Envelope } from './api/envelope';
import type { Limits } from './limits';
import { apiHeaderList } from './security_headers';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body may take the upload time while it keeps coming: a picture over a weak link. */
    slowBody?: boolean;
  }
}

/**
 * The time-outs, as Fastify takes them when the instance is made. Node's own request time-out
 * covers every route alike, so bodies are timed by `guardConnections` instead, route by route.
 */
export function timeoutOptions(limits: Limits): {
  requestTimeout: number;
  connectionTimeout: number;
  http: ServerOptions;
} {
  return {
    requestTimeout: 0,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      requestTimeout: 0,
      headersTimeout: limits.requestTimeoutMs,
      // Node looks for overdue headers this often; its 30 s would let slow headers run twice their time
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
    },
  };
}

const timedOut = failure(500, '请求超时，请在网络较好时重试');

/** What the server answers itself, below the routes, by the error Node's parser reports. */
function clientRefusal(code: string | undefined): { status: number; envelope: Envelope } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, envelope: timedOut };
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, envelope: failure(400, '请求头过大') };
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW')
    return { status: 413, envelope: failure(400, '请求内容过大') };
  return { status: 400, envelope: failure(400, '请求格式不正确') };
}

const socketHeaders = apiHeaderList.map(([name, value]) => `${name}: ${value}\r\n`).join('');

/** Long enough for the refusal to leave, short enough that a client still sending is not read on. */
const lingerMs = 1000;

/** Answers on the bare socket, where no route can, and closes it. */
function refuseOnSocket(socket: Duplex, status: number, envelope: Envelope, answerable: boolean): void {
  if (answerable && socket.writable) {
    const body = JSON.stringify(envelope);
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\n' +
        socketHeaders +
        'Connection: close\r\n\r\n' +
        body,
    );
    setTimeout(() => socket.destroy(), lingerMs).unref();
  } else {
    socket.destroy();
  }
}

/** Told by the server's parser of a request it cannot take; Fastify's own answer is no envelope. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, envelope } = clientRefusal(error.code);
  const answer = answering.get(socket);
  refuseOnSocket(socket, status, envelope, answer === undefined || !answer.headersSent);
}

/** The answer under way on each socket, so that a time-out knows whether it can still answer. */
const answering = new WeakMap<Socket, ServerResponse>();

function answered(this: ServerResponse): void {
  const socket = this.req.socket;
  if (answering.get(socket) === this) answering.delete(socket);
}

/**
 * A client that holds sockets open with bodies that never end must not starve the others: each
 * address gets so many connections, a body must come within the request time (a picture upload
 * only has to keep moving), and a request answered before its body came loses its socket.
 */
export function guardConnections(app: FastifyInstance, limits: Limits): void {
  capPerAddress(app.server, limits.maxConnectionsPerAddress);
  capInAll(app.server, limits.maxConnections);
  app.server.on('timeout', (socket: Socket) => {
    const answer = answering.get(socket);
    if (answer && !answer.req.complete) refuseOnSocket(socket, 408, timedOut, !answer.headersSent);
    else socket.destroy();
  });
  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket;
    answering.set(socket, reply.raw);
    // without a length or chunks a request has no body (HTTP/1.1), so there is none to wait for
    const bodiless =
      request.headers['content-length'] === undefined && request.headers['transfer-encoding'] === undefined;
    if (bodiless) {
      // one listener shared by every answer (an answer closes once): most requests have no body
      reply.raw.on('close', answered);
    } else {
      // a slow body is still cut at its own, longer, time: one that trickles never goes idle
      const slow = request.routeOptions.config.slowBody === true;
      const timer = setTimeout(
        () => {
          if (!request.raw.complete) refuseOnSocket(socket, 408, timedOut, !reply.raw.headersSent);
        },
        slow ? limits.uploadTimeoutMs : limits.requestTimeoutMs,
      );
      reply.raw.once('close', () => {
        clearTimeout(timer);
        answered.call(reply.raw);
      });
    }
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.raw.complete === false) void reply.header('connection', 'close');
    done(null, payload);
  });
}

/**
 * Passes a download on and closes its socket once nothing of it has moved for `idleMs`: Node's
 * own idle timer lets a write that is stuck in the socket run for twice its time.
 */
export function cutWhenStalled(stream: Readable, response: ServerResponse, idleMs: number): Readable {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => response.socket?.destroy(), idleMs);
  };
  const stop = () => clearTimeout(timer);
  response.once('finish', stop);
  response.once('close', stop);
  const watched = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      arm();
      done(null, chunk);
    },
  });
  stream.once('error', (error) => watched.destroy(error));
  arm();
  return stream.pipe(watched);
}

function capPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Past `max` open connections a new one takes the place of the one idle longest (between requests
 * on a kept-alive socket, or never having sent one); when every socket is busy it is closed itself.
 * Without a cap, sockets held open from many addresses used up the descriptors and every new
 * request was reset.
 */
function capInAll(server: Server, max: number): void {
  let open = 0;
  // in the order they went idle: the first is the one idle longest
  const idle = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    if (open >= max) {
      const [longest] = idle;
      if (longest === undefined) {
        socket.destroy();
        return;
      }
      idle.delete(longest);
      longest.destroy();
    }
    open += 1;
    idle.add(socket);
    socket.once('close', () => {
      open -= 1;
      idle.delete(socket);
    });
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    idle.delete(socket);
    response.once('close', () => {
      if (!socket.destroyed) idle.add(socket);
    });
  });
}
