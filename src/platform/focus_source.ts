/** The attribute of the root, where the engine has no `:focus-visible`, while focus last came by touch or mouse. */
export const pointerFocusAttribute = 'data-pointer-focus';

/**
 * Engines without `:focus-visible` (web views before Chromium 86, Safari before 15.4) ring every
 * focused element: a tapped row keeps its ring for as long as its sheet is open. There the root says
 * whether focus last came by pointer, and the theme rings only what the keyboard reached.
 */
export function followFocusSource(doc: Document = document): void {
  if (knowsFocusVisible(doc)) return;
  const root = doc.documentElement;
  const byPointer = () => root.setAttribute(pointerFocusAttribute, '');
  const byKeyboard = () => root.removeAttribute(pointerFocusAttribute);
  for (const type of ['pointerdown', 'touchstart', 'mousedown']) {
    doc.addEventListener(type, byPointer, { capture: true, passive: true });
  }
  doc.addEventListener('keydown', byKeyboard, true);
}

function knowsFocusVisible(doc: Document): boolean {
  try {
    doc.querySelector(':focus-visible');
    return true;
  } catch {
    return false;
  }
}
