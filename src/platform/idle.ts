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

/**
 * Resolves in a task of its own, after what is waiting already (paints, input); a message, not a
 * timer, so no timer clamp delays it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
