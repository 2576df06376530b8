import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BackStack } from './back_stack';
import styles from './smart_dialog.module.css';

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
  /** What the back key and the title's back arrow do while it shows; without it they do nothing. */
  readonly onBack?: () => void;
}

export interface DialogLayerState {
  readonly dialogs: readonly DialogEntry[];
  readonly loading: LoadingEntry | undefined;
}

type Listener = () => void;

/** The overlay dialogs over every page, kept as plain data so it works without a DOM. */
class DialogStore {
  private state: DialogLayerState = { dialogs: [], loading: undefined };
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  /** Each open dialog's way off the back-key stack. */
  private readonly offStack = new Map<number, () => void>();
  private loadingOffStack: (() => void) | undefined;

  readonly getState = (): DialogLayerState => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly show = (builder: () => ReactNode, options: DialogOptions): void => {
    const entry: DialogEntry = { id: this.nextId++, builder, alignment: options.alignment };
    const leave = BackStack.join({
      onBack: () => {
        this.remove(entry.id);
        return true;
      },
    });
    this.offStack.set(entry.id, leave);
    this.set({ ...this.state, dialogs: [...this.state.dialogs, entry] });
  };

  /** Closes the top-most dialog; the loading dialog has its own pair of calls. */
  readonly dismiss = (): void => {
    this.dismissTop();
  };

  /** Closes the top dialog; true when there was one. */
  readonly dismissTop = (): boolean => {
    const top = this.state.dialogs[this.state.dialogs.length - 1];
    if (!top) return false;
    this.remove(top.id);
    return true;
  };

  /**
   * Replaces a loading dialog already shown, so there is never more than one. It is modal: while it
   * shows, the back key is its own and reaches no layer beneath and no page.
   */
  readonly showLoading = (text: string, builder?: () => ReactNode, onBack?: () => void): void => {
    this.loadingOffStack ??= BackStack.join({
      modal: true,
      onBack: () => {
        this.state.loading?.onBack?.();
        return true;
      },
    });
    this.set({ ...this.state, loading: { id: this.nextId++, text, builder, onBack } });
  };

  readonly dismissLoading = (): void => {
    this.loadingOffStack?.();
    this.loadingOffStack = undefined;
    if (this.state.loading) this.set({ ...this.state, loading: undefined });
  };

  readonly isLoadingShown = (): boolean => this.state.loading !== undefined;

  private remove(dialogId: number): void {
    this.offStack.get(dialogId)?.();
    this.offStack.delete(dialogId);
    const dialogs = this.state.dialogs.filter((d) => d.id !== dialogId);
    if (dialogs.length !== this.state.dialogs.length) this.set({ ...this.state, dialogs });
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
      className={styles.mask}
      data-alignment={entry.alignment}
      style={{ zIndex: z }}
      onClick={(e) => {
        // a tap on the mask itself, not on the dialog, closes the top dialog without any action
        if (e.target === e.currentTarget) SmartDialog.dismissTop();
      }}
    >
      <div className={styles.body} role="dialog" aria-modal="true" tabIndex={-1} ref={body}>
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
      {dialogs.map((entry, i) => (
        <DialogFrame key={entry.id} entry={entry} z={1000 + i} />
      ))}
      {loading && (
        <div
          key={loading.id}
          // the second name is how the journeys and the screenshot tools see a wait
          className={`${styles.loading} module-loading-mask`}
          role="alertdialog"
          aria-modal="true"
          aria-busy="true"
          aria-label={loading.text}
          data-back={loading.onBack ? 'true' : undefined}
        >
          {loading.builder ? loading.builder() : loading.text}
        </div>
      )}
    </>
  );
}
