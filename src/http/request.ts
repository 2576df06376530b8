import { showLoading } from '../base/get_extension';
import { Method } from './http_client';
import {
  HttpRequest,
  sendEarly,
  type Body,
  type FailureHandler,
  type Query,
  type SuccessHandler,
  type UploadWatch,
} from './http_request';

export interface GetOptions {
  /** Show the loading dialog while the call runs (default true). */
  dialog?: boolean;
  fail?: FailureHandler;
  /** Send the body as JSON (true) or form-encoded (false, the default). */
  isJson?: boolean;
}

export type PostOptions = Omit<GetOptions, 'dialog'> & {
  /** A multipart body whose progress the caller shows, in place of the loading dialog. */
  upload?: UploadWatch;
  /** Sent so that it arrives even when the page, or the whole view, is gone before it is answered. */
  keepalive?: boolean;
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
    const { dialog = true, fail, isJson = false } = options;
    return Request.run(Method.GET, path, body, query, success, dialog, fail, isJson);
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
    const { fail, isJson = false, upload, keepalive } = options;
    return Request.run(
      Method.POST,
      path,
      body,
      query,
      success,
      upload === undefined,
      fail,
      isJson,
      upload,
      keepalive,
    );
  }

  private static run(
    method: Method,
    path: string,
    body: Body,
    query: Query,
    success: SuccessHandler,
    dialog: boolean,
    fail: FailureHandler | undefined,
    isJson: boolean,
    upload?: UploadWatch,
    keepalive = false,
  ): Promise<void> {
    if (dialog) showLoading();
    return HttpRequest.request(method, path, fail, isJson, body, query, success, dialog, upload, keepalive);
  }
}
