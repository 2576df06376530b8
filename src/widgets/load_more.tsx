import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface LoadMoreProps {
  hasMore: boolean;
  /** Fails when the next part did not come, so the footer can offer to try again. */
  loadMore(): Promise<void>;
  /** The footer's content; `retry` asks again after a failure. */
  children(hasMore: boolean, failed: boolean, retry: () => void): ReactNode;
  /** How far below the scroll area's bottom the footer starts the next load. */
  ahead?: number;
}

/** The scrolling element that clips `node`, or none for the page itself. */
function scrollAreaOf(node: HTMLElement): HTMLElement | null {
  for (let up = node.parentElement; up; up = up.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(up).overflowY)) return up;
  }
  return null;
}

/**
 * The footer of a list that loads its next part when the footer comes near the bottom of the
 * scroll area, and again after each part as long as it is still near.
 */
export function LoadMore({ hasMore, loadMore, children, ahead = 250 }: LoadMoreProps) {
  const footer = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  // a new watch after each part: it reports at once where the footer stands now
  const [round, setRound] = useState(0);
  const latest = useRef(loadMore);
  useEffect(() => {
    latest.current = loadMore;
  });

  useEffect(() => {
    const node = footer.current;
    if (!node || !hasMore || failed) return;
    let gone = false;
    const watch = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        watch.disconnect();
        latest.current().then(
          () => !gone && setRound((r) => r + 1),
          () => !gone && setFailed(true),
        );
      },
      { root: scrollAreaOf(node), rootMargin: `0px 0px ${ahead}px 0px` },
    );
    watch.observe(node);
    return () => {
      gone = true;
      watch.disconnect();
    };
  }, [hasMore, failed, round, ahead]);

  return <div ref={footer}>{children(hasMore, failed, () => setFailed(false))}</div>;
}
