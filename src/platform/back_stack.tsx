import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * The back-key stack, and the one way onto it. Every overlay that the back key must close before a
 * page is popped joins it here: the dialogs of the dialog layer and the loading dialog (both in
 * `smart_dialog`), the wheel sheets (`widgets/overlays`), the scan view and an upload in progress
 * (through `OverlayPortal`), and a write on its way (the request pipeline). The title's back arrow
 * goes through it too, so the arrow and the key always do the same. A toast is no layer: it goes by
 * itself, and the back key passes it by.
 */
export interface BackLayer {
  /**
   * What the back key does to this layer; false passes the key on to the layer beneath. A layer that
   * took it has closed and is off the stack at once, even before its owner's remover runs.
   */
  onBack(): boolean;
  /**
   * Takes the key before every layer that is not modal, whenever it joined, and stays on the stack
   * after taking it, until its owner's remover runs: the loading dialog, a write on its way.
   */
  readonly modal?: boolean;
}

const layers: BackLayer[] = [];

export const BackStack = {
  /** The layer is on the stack until the remover runs; running it twice does nothing. */
  join(layer: BackLayer): () => void {
    layers.push(layer);
    return () => {
      const i = layers.indexOf(layer);
      if (i >= 0) layers.splice(i, 1);
    };
  },

  /**
   * The back key: the newest modal layer has it first, then the newest of the others, each of which
   * may pass it on. False when no layer took it: the key is the page's.
   */
  pressBack(): boolean {
    const newestFirst = [...layers].reverse();
    const order = [...newestFirst.filter((l) => l.modal), ...newestFirst.filter((l) => !l.modal)];
    for (const layer of order) {
      if (!layer.onBack()) continue;
      if (!layer.modal && layers.includes(layer)) layers.splice(layers.indexOf(layer), 1);
      return true;
    }
    return false;
  },
};

/**
 * While `open`, the overlay is a layer of the back-key stack: the back key runs `close`, which
 * should do what the overlay's own cancel does, and the page beneath stays.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useLayoutEffect(
    () =>
      open
        ? BackStack.join({
            onBack: () => {
              latest.current();
              return true;
            },
          })
        : undefined,
    [open],
  );
}

/** An overlay of its own over the page and every mask (the scan view, an upload): the back key runs `onBack`. */
export function OverlayPortal({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  useBackLayer(true, onBack);
  return createPortal(children, document.body);
}
