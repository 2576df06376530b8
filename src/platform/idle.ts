/** Runs `run` once the browser is idle, at the latest after `timeoutMs`; gives the canceller. */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  // older web views have no idle callback
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, 0);
  return () => window.clearTimeout(handle);
}
