import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { draggedStrip, releasedOn, restingStrip, settledStrip, type Strip } from './carousel_strip';
import styles from './carousel.module.css';

export interface CarouselProps {
  count: number;
  /** From the last page on to the first and back. */
  loop: boolean;
  page(index: number): ReactNode;
  pageKey(index: number): string;
  /** Drawn below the pages, with a way to turn to any of them. */
  indicator?(current: number, turnTo: (index: number) => void): ReactNode;
  className?: string;
}

interface Finger {
  id: number;
  x: number;
  y: number;
  at: number;
  width: number;
  dragging: boolean;
  lean: number;
  leanAt: number;
  speed: number;
}

// how far a finger moves before it is a swipe rather than a tap
const slop = 8;

/** Pages turned by a horizontal swipe; a tap on a page reaches it unless the finger swiped. */
export function Carousel({ count, loop, page, pageKey, indicator, className }: CarouselProps) {
  const [held, setStrip] = useState(() => restingStrip(count, loop));
  const finger = useRef<Finger | undefined>(undefined);
  const swiped = useRef(false);
  const fitted = (s: Strip) => (s.count === count && s.loop === loop ? s : restingStrip(count, loop));
  const strip = fitted(held);

  const turnTo = (index: number) => setStrip((s) => settledStrip(fitted(s), index));

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swiped.current = false;
    const at = e.timeStamp;
    const width = e.currentTarget.clientWidth || 1;
    finger.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      at,
      width,
      dragging: false,
      lean: 0,
      leanAt: at,
      speed: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const f = finger.current;
    if (!f || f.id !== e.pointerId) return;
    const dx = e.clientX - f.x;
    if (!f.dragging) {
      const dy = e.clientY - f.y;
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
        finger.current = undefined;
        return;
      }
      if (Math.abs(dx) <= slop) return;
      f.dragging = true;
      swiped.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const lean = dx / f.width;
    const elapsed = e.timeStamp - f.leanAt;
    if (elapsed > 0) f.speed = ((lean - f.lean) * 1000) / elapsed;
    f.lean = lean;
    f.leanAt = e.timeStamp;
    setStrip((s) => draggedStrip(fitted(s), lean));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const f = finger.current;
    if (!f || f.id !== e.pointerId) return;
    finger.current = undefined;
    if (!f.dragging) return;
    // only the click the swipe's own release may bring; a touch brings none, and a later key must not be lost
    setTimeout(() => (swiped.current = false));
    const lean = e.type === 'pointercancel' ? 0 : f.lean;
    setStrip((s) => {
      const now = fitted(s);
      return settledStrip(now, releasedOn(now, lean, f.speed));
    });
  };

  return (
    <>
      <div
        className={className ? `${styles.view} ${className}` : styles.view}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (!swiped.current) return;
          swiped.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {Array.from({ length: count }, (_, i) => {
          const offset = strip.offsets[i];
          // out of view at rest: neither seen, nor focused, nor read out
          const away = !strip.dragged && Math.abs(offset) >= 1;
          return (
            <div
              key={pageKey(i)}
              className={styles.page}
              style={{
                transform: `translate3d(${(offset - i) * 100}%, 0, 0)`,
                transition: strip.gliding[i] ? undefined : 'none',
                visibility: away ? 'hidden' : undefined,
              }}
            >
              {page(i)}
            </div>
          );
        })}
      </div>
      {indicator?.(strip.current, turnTo)}
    </>
  );
}
