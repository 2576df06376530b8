import { useEffect, useState, useSyncExternalStore } from 'react';
import { useClosePage } from '../platform/host_bridge/own_page';
import type { BaseGetController } from './base_get_controller';

/**
 * Creates the page's own controller with the page, runs `afterFirstFrame` once after the first
 * commit, rebuilds the page on every `update()`, and closes the controller when the page goes away.
 */
export function usePageController<C extends BaseGetController>(
  create: () => C,
  afterFirstFrame?: (controller: C) => void,
): C {
  const closePage = useClosePage();
  const [controller] = useState(() => {
    const c = create();
    c.bindPage(closePage);
    c.onInit();
    return c;
  });
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useEffect(() => {
    afterFirstFrame?.(controller);
    return () => controller.onClose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page, by design
  }, [controller]);
  return controller;
}
