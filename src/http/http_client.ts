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
}

export interface ClientRequest {
  method: Method;
  path: string;
  query: URLSearchParams;
  body: string | FormData;
  headers: Record<string, string>;
}

export interface ClientResponse {
  status: number;
  /** JSON when the answer declares a JSON content type; otherwise its text. */
  data: unknown;
}

const JSON_TYPE = /^application\/([\w.+-]*\+)?json\b/i;

/** The one HTTP client of the module: every status is an answer; the envelope decides. */
export class HttpClient {
  constructor(public options: ClientOptions) {}

  async send(request: ClientRequest): Promise<ClientResponse> {
    const { baseUrl, contentType, connectTimeoutMs, receiveTimeoutMs } = this.options;
    const query = request.query.toString();
    const url = `${baseUrl}${request.path}${query ? `?${query}` : ''}`;
    const headers: Record<string, string> = { ...request.headers };
    // FormData carries its own multipart type with the boundary.
    if (!(request.body instanceof FormData)) headers['content-type'] = contentType;
    const canHaveBody = request.method !== 'GET' && request.method !== 'HEAD';

    const abort = new AbortController();
    let expired: TransportFailureKind | undefined;
    const arm = (kind: TransportFailureKind, ms: number) =>
      setTimeout(() => {
        expired = kind;
        abort.abort();
      }, ms);

    let timer = arm('connectTimeout', connectTimeoutMs);
    try {
      const response = await fetch(url, {
        method: request.method,
        headers,
        body: canHaveBody ? request.body : undefined,
        signal: abort.signal,
      });
      clearTimeout(timer);
      timer = arm('receiveTimeout', receiveTimeoutMs);
      const text = await response.text();
      return { status: response.status, data: decode(response.headers.get('content-type'), text) };
    } catch (error) {
      throw toFailure(error, expired);
    } finally {
      clearTimeout(timer);
    }
  }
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
