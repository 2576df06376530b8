import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { MyApp, routeFactory } from './my_app';
import { hostBridge, installAppBinding } from './platform/host_bridge/host_bridge';
import { afterQuiet, whenIdle } from './platform/idle';
import { installImportAgain } from './platform/import_again';
import type { LinkFacts } from './platform/service_worker/precache';
import { tellWorkerOfUse } from './platform/service_worker/page_busy';
import { registerWorker, takeWaitingBuild, workerContainer } from './platform/service_worker/registration';
import { markMissingFlexGap } from './platform/flex_gap';
import { followFocusSource } from './platform/focus_source';
import { DialogLayer } from './platform/smart_dialog';
import { installToastRegion } from './platform/toast';
import { Injection } from './injection_init';
import './app_theme.css';

/**
 * How long the user must leave the phone alone after start-up before the worker fetches the build,
 * so the first page's calls and the user's first taps have the link to themselves.
 */
const workerDelayMs = 3000;

async function main(): Promise<void> {
  installImportAgain();
  installAppBinding();
  const worker = workerContainer(window);
  if (worker) tellWorkerOfUse(worker);
  const [, restarting] = await Promise.all([Injection.init(), takeWaitingBuild(worker)]);
  if (restarting) return;
  markMissingFlexGap();
  followFocusSource();
  installToastRegion();
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root');
  // the route factory must be in place before the host is told it may open routes; the host may
  // open one before the first render, whose first request then travels while the shell renders
  hostBridge.setRouteFactory(routeFactory);
  hostBridge.ready();
  flushSync(() =>
    createRoot(container).render(
      <>
        <MyApp />
        <DialogLayer />
      </>,
    ),
  );
  afterStartUp(() => {
    // the one message box a page may open that is not already here; over a link lost since the
    // start it does not come, which is no error: the pages that show it load it with their code
    import('./widgets/common_dialog').catch(() => undefined);
    // the drafts' code is no part of the first screen: the sweep brings it once the phone is idle
    import('./base/form_draft').then(({ forgetStaleDrafts }) => forgetStaleDrafts()).catch(() => undefined);
    if (import.meta.env.PROD)
      void registerWorker(worker, (navigator as Navigator & { connection?: LinkFacts }).connection);
  });
}

function afterStartUp(run: () => void): void {
  const idle = () => whenIdle(run, workerDelayMs);
  const later = () => afterQuiet(idle, workerDelayMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

void main();
