import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './pull_to_refresh.module.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  /** Settles when the refresh has ended, however it ended. */
  onRefresh(): Promise<unknown>;
  /** The header's content for each status. */
  renderText(status: PullStatus): ReactNode;
  /** The header's height while it refreshes. */
  headHeight: number;
  /** How far the content must come down before a release refreshes. */
  threshold: number;
  /** How long the ended header stays before it goes up again. */
  completeDelay: number;
  className?: string;
  children: ReactNode;
}

/** How far the content follows a finger that has come down `travel`: half as far, and no more than two headers. */
export function pulledBy(travel: number, headHeight: number): number {
  return Math.min(Math.max(travel, 0) / 2, headHeight * 2);
}

interface Pull {
  status: PullStatus;
  /** How far the content stands below its place. */
  distance: number;
  /** The content glides to its place rather than follow a finger. */
  settling: boolean;
}

/**
 * A scroll area that refreshes when it is pulled down from its top and let go far enough down.
 * The header keeps the last status it showed, so a reader hears how the refresh ended.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const { renderText, headHeight, className, children } = props;
  const [pull, setPull] = useState<Pull>({ status: 'pulling', distance: 0, settling: false });
  const scroll = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const area = scroll.current;
    if (!area) return;
    let startY: number | undefined;
    let distance = 0;
    let busy = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;

    const onStart = (e: TouchEvent) => {
      startY = !busy && area.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : undefined;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === undefined) return;
      const travel = e.touches[0].clientY - startY;
      if (distance === 0 && travel <= 0) {
        // a finger going up scrolls the list, as always
        if (travel < 0) startY = undefined;
        return;
      }
      if (e.cancelable) e.preventDefault();
      const { headHeight, threshold } = latest.current;
      distance = pulledBy(travel, headHeight);
      setPull({ status: distance >= threshold ? 'canRelease' : 'pulling', distance, settling: false });
    };
    const refresh = async () => {
      busy = true;
      const { headHeight, completeDelay } = latest.current;
      setPull({ status: 'refreshing', distance: headHeight, settling: true });
      await latest.current.onRefresh().catch(() => undefined);
      if (gone) return;
      setPull({ status: 'complete', distance: headHeight, settling: true });
      timer = setTimeout(() => {
        busy = false;
        setPull({ status: 'complete', distance: 0, settling: true });
      }, completeDelay);
    };
    const onEnd = () => {
      if (startY === undefined || distance === 0) return;
      startY = undefined;
      if (distance >= latest.current.threshold) void refresh();
      else setPull({ status: 'pulling', distance: 0, settling: true });
      distance = 0;
    };

    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onEnd);
    return () => {
      gone = true;
      clearTimeout(timer);
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={scroll} className={className ? `${styles.scroll} ${className}` : styles.scroll}>
      <div
        className={pull.settling ? `${styles.track} ${styles.settling}` : styles.track}
        style={{ transform: pull.distance > 0 ? `translateY(${pull.distance}px)` : undefined }}
      >
        <div className={styles.head} style={{ height: headHeight }}>
          {renderText(pull.status)}
        </div>
        {children}
      </div>
    </div>
  );
}
