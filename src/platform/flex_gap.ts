/** The class of the root where flex containers lay out no `gap`; the build adds margins for it. */
export const noFlexGapClass = 'no-flex-gap';

/**
 * Marks the root of `doc` where its engine lays out no gap between the items of a flex container
 * (web views before Chromium 84): a column of two empty items 1px apart is 1px tall only with one.
 */
export function markMissingFlexGap(doc: Document = document): void {
  const probe = doc.createElement('div');
  probe.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden';
  probe.append(doc.createElement('div'), doc.createElement('div'));
  doc.documentElement.append(probe);
  const laysGap = probe.scrollHeight === 1;
  probe.remove();
  doc.documentElement.classList.toggle(noFlexGapClass, !laysGap);
}
