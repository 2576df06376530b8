/** Runs `run` once the browser is idle, at the latest after `timeoutMs`; gives the canceller. */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  // older web views have no idle callback
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(run, { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}
