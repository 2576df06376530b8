import { dismiss } from '../platform/loading_dialog';
import { Result } from '../model/request_result';
import { debugLog } from '../platform/debug_log';
import { takeStartedCall, type EarlyWindow } from '../platform/early_start';
import { hostBridge } from '../platform/host_bridge/host_bridge';
import { hideKeyboard } from '../platform/keyboard';
import { hasNetwork } from '../platform/network';
import { settings } from '../platform/settings';
import { showToast } from '../platform/toast';
import { SpUtil } from '../util/sp_util';
import {
  HttpClient,
  Method,
  type ClientRequest,
  type ClientResponse,
  type UploadProgress,
} from './http_client';
import { holdFor, untilStopped } from './calls_on_the_way';
import { contentTypeOf, scalarText, toSearchParams } from './wire_format';
import { HttpException, NO_NETWORK, NetError, STOPPED, UNKNOWN } from './http_exception';

export type Body = Record<string, unknown> | FormData;
export type Query = Record<string, unknown>;
/** Handles "data"; a handler that gives a promise holds the call until it has settled. */
export type SuccessHandler = (data: unknown) => unknown;
export type FailureHandler = (code: number, msg: string) => void;

/** What a write answered by something other than an envelope says. */
export const SUBMIT_FAILED = '提交失败，请稍后重试';

/** The envelope's code for a token the server no longer knows. */
export const TOKEN_EXPIRED = 401;

/** An upload that shows its own progress, in place of the loading dialog. */
export interface UploadWatch {
  onProgress: UploadProgress;
  /** Aborting it stops the upload; the call then ends as cancelled. */
  signal?: AbortSignal;
  /** The answer was no envelope, so no handler runs: the caller tells the user. */
  onUnreadable: () => void;
}

let sharedClient: HttpClient | undefined;

/** A GET sent before the call that needs it exists; that call takes its answer, once. */
interface EarlySend {
  readonly sentAt: number;
  readonly answer: Promise<ClientResponse>;
}

/** A write that belongs to one user action (see `WriteIntent`). */
export interface WriteCall {
  /** Sent as "Idempotency-Key": the server answers a repeat of it with its first answer. */
  key: string;
  /** The server answered, a success or a refusal: that action has ended. */
  answered: () => void;
}

export const IDEMPOTENCY_KEY = 'Idempotency-Key';

/** How one call goes beyond its method, path, body and query. */
export interface CallExtras {
  /** The loading dialog shows while the call runs. */
  dialog: boolean;
  upload?: UploadWatch;
  keepalive?: boolean;
  /** Code the success handler needs, loading beside the call; a load that fails ends the call. */
  reader?: Promise<unknown>;
  write?: WriteCall;
}

/** An early answer older than this is dropped: the page that wanted it did not come in time. */
const earlyLifeMs = 10_000;
/** The GETs sent early and not yet taken, by method, path, query and token. */
const early = new Map<string, EarlySend>();
/** The host hears of an expired token once, however many calls it fails. */
let reportedExpiredToken: string | undefined;

export class HttpRequest {
  /** The one client of the module, created at the first request; each call sets its content type. */
  static createInstance(isJson: boolean): HttpClient {
    const options = {
      baseUrl: settings.apiBaseUrl,
      contentType: contentTypeOf(isJson),
      connectTimeoutMs: settings.connectTimeoutMs,
      receiveTimeoutMs: settings.receiveTimeoutMs,
      stallTimeoutMs: settings.uploadStallTimeoutMs,
    };
    if (sharedClient) sharedClient.options = options;
    else sharedClient = new HttpClient(options);
    return sharedClient;
  }

  /** Sends one call and ends it in exactly one handler, or none when the answer cannot be read. */
  static async request(
    method: Method,
    path: string,
    fail: FailureHandler | undefined,
    isJson: boolean,
    body: Body,
    query: Query,
    success: SuccessHandler,
    { dialog, upload, keepalive = false, reader, write }: CallExtras,
  ): Promise<void> {
    const readerIn = reader && settled(reader);
    debugLog(`http==============> ${settings.apiBaseUrl}${path}`);
    debugLog(() => `http==============> ${textOf(query)}`);
    const templated = templatePath(path, body);

    if (!hasNetwork()) {
      failurePath(NO_NETWORK, fail, dialog);
      return;
    }

    const client = HttpRequest.createInstance(isJson);
    debugLog(`http=====baseUrl>${client.options.baseUrl}`);
    debugLog(() => `http=====请求参数>${textOf(body)}`);

    const hold = holdFor(!dialog ? 'none' : method === Method.GET ? 'read' : keepalive ? 'none' : 'write');
    const stop = upload?.signal ?? hold.signal;
    const sending = clientRequest(method, templated, body, query, isJson, {
      upload,
      keepalive,
      write,
      signal: stop,
    });
    let data: unknown;
    try {
      ({ data } = await untilStopped(takeEarly(sending) ?? client.send(sending), stop));
      const readerFault = await untilStopped(readerIn ?? Promise.resolve(undefined), stop);
      if (readerFault) throw readerFault.error;
    } catch (error) {
      hold.end();
      if (stop?.aborted) stoppedPath(fail, dialog);
      else failurePath(HttpException.handleException(error), fail, dialog);
      debugLog(`异常=====>${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    hold.end();

    if (!isJsonObject(data)) {
      if (dialog) dismiss();
      unreadableAnswer(method, upload, keepalive);
      return;
    }
    debugLog(() => `http=====返回数据>${JSON.stringify(data)}`);
    if (dialog) dismiss();
    const result = Result.fromJson(data);
    if (!result) {
      unreadableAnswer(method, upload, keepalive);
      return;
    }
    // a time-out or a page from a proxy says nothing of whether it was stored: only an envelope does
    write?.answered();
    debugLog(() => `http==============>${result.code} ${result.msg} ${JSON.stringify(result.data)}`);
    if (result.code === Result.SUCCESS) {
      await guardAnswer(() => success(result.data));
    } else if (result.code === Result.USER_FAILURE) {
      showToast(result.msg);
      hideKeyboard();
      guard(() => fail?.(result.code, result.msg));
    } else {
      if (result.code === TOKEN_EXPIRED) reportExpired(sending.headers.accessToken ?? '');
      guard(() => fail?.(result.code, result.msg));
    }
  }
}

/**
 * An answer that is no envelope (a gateway's error page) ends the call without a handler; a write
 * still says it was not taken, but for a report sent as its page leaves, which nobody waits for.
 */
function unreadableAnswer(method: Method, upload: UploadWatch | undefined, keepalive: boolean): void {
  if (upload) upload.onUnreadable();
  else if (method === Method.POST && !keepalive) showToast(SUBMIT_FAILED);
}

/** What went wrong loading, if anything; the call reports it once its answer is in, not before. */
function settled(loading: Promise<unknown>): Promise<{ error: unknown } | undefined> {
  return loading.then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
}

function reportExpired(token: string): void {
  if (token === reportedExpiredToken) return;
  reportedExpiredToken = token;
  hostBridge.sendEvent('tokenExpired', {});
}

/**
 * Sends a GET ahead of the call that needs it, such as a page's first list while the page's code
 * is still on its way; several may wait at once, one for each of a page's calls. That call, made
 * with the same path, query and token within a few seconds, takes this answer instead of sending
 * again; the pipeline's dialog, toasts and handlers all stay with that call. Without a network
 * nothing is sent: the call itself reports it.
 */
export function sendEarly(path: string, query: Query, isJson: boolean): void {
  if (!hasNetwork()) return;
  const request = clientRequest(Method.GET, path, {}, query, isJson);
  const client = HttpRequest.createInstance(isJson);
  // the page's early start may have sent it already, before the module ran
  const started = takeStartedCall(
    globalThis as EarlyWindow,
    path,
    request.query.toString(),
    request.headers.accessToken ?? '',
  );
  const answer = started ? client.take(started.answer, () => started.abort()) : client.send(request);
  // the call that takes the answer reports its failure; one never taken is no fault
  answer.catch(() => undefined);
  dropStaleEarly();
  early.set(keyOf(request), { sentAt: Date.now(), answer });
}

function dropStaleEarly(): void {
  const now = Date.now();
  for (const [key, sent] of early) if (now - sent.sentAt > earlyLifeMs) early.delete(key);
}

/** What goes to the client; an early GET is built here too, so its key matches the call's. */
function clientRequest(
  method: Method,
  path: string,
  body: Body,
  query: Query,
  isJson: boolean,
  {
    upload,
    keepalive = false,
    write,
    signal,
  }: Pick<CallExtras, 'upload' | 'keepalive' | 'write'> & { signal?: AbortSignal } = {},
): ClientRequest {
  const token = SpUtil.getToken();
  const headers: Record<string, string> = token === '' ? {} : { accessToken: token };
  if (write) headers[IDEMPOTENCY_KEY] = write.key;
  return {
    method,
    path,
    query: toSearchParams(query),
    body: encodeBody(body, isJson),
    headers,
    onUploadProgress: upload?.onProgress,
    signal,
    keepalive,
  };
}

function keyOf(request: ClientRequest): string {
  return JSON.stringify([request.method, request.path, request.query.toString(), request.headers]);
}

function takeEarly(request: ClientRequest): Promise<ClientResponse> | undefined {
  if (request.method !== Method.GET) return undefined;
  dropStaleEarly();
  const key = keyOf(request);
  const found = early.get(key);
  early.delete(key);
  return found?.answer;
}

function failurePath(error: NetError, fail: FailureHandler | undefined, dialog: boolean): void {
  const { code, msg } = error.code === 0 ? UNKNOWN : error;
  debugLog(`request error =>${msg}`);
  if (dialog) dismiss();
  showToast(msg);
  guard(() => fail?.(code, msg));
}

/** The user chose to stop the call: the dialog goes, and nothing is said. */
function stoppedPath(fail: FailureHandler | undefined, dialog: boolean): void {
  debugLog('request error =>stopped by the user');
  if (dialog) dismiss();
  guard(() => fail?.(STOPPED.code, STOPPED.msg));
}

/** A handler's own fault must not escape as an unhandled rejection of the call. */
function guard(run: () => void): void {
  try {
    run();
  } catch (error) {
    logHandlerFault(error);
  }
}

async function guardAnswer(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    logHandlerFault(error);
  }
}

function logHandlerFault(error: unknown): void {
  debugLog(
    `异常=====>handler failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
}

/** ":key" in the path takes the body's value for that key, encoded so it cannot change the path. */
export function templatePath(path: string, body: Body): string {
  if (body instanceof FormData) return path;
  let result = path;
  for (const [key, value] of Object.entries(body)) {
    if (result.includes(key)) result = result.split(`:${key}`).join(encodeURIComponent(scalarText(value)));
  }
  return result;
}

function encodeBody(body: Body, isJson: boolean): string | FormData {
  if (body instanceof FormData) return body;
  if (isJson) return JSON.stringify(body);
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) {
    if (value !== undefined) form.append(key, scalarText(value));
  }
  return form.toString();
}

function textOf(value: Body | Query): string {
  if (value instanceof FormData) {
    const parts = [...value.entries()].map(
      ([key, part]) => `${key}: ${typeof part === 'string' ? part : part.name}`,
    );
    return `FormData{${parts.join(', ')}}`;
  }
  return JSON.stringify(value);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
