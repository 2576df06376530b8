import { hostBridge, type HostBridge } from './host_bridge/host_bridge';

/** Hides the soft keyboard by taking the focus off the field that holds it. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Host events by which a native host that knows its keyboard tells the module. */
export const keyboardShownEvent = 'keyboardShown';
export const keyboardHiddenEvent = 'keyboardHidden';

/** Less than this much of the layout hidden is a toolbar or a bar of suggestions, not a keyboard. */
const keyboardMinHeightPx = 150;

type ViewportLike = Pick<VisualViewport, 'height' | 'scale' | 'addEventListener' | 'removeEventListener'>;

export interface KeyboardWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly visualViewport?: ViewportLike | null;
}

export interface KeyboardSources {
  win?: KeyboardWindow;
  bridge?: Pick<HostBridge, 'listen'>;
}

/**
 * Tells `listener` each time the soft keyboard opens or closes; gives the remover. In a browser the
 * visual viewport shows it: the keyboard covers the bottom of the layout. Once the host has sent a
 * notice of its own, only the host's notices count, since a native web view may resize itself.
 */
export function listenKeyboardVisibility(
  listener: (visible: boolean) => void,
  { win = typeof window === 'undefined' ? undefined : window, bridge = hostBridge }: KeyboardSources = {},
): () => void {
  let visible = false;
  let hostSpeaks = false;
  const set = (next: boolean) => {
    if (next === visible) return;
    visible = next;
    listener(next);
  };
  const fromHost = (next: boolean) => () => {
    hostSpeaks = true;
    set(next);
  };
  const stopShown = bridge.listen(keyboardShownEvent, fromHost(true));
  const stopHidden = bridge.listen(keyboardHiddenEvent, fromHost(false));

  const viewport = win?.visualViewport;
  // the tallest layout seen at this width: a web view that shrinks for the keyboard still shows it
  let width = win?.innerWidth ?? 0;
  let fullHeight = win?.innerHeight ?? 0;
  const onViewport = () => {
    if (!win || !viewport || hostSpeaks) return;
    if (win.innerWidth !== width) {
      width = win.innerWidth;
      fullHeight = win.innerHeight;
    }
    fullHeight = Math.max(fullHeight, win.innerHeight);
    set(fullHeight - viewport.height * viewport.scale > keyboardMinHeightPx);
  };
  viewport?.addEventListener('resize', onViewport);
  return () => {
    stopShown();
    stopHidden();
    viewport?.removeEventListener('resize', onViewport);
  };
}
