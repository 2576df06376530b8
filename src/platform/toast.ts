// Part of the first load on purpose, sheet and all: a toast must show when no further code or style
// can come over the network.
import styles from './toast.module.css';

type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();
const toastMs = 2000;
const regionId = 'module-toast';

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Every toast of the module: short, in the centre, white 16 px text on black; a new one replaces
 * the last. The same text while it is still up is not shown again: two calls that fail together
 * for one cause (a lost link under a page's loads) say it once.
 */
export function showToast(text: string): void {
  const region = typeof document !== 'undefined' && document.body ? toastRegion() : undefined;
  if (region?.firstElementChild?.textContent === text) return;
  for (const listener of [...listeners]) listener(text);
  if (!region) return;
  const box = document.createElement('div');
  // the second name is how the journeys and the host simulator find a toast
  box.className = `${styles.toast} module-toast-main`;
  box.textContent = text;
  // a fresh node each time, so a screen reader also reads the same text twice in a row
  // (not replaceChildren: Chromium 86 and newer only)
  region.textContent = '';
  region.appendChild(box);
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => box.remove(), toastMs);
}

/** Lets tests and the host simulator see every toast; returns the remover. */
export function addToastListener(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The live region the toasts are read from; it stays in the page, empty between toasts. */
function toastRegion(): HTMLElement {
  const present = document.getElementById(regionId);
  if (present) return present;
  const region = document.createElement('div');
  region.id = regionId;
  region.className = styles.region;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  document.body.appendChild(region);
  return region;
}

/** Puts the live region in place ahead of the first toast, so a screen reader already watches it. */
export function installToastRegion(): void {
  if (typeof document !== 'undefined' && document.body) toastRegion();
}
