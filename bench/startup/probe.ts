// What the benches' pages record of their own start, put in before the module's scripts run
export interface PaintProbe {
  lcp: { time: number; element: string }[];
  /** Layout shifts not caused by the user's input. */
  shifts: { time: number; value: number; sources: string[] }[];
  /** Main-thread tasks of 50 ms and more. */
  longTasks: { start: number; duration: number }[];
  /** The frame after the card holding the first entry's text entered the page. */
  firstPaintedAt?: number;
  listPaintedAt?: number;
  answerEndedAt?: number;
  /** When each text-holding element was first painted (Element Timing), by the order it came in. */
  textPaints: { time: number; index: number }[];
}

declare global {
  interface Window {
    paintProbe: PaintProbe;
    /** Elements carrying the probe's `elementtiming`, by index. */
    timedElements: Element[];
    /**
     * When the last card of the first screen was painted, by Element Timing on its line that
     * matches the list's pattern; undefined until that paint is reported.
     */
    firstScreenPainted(): { time: number; text: string } | undefined;
    /** Tells the runner; see `paintReports`. */
    listPainted(): Promise<void>;
  }
}

/**
 * Installed before the module's own scripts: records LCP candidates, the first paint of every
 * element holding text (Element Timing), and the first frame after the card holding `firstText`
 * (the first screenful) and the one holding `lastText` (the whole list) have entered the page.
 * `itemPattern` matches the text of one line of each card, which marks the cards of the list.
 */
export function probe({
  firstText,
  lastText,
  itemPattern,
}: {
  firstText: string;
  lastText: string;
  itemPattern: string;
}): void {
  const state: PaintProbe = { lcp: [], shifts: [], longTasks: [], textPaints: [] };
  window.paintProbe = state;
  window.timedElements = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[])
      state.textPaints.push({ time: entry.renderTime || entry.startTime, index: Number(entry.identifier) });
  }).observe({ type: 'element', buffered: true });
  const item = new RegExp(itemPattern);
  window.firstScreenPainted = () => {
    const lines = window.timedElements.filter((e) => item.test((e.textContent ?? '').trim()));
    const onScreen = lines.filter((e) => e.isConnected && e.getBoundingClientRect().top < innerHeight);
    const last = onScreen.at(-1) ?? lines[0];
    if (!last) return undefined;
    const index = window.timedElements.indexOf(last);
    const paint = state.textPaints.find((p) => p.index === index);
    return paint && { time: paint.time, text: (last.textContent ?? '').trim().slice(0, 32) };
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      const element = entry.element;
      const label = element
        ? `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ')[0]}` : ''} "${(element.textContent ?? '').trim().slice(0, 24)}"`
        : '(removed)';
      state.lcp.push({ time: entry.startTime, element: label });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    type Shift = PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node?: Node | null }[];
    };
    for (const entry of list.getEntries() as Shift[]) {
      if (entry.hadRecentInput) continue;
      const sources = (entry.sources ?? []).map((s) => {
        const node = s.node;
        if (!(node instanceof Element)) return node ? node.nodeName : '(removed)';
        return `${node.tagName.toLowerCase()}.${String(node.className).split(' ')[0]}`;
      });
      state.shifts.push({ time: entry.startTime, value: entry.value, sources });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // the frame that shows a card has been painted once the next frame begins; no named inner
  // functions here, the page gets this function's text without the runner's helpers
  let firstSeen = false;
  const watch = new MutationObserver((mutations) => {
    // Element Timing reports only elements that carry the attribute when they are first painted;
    // a mutation's callback runs before the frame that paints them
    for (const mutation of mutations) {
      for (const added of mutation.addedNodes) {
        const walker = document.createTreeWalker(added, NodeFilter.SHOW_TEXT);
        for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
          const parent = node.nodeType === Node.TEXT_NODE ? node.parentElement : null;
          if (!parent || parent.hasAttribute('elementtiming') || !(node.textContent ?? '').trim()) continue;
          parent.setAttribute('elementtiming', String(window.timedElements.length));
          window.timedElements.push(parent);
        }
      }
    }
    const text = document.body.textContent ?? '';
    if (!firstSeen && text.includes(firstText)) {
      firstSeen = true;
      requestAnimationFrame(() => requestAnimationFrame((t) => (state.firstPaintedAt = t)));
    }
    if (state.listPaintedAt !== undefined || !text.includes(lastText)) return;
    watch.disconnect();
    const answer = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('deviceBindInfo/queryMyDevice')) as PerformanceResourceTiming | undefined;
    state.answerEndedAt = answer?.responseEnd;
    requestAnimationFrame(() =>
      requestAnimationFrame((t) => {
        state.listPaintedAt = t;
        void window.listPainted();
      }),
    );
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}
