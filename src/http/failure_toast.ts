import { Result } from '../model/request_result';
import { showToast } from '../platform/toast';
import { CANCELLED, NO_NETWORK, STOPPED, TIMEOUT, UNKNOWN } from './http_exception';
import type { FailureHandler } from './http_request';

// the pipeline toasts a code-500 envelope and every failed link itself; a call the user stopped
// says nothing at all
const saidCodes: ReadonlySet<number> = new Set([
  Result.USER_FAILURE,
  ...[NO_NETWORK, TIMEOUT, CANCELLED, UNKNOWN, STOPPED].map((e) => e.code),
]);

/** Whether the user has already heard of this failure from the pipeline, or chose it. */
export function saidByPipeline(code: number): boolean {
  return saidCodes.has(code);
}

/** The failure handler of a call whose failures the user must hear of: each is said once. */
export const toastFailure: FailureHandler = (code, msg) => {
  if (!saidByPipeline(code)) showToast(msg);
};
