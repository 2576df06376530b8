import { createContext, useContext, useEffect, useRef } from 'react';

/** Subscribes to the moment the page that reads it leaves the stack; the navigator provides it. */
export type LeaveSubscription = (listener: () => void) => () => void;

export const PageLeaveContext = createContext<LeaveSubscription>(() => () => undefined);

/**
 * Runs `onLeave` when the page is popped, at once and before the host hears that a view closed:
 * what must outlive the page starts here, not when its slide-out has ended.
 */
export function useOnLeave(onLeave: () => void): void {
  const subscribe = useContext(PageLeaveContext);
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  useEffect(() => subscribe(() => latest.current()), [subscribe]);
}
