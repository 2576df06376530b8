/** How the pull-down header ended its last refresh. */
export type RefreshOutcome = 'completed' | 'failed';

interface Waiting<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: Error): void;
}

function waiting<T>(): Waiting<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The indicators of a pull-to-refresh list: the list's header waits on `refreshRunning`, its
 * footer on `loadRunning`, and whoever loads ends them, also when the load failed.
 */
export class RefreshController {
  private refreshing: Waiting<RefreshOutcome> | undefined;
  private loading: Waiting<void> | undefined;

  /** Settles with the outcome when the running refresh ends. */
  refreshRunning(): Promise<RefreshOutcome> {
    this.refreshing ??= waiting();
    return this.refreshing.promise;
  }

  /** Settles when the running load-more ends; fails when it failed, so the footer offers a retry. */
  loadRunning(): Promise<void> {
    this.loading ??= waiting();
    return this.loading.promise;
  }

  get isRefreshing(): boolean {
    return this.refreshing !== undefined;
  }

  refreshCompleted(): void {
    this.refreshing?.resolve('completed');
    this.refreshing = undefined;
  }

  refreshFailed(): void {
    this.refreshing?.resolve('failed');
    this.refreshing = undefined;
  }

  loadComplete(): void {
    this.loading?.resolve();
    this.loading = undefined;
  }

  loadFailed(): void {
    this.loading?.reject(new Error('the next page did not load'));
    this.loading = undefined;
  }
}
