import { showLoading } from '../platform/loading_dialog';
import { BackStack } from '../platform/back_stack';
import { TransportFailure } from './http_exception';

const waitText = '正在提交，请稍候';

/** The stops of the reads on their way that showed the loading dialog. */
const reads = new Set<() => void>();
let writes = 0;
let writesOffStack: (() => void) | undefined;

/** One call's hold on the page: the stop the back key may pull, and its end once the answer is in. */
export interface CallHold {
  /** Aborted when the user stops the call; undefined for a call that cannot be stopped. */
  readonly signal: AbortSignal | undefined;
  end(): void;
}

/**
 * A read behind the loading dialog may be stopped by the back key; a write on its way holds its
 * page until the answer has come, so the answer lands on the page that asked, whatever dialog
 * shows. A call without the dialog (or one sent to outlive its page) holds nothing.
 */
export function holdFor(kind: 'read' | 'write' | 'none'): CallHold {
  if (kind === 'read') {
    const stop = new AbortController();
    const pull = () => stop.abort();
    reads.add(pull);
    return { signal: stop.signal, end: () => reads.delete(pull) };
  }
  if (kind === 'none') return { signal: undefined, end: () => undefined };
  writes++;
  writesOffStack ??= BackStack.join({
    modal: true,
    onBack: () => {
      backOverLoading();
      return true;
    },
  });
  let ended = false;
  return {
    signal: undefined,
    end: () => {
      if (ended) return;
      ended = true;
      writes--;
      if (writes > 0) return;
      writesOffStack?.();
      writesOffStack = undefined;
    },
  };
}

/** The back key over the pipeline's loading dialog: a write is waited for, and said so; else the reads stop. */
export function backOverLoading(): void {
  if (writes > 0) {
    showLoading(backOverLoading, waitText);
    return;
  }
  for (const stop of [...reads]) stop();
}

/** The work's outcome, or a cancel as soon as `signal` is aborted. */
export function untilStopped<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise((resolve, reject) => {
    const stop = () => reject(new TransportFailure('cancel', 'stopped by the user'));
    // the work is followed even when it was stopped before it began: its own failure is then
    // expected, and must not surface as an unhandled rejection
    work.then(
      (value) => {
        signal.removeEventListener('abort', stop);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', stop);
        reject(error);
      },
    );
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
}
