import { linkUse } from '../platform/link_use';
import { TransportFailure, type TransportFailureKind } from './http_exception';

export const Method = {
  GET: 'GET',
  POST: 'POST',
  DELETE: 'DELETE',
  PUT: 'PUT',
  PATCH: 'PATCH',
  HEAD: 'HEAD',
} as const;
export type Method = (typeof Method)[keyof typeof Method];

export interface ClientOptions {
  baseUrl: string;
  contentType: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** An upload that reports its progress fails only when none has come for this long. */
  stallTimeoutMs: number;
}

export interface ClientRequest {
  method: Method;
  path: string;
  query: URLSearchParams;
  body: string | FormData;
  headers: Record<string, string>;
  /** Told how much of the body has gone out; only a multipart body reports it. */
  onUploadProgress?: UploadProgress;
  /** Aborting it ends the call as cancelled. */
  signal?: AbortSignal;
  /** The request goes on when the page that sent it is gone (a small body only). */
  keepalive?: boolean;
}

/** Bytes of the body sent so far, of `total`. */
export type UploadProgress = (sent: number, total: number) => void;

export interface ClientResponse {
  status: number;
  /** JSON when the answer declares a JSON content type; otherwise its text. */
  data: unknown;
}

const JSON_TYPE = /^application\/([\w.+-]*\+)?json\b/i;

/** The one HTTP client of the module: every status is an answer; the envelope decides. */
export class HttpClient {
  constructor(public options: ClientOptions) {}

  /** Every call holds the link from when it leaves until its answer is read or it fails. */
  async send(request: ClientRequest): Promise<ClientResponse> {
    const end = linkUse.begin();
    try {
      return await this.transfer(request);
    } finally {
      end();
    }
  }

  private async transfer(request: ClientRequest): Promise<ClientResponse> {
    const { baseUrl, contentType, connectTimeoutMs, receiveTimeoutMs } = this.options;
    const query = request.query.toString();
    const url = `${baseUrl}${request.path}${query ? `?${query}` : ''}`;
    const headers: Record<string, string> = { ...request.headers };
    // FormData carries its own multipart type with the boundary.
    if (!(request.body instanceof FormData)) headers['content-type'] = contentType;
    const canHaveBody = request.method !== 'GET' && request.method !== 'HEAD';
    if (request.onUploadProgress && request.body instanceof FormData && canHaveBody && hasXhr()) {
      return this.sendWithProgress(request, url, headers, request.onUploadProgress);
    }

    const abort = new AbortController();
    const cancel = () => abort.abort();
    request.signal?.addEventListener('abort', cancel);
    if (request.signal?.aborted) cancel();
    let expired: TransportFailureKind | undefined;
    const arm = (kind: TransportFailureKind, ms: number) =>
      setTimeout(() => {
        expired = kind;
        abort.abort();
      }, ms);

    let timer = arm('connectTimeout', connectTimeoutMs);
    try {
      const send = (keepalive: boolean) =>
        fetch(url, {
          method: request.method,
          headers,
          body: canHaveBody ? request.body : undefined,
          signal: abort.signal,
          keepalive,
        });
      const response = await send(request.keepalive === true).catch((error: unknown) => {
        // Chromium before 81 refuses a keepalive request with headers of its own: such a request
        // goes again as a plain one (a request sent with keepalive is one that may arrive twice)
        if (request.keepalive !== true || abort.signal.aborted) throw error;
        return send(false);
      });
      clearTimeout(timer);
      timer = arm('receiveTimeout', receiveTimeoutMs);
      const text = await response.text();
      return { status: response.status, data: decode(response.headers.get('content-type'), text) };
    } catch (error) {
      throw toFailure(error, expired);
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
    }
  }

  /**
   * Reads the answer of a GET that the page sent before the module ran (the HTML's early start),
   * within the same time limits as one of its own, counted from now.
   */
  async take(answer: Promise<Response>, abort: () => void): Promise<ClientResponse> {
    const end = linkUse.begin();
    try {
      return await this.read(answer, abort);
    } finally {
      end();
    }
  }

  private async read(answer: Promise<Response>, abort: () => void): Promise<ClientResponse> {
    const { connectTimeoutMs, receiveTimeoutMs } = this.options;
    let expired: TransportFailureKind | undefined;
    let fail: (error: Error) => void = () => {};
    // the page's own fetch may not heed the abort: the time-out ends the wait all the same
    const timedOut = new Promise<never>((_resolve, reject) => (fail = reject));
    const arm = (kind: TransportFailureKind, ms: number) =>
      setTimeout(() => {
        expired = kind;
        abort();
        fail(new Error(kind));
      }, ms);
    let timer = arm('connectTimeout', connectTimeoutMs);
    try {
      const response = await Promise.race([answer, timedOut]);
      clearTimeout(timer);
      timer = arm('receiveTimeout', receiveTimeoutMs);
      const text = await Promise.race([response.text(), timedOut]);
      return { status: response.status, data: decode(response.headers.get('content-type'), text) };
    } catch (error) {
      throw toFailure(error, expired);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * fetch tells nothing of a body on its way out, so an upload that reports progress goes by
   * XMLHttpRequest. However long a slow link takes, it fails only on a stall: the stall time
   * starts again with every part of the body that goes out, and the receive time-out runs once
   * the body has gone.
   */
  private sendWithProgress(
    request: ClientRequest,
    url: string,
    headers: Record<string, string>,
    progress: UploadProgress,
  ): Promise<ClientResponse> {
    const { stallTimeoutMs, receiveTimeoutMs } = this.options;
    const { signal } = request;
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let expired: TransportFailureKind | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = (kind: TransportFailureKind, ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          expired = kind;
          xhr.abort();
        }, ms);
      };
      const cancel = () => xhr.abort();
      const settle = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', cancel);
      };
      const fail = (failure: TransportFailure) => {
        settle();
        reject(failure);
      };
      xhr.open(request.method, url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => {
        arm('connectTimeout', stallTimeoutMs);
        progress(event.loaded, event.lengthComputable ? event.total : 0);
      };
      xhr.upload.onload = () => arm('receiveTimeout', receiveTimeoutMs);
      xhr.onload = () => {
        settle();
        try {
          resolve({
            status: xhr.status,
            data: decode(xhr.getResponseHeader('content-type'), xhr.responseText),
          });
        } catch (error) {
          reject(toFailure(error, undefined));
        }
      };
      xhr.onerror = () => fail(new TransportFailure('connectionError', `upload to ${url} failed`));
      xhr.onabort = () =>
        fail(new TransportFailure(expired ?? 'cancel', expired ? `${expired}: ${url}` : `cancelled: ${url}`));
      arm('connectTimeout', stallTimeoutMs);
      signal?.addEventListener('abort', cancel);
      xhr.send(request.body);
      if (signal?.aborted) cancel();
    });
  }
}

function hasXhr(): boolean {
  return typeof XMLHttpRequest !== 'undefined';
}

function decode(contentType: string | null, text: string): unknown {
  if (!contentType || !JSON_TYPE.test(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new TransportFailure('badResponse', `the answer is not JSON: ${(error as Error).message}`);
  }
}

function toFailure(error: unknown, expired: TransportFailureKind | undefined): TransportFailure {
  if (error instanceof TransportFailure) return error;
  const text = error instanceof Error ? error.message : String(error);
  if (expired) return new TransportFailure(expired, `${expired}: ${text}`, { cause: error });
  if (error instanceof Error && error.name === 'AbortError')
    return new TransportFailure('cancel', text, { cause: error });
  // fetch reports refused, reset and unresolved connections as a TypeError.
  if (error instanceof TypeError) {
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    const detail = cause?.code ?? cause?.message;
    if (cause?.code && /CERT|SSL|TLS/.test(cause.code))
      return new TransportFailure('badCertificate', `${text} (${detail})`, { cause: error });
    return new TransportFailure('connectionError', detail ? `${text} (${detail})` : text, { cause: error });
  }
  return new TransportFailure('unknown', text, { cause: error });
}
