import { useLayoutEffect, useRef } from 'react';
import { SmartDialog } from './smart_dialog';

/**
 * While `open`, the overlay is a layer of the back-key stack: the back key runs `close`, which
 * should do what the overlay's own cancel does, and the page beneath stays.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useLayoutEffect(() => (open ? SmartDialog.addBackLayer(() => latest.current()) : undefined), [open]);
}
