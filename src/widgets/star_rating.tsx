import { useRef, type PointerEvent } from 'react';
import styles from './star_rating.module.css';

export interface StarRatingProps {
  /** The row's spoken name. */
  label: string;
  /** Whole stars, 0 to `count`. */
  value: number;
  count?: number;
  onChange(value: number): void;
  className?: string;
}

/** How far a finger moves along the row before it slides rather than taps. */
const slop = 6;

/**
 * The stars lit by a finger at `x` while it slides, given where each star starts: up to the star
 * under it, none left of the first.
 */
export function starsAt(x: number, starts: readonly number[]): number {
  let lit = 0;
  for (const start of starts) if (x >= start) lit++;
  return lit;
}

interface Finger {
  id: number;
  x: number;
  /** The star the finger came down on; a tap gives that many stars. */
  star: number | undefined;
  before: number;
  sliding: boolean;
}

/**
 * A row of whole stars. A tap on star k gives k, whatever was lit; a slide lights the stars up to
 * the finger, and none left of the first. Keys (and a screen reader) move it by one through a range
 * input laid over the row, which a finger passes through to the stars.
 */
export function StarRating({ label, value, count = 5, onChange, className }: StarRatingProps) {
  const row = useRef<HTMLDivElement>(null);
  const finger = useRef<Finger | undefined>(undefined);
  const give = (stars: number) => {
    if (stars !== value) onChange(stars);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const star = (e.target as Element).closest<HTMLElement>('[data-star]')?.dataset.star;
    finger.current = {
      id: e.pointerId,
      x: e.clientX,
      star: star === undefined ? undefined : Number(star),
      before: value,
      sliding: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const f = finger.current;
    if (!f || f.id !== e.pointerId) return;
    if (!f.sliding) {
      if (Math.abs(e.clientX - f.x) <= slop) return;
      f.sliding = true;
      // a slide that leaves the row on the left still reaches it, and gives none
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const starts = [...(row.current?.children ?? [])].map((star) => star.getBoundingClientRect().left);
    give(starsAt(e.clientX, starts));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const f = finger.current;
    if (!f || f.id !== e.pointerId) return;
    finger.current = undefined;
    if (!f.sliding && f.star !== undefined) give(f.star);
  };

  // the browser took the finger for a scroll: what the slide lit goes back
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const f = finger.current;
    if (!f || f.id !== e.pointerId) return;
    finger.current = undefined;
    if (f.sliding) give(f.before);
  };

  return (
    <div className={className ? `${styles.stars} ${className}` : styles.stars}>
      <input
        type="range"
        className={styles.range}
        min={0}
        max={count}
        step={1}
        value={value}
        aria-label={label}
        aria-valuetext={`${value}星`}
        onChange={(e) => give(Number(e.currentTarget.value))}
      />
      <div
        ref={row}
        className={styles.row}
        aria-hidden="true"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {Array.from({ length: count }, (_, i) => {
          const star = i + 1;
          return (
            <span
              key={star}
              data-star={star}
              className={value >= star ? `${styles.star} ${styles.on}` : styles.star}
            >
              <svg width="22" height="22" viewBox="0 0 24 24">
                <path
                  d="M12 2.8l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 16.8l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"
                  fill="currentColor"
                  stroke="currentColor"
                  strokeWidth="1.6"
                  strokeLinejoin="round"
                />
              </svg>
            </span>
          );
        })}
      </div>
    </div>
  );
}
