import { linkSavesData, skipWaitingMessage, type LinkFacts } from './precache';

/** The worker lies beside the module's page; the build writes it there. */
const workerFile = 'sw.js';
const takeOverMs = 3000;

interface WorkerWindow {
  location: { protocol: string };
  navigator: { serviceWorker?: ServiceWorkerContainer };
}

/** Only a module served from the web keeps a worker: never from file: or a host's own scheme. */
export function workerContainer(win: WorkerWindow): ServiceWorkerContainer | undefined {
  if (win.location.protocol !== 'http:' && win.location.protocol !== 'https:') return undefined;
  return win.navigator.serviceWorker;
}

/**
 * At start, before the host may open a route: when a newer build's worker waits, it takes over
 * and the page starts again from that build, so no page ever mixes two builds. True while that
 * restart is on its way.
 */
export async function takeWaitingBuild(container: ServiceWorkerContainer | undefined): Promise<boolean> {
  if (!container?.controller) return false;
  let waiting: ServiceWorker | null | undefined;
  try {
    waiting = (await container.getRegistration())?.waiting;
  } catch {
    return false;
  }
  if (!waiting) return false;
  const taken = new Promise<boolean>((resolve) => {
    // a worker that never takes over must not keep the module from starting
    const timer = setTimeout(() => resolve(false), takeOverMs);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        window.location.reload();
        resolve(true);
      },
      { once: true },
    );
  });
  waiting.postMessage(skipWaitingMessage);
  return taken;
}

/**
 * Registers the worker, which then keeps every file of this build, and asks whether a newer build
 * exists; on a link that saves data, neither.
 */
export async function registerWorker(
  container: ServiceWorkerContainer | undefined,
  link: LinkFacts | undefined,
): Promise<void> {
  if (!container || linkSavesData(link)) return;
  try {
    const registration = await container.register(workerFile);
    await registration.update();
  } catch {
    // without a worker the module still works online; the next start tries again
  }
}
