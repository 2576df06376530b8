type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();
const toastClass = 'module-toast';
const toastMs = 2000;
const styleId = 'module-toast-style';

/** Every toast of the module: short, in the centre, white 16 px text on black. */
export function showToast(text: string): void {
  for (const listener of [...listeners]) listener(text);
  if (typeof document === 'undefined') return;
  installStyle();
  // antd-mobile pulls in style sheets, so it is loaded only where a document can take them
  import('antd-mobile').then(
    ({ Toast }) =>
      Toast.show({ content: text, position: 'center', duration: toastMs, maskClassName: toastClass }),
    () => undefined,
  );
}

/** Lets tests and the host simulator see every toast; returns the remover. */
export function addToastListener(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function installStyle(): void {
  if (document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  // one class more than the library's own rule, which loads after this one
  style.textContent = `.adm-toast-mask.${toastClass} .adm-toast-main { background-color: #000; font-size: 16px; }`;
  document.head.appendChild(style);
}
