import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { applyAppTheme } from './app_theme';
import { MyApp, preloadEntryPages } from './my_app';
import { hostBridge, installAppBinding } from './platform/host_bridge/host_bridge';
import { DialogLayer } from './platform/smart_dialog';
import { Injection } from './util/injection_init';

async function main(): Promise<void> {
  installAppBinding();
  preloadEntryPages();
  await Injection.init();
  applyAppTheme();
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root');
  // the route factory must be in place before the host is told it may open routes
  flushSync(() =>
    createRoot(container).render(
      <>
        <MyApp />
        <DialogLayer />
      </>,
    ),
  );
  hostBridge.ready();
}

void main();
