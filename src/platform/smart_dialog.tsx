import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import layerCss from './smart_dialog.css?inline';

export type DialogAlignment = 'center' | 'bottom';

export interface DialogOptions {
  alignment: DialogAlignment;
}

export interface DialogEntry {
  readonly id: number;
  readonly builder: () => ReactNode;
  readonly alignment: DialogAlignment;
}

export interface LoadingEntry {
  readonly id: number;
  readonly text: string;
  readonly builder?: () => ReactNode;
}

export interface DialogLayerState {
  readonly dialogs: readonly DialogEntry[];
  readonly loading: LoadingEntry | undefined;
}

type Listener = () => void;

/** One entry of the back-key stack: a dialog of this layer, or an overlay shown elsewhere. */
interface BackLayer {
  readonly close: () => void;
  readonly dialogId?: number;
}

/** The overlay dialogs over every page, kept as plain data so it works without a DOM. */
class DialogStore {
  private state: DialogLayerState = { dialogs: [], loading: undefined };
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  // every overlay in the order it opened, dialogs among them, so the back key closes the newest
  private readonly backLayers: BackLayer[] = [];

  readonly getState = (): DialogLayerState => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly show = (builder: () => ReactNode, options: DialogOptions): void => {
    const entry: DialogEntry = { id: this.nextId++, builder, alignment: options.alignment };
    this.backLayers.push({ dialogId: entry.id, close: () => this.remove(entry.id) });
    this.set({ ...this.state, dialogs: [...this.state.dialogs, entry] });
  };

  /** Closes the top-most dialog; the loading dialog has its own pair of calls. */
  readonly dismiss = (): void => {
    this.dismissTop();
  };

  /**
   * An overlay drawn outside this layer (a wheel sheet, the scan view, an upload in progress): the
   * back key closes it before a page is popped. Gives the remover.
   */
  readonly addBackLayer = (close: () => void): (() => void) => {
    const layer: BackLayer = { close };
    this.backLayers.push(layer);
    return () => this.dropLayer(layer);
  };

  /**
   * The back key: ignored while the modal loading dialog shows, else closes the overlay opened last,
   * and only that one. False when there is none, so the key is left for the page.
   */
  readonly handleBackKey = (): boolean => {
    if (this.state.loading) return true;
    const layer = this.backLayers.pop();
    layer?.close();
    return layer !== undefined;
  };

  /** Closes the top dialog; true when there was one. */
  readonly dismissTop = (): boolean => {
    const top = this.state.dialogs[this.state.dialogs.length - 1];
    if (!top) return false;
    this.remove(top.id);
    return true;
  };

  /** Replaces a loading dialog already shown, so there is never more than one. */
  readonly showLoading = (text: string, builder?: () => ReactNode): void => {
    this.set({ ...this.state, loading: { id: this.nextId++, text, builder } });
  };

  readonly dismissLoading = (): void => {
    if (this.state.loading) this.set({ ...this.state, loading: undefined });
  };

  readonly isLoadingShown = (): boolean => this.state.loading !== undefined;

  private remove(dialogId: number): void {
    const layer = this.backLayers.find((l) => l.dialogId === dialogId);
    if (layer) this.dropLayer(layer);
    const dialogs = this.state.dialogs.filter((d) => d.id !== dialogId);
    if (dialogs.length !== this.state.dialogs.length) this.set({ ...this.state, dialogs });
  }

  private dropLayer(layer: BackLayer): void {
    const i = this.backLayers.indexOf(layer);
    if (i >= 0) this.backLayers.splice(i, 1);
  }

  private set(state: DialogLayerState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

export const SmartDialog = new DialogStore();

function DialogFrame({ entry, z }: { entry: DialogEntry; z: number }) {
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // keyboard and screen-reader users land in the dialog and return where they were
    const before = document.activeElement;
    body.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  return (
    <div
      className="module-dialog-mask"
      data-alignment={entry.alignment}
      style={{ zIndex: z }}
      onClick={(e) => {
        // a tap on the mask itself, not on the dialog, closes the top dialog without any action
        if (e.target === e.currentTarget) SmartDialog.dismissTop();
      }}
    >
      <div className="module-dialog-body" role="dialog" aria-modal="true" tabIndex={-1} ref={body}>
        {entry.builder()}
      </div>
    </div>
  );
}

/** Renders the dialog layer; mounted once over every page. */
export function DialogLayer() {
  const { dialogs, loading } = useSyncExternalStore(
    SmartDialog.subscribe,
    SmartDialog.getState,
    SmartDialog.getState,
  );
  return (
    <>
      <style>{layerCss}</style>
      {dialogs.map((entry, i) => (
        <DialogFrame key={entry.id} entry={entry} z={1000 + i} />
      ))}
      {loading && (
        <div
          key={loading.id}
          className="module-loading-mask"
          role="alertdialog"
          aria-modal="true"
          aria-busy="true"
          aria-label={loading.text}
        >
          {loading.builder ? loading.builder() : loading.text}
        </div>
      )}
    </>
  );
}
