import { useEffect, useState } from 'react';
import { nextTask } from '../platform/idle';

/**
 * The leading part of `items` to mount now: `first` at once (the largest `first` given so far), then `step` more on each following
 * frame, so a long list paints its first screenful early and mounting the rest never blocks the
 * page. A new list keeps the count reached so far, so a reload does not shrink the page under the
 * reader's scroll position.
 */
export function useProgressiveList<T>(items: readonly T[], first: number, step: number): readonly T[] {
  const [count, setCount] = useState(first);
  // a caller may ask for more at once when the list comes
  const reached = Math.max(count, first);
  const complete = reached >= items.length;
  useEffect(() => {
    if (complete) return;
    let live = true;
    // rendered in a task after the frame, not in it: mounting a step and laying it out are then two
    // tasks, each short, instead of one
    const frame = requestAnimationFrame(
      () =>
        void nextTask().then(() => {
          if (live) setCount(reached + step);
        }),
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [complete, reached, step]);
  return complete ? items : items.slice(0, reached);
}
