/** What the user does to a page: a touch, a key, a scroll. */
export const inputEvents = ['pointerdown', 'touchstart', 'keydown', 'scroll', 'wheel'];

/**
 * Runs `run` once the user has not touched, typed or scrolled for `quietMs`; gives the canceller.
 * Listens on `target` in the capture phase, so no page can hide its input from it.
 */
export function afterQuiet(run: () => void, quietMs: number, target: EventTarget = window): () => void {
  const stop = () => {
    clearTimeout(timer);
    for (const type of inputEvents) target.removeEventListener(type, heard, { capture: true });
  };
  const quiet = () => {
    stop();
    run();
  };
  const heard = () => {
    clearTimeout(timer);
    timer = setTimeout(quiet, quietMs);
  };
  let timer = setTimeout(quiet, quietMs);
  for (const type of inputEvents) target.addEventListener(type, heard, { capture: true, passive: true });
  return stop;
}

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
