import { inputEvents } from '../idle';
import { linkUse, type LinkUse } from '../link_use';
import { pageBusyMessage } from './precache';

/** The worker hears at most this often; its quiet counts from the last word, so none is lost. */
const tellEveryMs = 1000;

/**
 * Tells a worker that is keeping a build that the page uses the link, at the user's input and
 * while the page's calls are on their way, so that its precache gives way to them. Gives the remover.
 */
export function tellWorkerOfUse(
  container: ServiceWorkerContainer,
  target: EventTarget = window,
  calls: LinkUse = linkUse,
): () => void {
  let registration: ServiceWorkerRegistration | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending = false;
  const post = () => {
    const found = registration ? Promise.resolve(registration) : container.getRegistration();
    found.then(
      (r) => {
        registration = r;
        r?.installing?.postMessage(pageBusyMessage);
      },
      () => undefined,
    );
  };
  const tell = () => {
    pending = false;
    post();
    timer = setTimeout(() => {
      timer = undefined;
      // a call still on its way keeps the worker waiting, however long it takes
      if (pending || calls.onTheWay > 0) tell();
    }, tellEveryMs);
  };
  const busy = () => {
    if (timer === undefined) tell();
    else pending = true;
  };
  for (const type of inputEvents) target.addEventListener(type, busy, { capture: true, passive: true });
  const unlisten = calls.listen(busy);
  return () => {
    clearTimeout(timer);
    unlisten();
    for (const type of inputEvents) target.removeEventListener(type, busy, { capture: true });
  };
}
