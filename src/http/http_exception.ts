/** What went wrong below the envelope, as the client reports it. */
export type TransportFailureKind =
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'sendTimeout'
  | 'cancel'
  | 'connectionError'
  | 'badCertificate'
  | 'badResponse'
  | 'unknown';

export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportFailure';
  }
}

/** A failure turned into the code and text that the user and the failure handler get. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

export const NO_NETWORK = new NetError(1000, '网络异常，请检查你的网络！');
export const TIMEOUT = new NetError(1004, '连接超时！');
export const CANCELLED = new NetError(1005, '取消请求');
export const UNKNOWN = new NetError(9999, '未知异常');
/**
 * A call the user stopped (the back key over its loading dialog, "取消" on an upload): they chose
 * it, so nothing is said; "取消请求" is for a cancel nobody asked for.
 */
export const STOPPED = new NetError(1006, '');

export class HttpException {
  static handleException(error: unknown): NetError {
    if (!(error instanceof TransportFailure)) return UNKNOWN;
    switch (error.kind) {
      case 'connectTimeout':
      case 'receiveTimeout':
        return TIMEOUT;
      case 'cancel':
        return CANCELLED;
      // The device has a network but the server cannot be reached: tell a user at sea what to do.
      case 'connectionError':
        return NO_NETWORK;
      default:
        return UNKNOWN;
    }
  }
}

/** The pipeline's own codes for a call that found no usable link to the server. */
export function isNetworkFailure(code: number): boolean {
  return code === NO_NETWORK.code || code === TIMEOUT.code;
}
