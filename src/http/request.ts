import { showLoading } from '../platform/loading_dialog';
import { hideKeyboard } from '../platform/keyboard';
import { showToast } from '../platform/toast';
import { isWellFormed } from '../util/typed_text';
import { backOverLoading } from './calls_on_the_way';
import { Method } from './http_client';
import {
  HttpRequest,
  sendEarly,
  type Body,
  type CallExtras,
  type FailureHandler,
  type Query,
  type SuccessHandler,
  type UploadWatch,
  type WriteCall,
} from './http_request';

export interface GetOptions {
  /** Show the loading dialog while the call runs (default true). */
  dialog?: boolean;
  fail?: FailureHandler;
  /** Send the body as JSON (true) or form-encoded (false, the default). */
  isJson?: boolean;
  /** The names the server gives the values a person types, so a refusal names them as it would. */
  labels?: Readonly<Record<string, string>>;
  /**
   * Code the success handler needs, loading beside the call: the answer is handled once it is in,
   * and a load that fails ends the call as a transport failure.
   */
  reader?: Promise<unknown>;
}

export type PostOptions = Omit<GetOptions, 'dialog'> & {
  /** A multipart body whose progress the caller shows, in place of the loading dialog. */
  upload?: UploadWatch;
  /** Sent so that it arrives even when the page, or the whole view, is gone before it is answered. */
  keepalive?: boolean;
  /** The user action this write belongs to: its key travels with it, and it hears the answer. */
  write?: WriteCall;
};

/** The request pipeline: every call to the API server goes through here. */
export class Request {
  static get(
    path: string,
    body: Body,
    query: Query,
    success: SuccessHandler,
    options: GetOptions = {},
  ): Promise<void> {
    const { dialog = true, fail, isJson = false, labels, reader } = options;
    if (refusedBeforeSending(body, query, labels)) return Promise.resolve();
    return Request.run(Method.GET, path, body, query, success, fail, isJson, { dialog, reader });
  }

  /** Starts a GET before the call that needs it; that call then takes its answer (see `sendEarly`). */
  static sendEarly(path: string, query: Query, options: Pick<GetOptions, 'isJson'> = {}): void {
    sendEarly(path, query, options.isJson ?? false);
  }

  /** A POST shows the loading dialog, but for an upload that shows its own progress. */
  static post(
    path: string,
    body: Body,
    query: Query,
    success: SuccessHandler,
    options: PostOptions = {},
  ): Promise<void> {
    const { fail, isJson = false, upload, keepalive, labels, reader, write } = options;
    if (refusedBeforeSending(body, query, labels)) return Promise.resolve();
    return Request.run(Method.POST, path, body, query, success, fail, isJson, {
      dialog: upload === undefined,
      upload,
      keepalive,
      reader,
      write,
    });
  }

  private static run(
    method: Method,
    path: string,
    body: Body,
    query: Query,
    success: SuccessHandler,
    fail: FailureHandler | undefined,
    isJson: boolean,
    extras: CallExtras,
  ): Promise<void> {
    if (extras.dialog) showLoading(backOverLoading);
    return HttpRequest.request(method, path, fail, isJson, body, query, success, extras);
  }
}

/**
 * Text with half a surrogate pair would reach the server changed (a form or a query turns it into
 * U+FFFD): it is refused here, in the words the server uses. The call never left, so the caller's
 * failure handler, which would only say it again, does not run.
 */
function refusedBeforeSending(
  body: Body,
  query: Query,
  labels: Readonly<Record<string, string>> = {},
): boolean {
  const values = body instanceof FormData ? [query] : [query, body];
  for (const map of values) {
    for (const [key, value] of Object.entries(map)) {
      if (typeof value !== 'string' || isWellFormed(value)) continue;
      const label = labels[key];
      showToast(label === undefined ? '请求格式不正确' : `${label}含有非法字符`);
      hideKeyboard();
      return true;
    }
  }
  return false;
}
