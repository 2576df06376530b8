import { createContext, useContext, useEffect, useRef } from 'react';

/** Whether the page that reads it is the top page of the stack; the navigator provides it. */
export const PageOnTopContext = createContext(true);

/** Runs `onTopAgain` each time the page is on top again after another page covered it. */
export function useOnTopAgain(onTopAgain: () => void): void {
  const isTop = useContext(PageOnTopContext);
  const wasCovered = useRef(false);
  const latest = useRef(onTopAgain);
  useEffect(() => {
    latest.current = onTopAgain;
  });
  useEffect(() => {
    if (!isTop) {
      wasCovered.current = true;
      return;
    }
    if (!wasCovered.current) return;
    wasCovered.current = false;
    latest.current();
  }, [isTop]);
}
