import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type TouchEvent,
} from 'react';
import { BackStack } from '../back_stack';
import type { HostBridge, StackContainer, StackPage } from './host_bridge';
import styles from './module_navigator.module.css';
import { OwnPageContext } from './own_page';
import { PageLeaveContext } from './page_leave';
import { PageOnTopContext } from './page_on_top';
import type { RouteFactory } from './page_route';
import { guardTaps, TAP_QUIET_MS, TapGuard } from './tap_guard';

/** How close to the left edge a touch must start to swipe a page back. */
const EDGE_WIDTH_PX = 20;
const ENTER_MS = 300;
const LEAVE_MS = 250;
/**
 * A page whose animationend never comes is settled this long after its motion should have ended;
 * long enough that a busy phone's late animation still ends before taps are let through again.
 */
const MOTION_GRACE_MS = 1000;
const SETTLE_MS = 200;
/** A release faster than this, in px per ms to the right, flings the page away. */
const FLING_SPEED = 0.5;

// the style sheet takes its motion times from here, where the leave fallback reads them too
const motionTimes = {
  '--module-page-enter': `${ENTER_MS}ms`,
  '--module-page-leave': `${LEAVE_MS}ms`,
} as CSSProperties;

const reducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

interface Drag {
  startX: number;
  dx: number;
  lastX: number;
  lastT: number;
  speed: number;
}

interface PageHostProps {
  bridge: HostBridge;
  page: StackPage;
  isTop: boolean;
  covered: boolean;
  /** Already off the bridge's stack: drawn only while it slides out. */
  leaving: boolean;
  z: number;
  swipeable: boolean;
  onMotion(active: boolean): void;
  onSwipedAway(page: StackPage): void;
  onLeft(key: string): void;
}

/** A popped slide-in page as the view still draws it, at the place it had in the stack. */
interface LeavingPage {
  page: StackPage;
  index: number;
}

/** One page of the stack; it stays mounted, hidden, while other pages cover it. */
function PageHost({
  bridge,
  page,
  isTop,
  covered,
  leaving,
  z,
  swipeable,
  onMotion,
  onSwipedAway,
  onLeft,
}: PageHostProps) {
  const content = useMemo(() => page.route.build(), [page]);
  const subscribeLeave = useCallback(
    (listener: () => void) => bridge.onLeave(page.key, listener),
    [bridge, page.key],
  );
  const [entering, setEntering] = useState(() => page.route.kind === 'slide' && !reducedMotion());
  const element = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);

  const entryFallback = useRef<number | undefined>(undefined);
  const endEntry = () => {
    window.clearTimeout(entryFallback.current);
    setEntering(false);
    onMotion(false);
  };

  // a page that goes while it moves (popped while it slides in, swiped away) ends its motion with it
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => () => onMotion(false), []);

  useLayoutEffect(() => {
    if (!entering) return;
    onMotion(true);
    // taps stay shut out only as long as the entry can last, even when its animationend never comes
    entryFallback.current = window.setTimeout(endEntry, ENTER_MS + MOTION_GRACE_MS);
    return () => window.clearTimeout(entryFallback.current);
    // only the first commit may start the entry
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const el = element.current;
    if (!leaving || !el) return;
    el.inert = true;
    // the slide-out starts where a drag left the page, not from where a settle was heading
    el.style.transition = 'none';
    const fallback = window.setTimeout(() => onLeft(page.key), LEAVE_MS + MOTION_GRACE_MS);
    return () => window.clearTimeout(fallback);
  }, [leaving, onLeft, page.key]);

  const moveTo = (x: number, animate: boolean) => {
    const style = element.current?.style;
    if (!style) return;
    style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    style.transform = `translateX(${x}px)`;
  };

  const settle = (away: boolean) => {
    const el = element.current;
    if (!el) return;
    moveTo(away ? el.clientWidth : 0, true);
    window.setTimeout(() => {
      if (away) {
        onSwipedAway(page);
        return;
      }
      if (el.dataset.leaving === 'true') return;
      el.style.transition = '';
      el.style.transform = '';
      el.removeAttribute('data-swipe');
      onMotion(false);
    }, SETTLE_MS);
  };

  const touchHandlers = swipeable &&
    isTop &&
    page.route.kind === 'slide' && {
      onTouchStart(e: TouchEvent<HTMLDivElement>) {
        const touch = e.touches[0];
        const left = element.current?.getBoundingClientRect().left ?? 0;
        drag.current =
          e.touches.length === 1 && touch.clientX - left <= EDGE_WIDTH_PX
            ? { startX: touch.clientX, dx: 0, lastX: touch.clientX, lastT: e.timeStamp, speed: 0 }
            : undefined;
      },
      onTouchMove(e: TouchEvent<HTMLDivElement>) {
        const d = drag.current;
        if (!d || e.touches.length !== 1) return;
        const x = e.touches[0].clientX;
        const dt = e.timeStamp - d.lastT;
        if (dt > 0) d.speed = (x - d.lastX) / dt;
        d.lastX = x;
        d.lastT = e.timeStamp;
        if (d.dx === 0) {
          onMotion(true);
          element.current?.setAttribute('data-swipe', 'true');
        }
        d.dx = Math.max(1, x - d.startX);
        moveTo(d.dx, false);
      },
      onTouchEnd() {
        const d = drag.current;
        drag.current = undefined;
        if (!d || d.dx === 0) return;
        const width = element.current?.clientWidth ?? 0;
        settle(d.dx > width / 3 || d.speed > FLING_SPEED);
      },
      onTouchCancel() {
        const d = drag.current;
        drag.current = undefined;
        if (d && d.dx > 0) settle(false);
      },
    };

  // the frame's second names (module-page, module-navigator…) are how the journeys, the old-engine
  // walks and the screenshot tools find it
  return (
    <div
      ref={element}
      className={`${styles.page} module-page`}
      data-route={page.name}
      data-kind={page.route.kind}
      data-entering={entering && !leaving}
      data-covered={covered}
      data-leaving={leaving || undefined}
      aria-hidden={!isTop}
      style={{ zIndex: z }}
      onAnimationEnd={(e) => {
        if (e.target !== e.currentTarget) return;
        if (leaving) {
          if (e.animationName === styles.pageOut) onLeft(page.key);
          return;
        }
        endEntry();
      }}
      {...touchHandlers}
    >
      <OwnPageContext.Provider value={page.key}>
        <PageLeaveContext.Provider value={subscribeLeave}>
          <PageOnTopContext.Provider value={isTop}>{content}</PageOnTopContext.Provider>
        </PageLeaveContext.Provider>
      </OwnPageContext.Provider>
    </div>
  );
}

/**
 * The hardware back key arrives as a history step back: one entry is kept pushed to catch it.
 * The back-key stack has it first (an overlay closes, a read behind the loading dialog stops, a
 * write on its way is waited for); only when no layer took it is the top page popped.
 */
function useBackKey(bridge: HostBridge): void {
  useEffect(() => {
    const marker = { moduleBackKey: true };
    let hash = window.location.hash;
    window.history.pushState(marker, '');
    const onPopState = () => {
      // a hash typed into the address bar also lands here; that is an open, not a back
      const typedHash = window.location.hash !== hash;
      hash = window.location.hash;
      window.history.pushState(marker, '');
      if (typedHash) return;
      if (!BackStack.pressBack()) bridge.pop();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [bridge]);
}

/**
 * True for as long as a page takes to come or go after each change of the stack, also for a page
 * shown at once: a tap that soon was aimed at the page that was there before.
 */
function useSettling(containers: readonly StackContainer[]): boolean {
  const [settling, setSettling] = useState(false);
  useLayoutEffect(() => {
    setSettling(true);
    const done = window.setTimeout(() => setSettling(false), ENTER_MS);
    return () => window.clearTimeout(done);
  }, [containers]);
  return settling;
}

/**
 * Every tap goes through one guard: after a change of the stack, as it is drawn, and after each
 * event to the host, a tap made within the quiet time reaches nothing, however late a busy phone
 * delivers it. The time the finger touched tells what it was aimed at. True while taps are held
 * back after an event.
 */
function useTapGuard(bridge: HostBridge, containers: readonly StackContainer[]): boolean {
  const [guard] = useState(() => new TapGuard());
  const [held, setHeld] = useState(false);
  useLayoutEffect(() => guard.acted(performance.now()), [guard, containers]);
  useEffect(() => {
    let release: number | undefined;
    const removeGuard = guardTaps(document, guard);
    const removeListener = bridge.onEventSent(() => {
      guard.acted(performance.now());
      setHeld(true);
      window.clearTimeout(release);
      release = window.setTimeout(() => setHeld(false), TAP_QUIET_MS);
    });
    return () => {
      removeGuard();
      removeListener();
      window.clearTimeout(release);
    };
  }, [guard, bridge]);
  return held;
}

const pagesOf = (containers: readonly StackContainer[]): StackPage[] => containers.flatMap((c) => c.pages);

/** Live pages bottom first, each leaving page put back at the place it was popped from. */
function drawOrder(live: readonly StackPage[], leaving: readonly LeavingPage[]): StackPage[] {
  const order = [...live];
  for (const { page, index } of [...leaving].sort((a, b) => a.index - b.index)) {
    order.splice(Math.min(index, order.length), 0, page);
  }
  return order;
}

/** Shows the bridge's containers of pages, the last page of the last container on top. */
export function ModuleNavigator({
  bridge,
  routeFactory,
}: {
  bridge: HostBridge;
  routeFactory: RouteFactory;
}) {
  useLayoutEffect(() => bridge.setRouteFactory(routeFactory), [bridge, routeFactory]);
  useBackKey(bridge);
  const containers = useSyncExternalStore(bridge.subscribe, bridge.getContainers, bridge.getContainers);
  // the page beneath shows only while the top page slides in or is dragged
  const [movingKey, setMovingKey] = useState<string | undefined>(undefined);
  const [leaving, setLeaving] = useState<readonly LeavingPage[]>([]);
  const [drawnContainers, setDrawnContainers] = useState(containers);
  // a page the user swiped off screen is already out of sight
  const swipedAway = useRef(new Set<string>());

  // in the same render as the pop, so the leaving page's tree is kept rather than remounted
  if (drawnContainers !== containers) {
    setDrawnContainers(containers);
    const remaining = new Set(pagesOf(containers).map((p) => p.key));
    const popped = pagesOf(drawnContainers)
      .map((page, index) => ({ page, index }))
      .filter(
        ({ page }) =>
          !remaining.has(page.key) && page.route.kind === 'slide' && !swipedAway.current.has(page.key),
      );
    if (popped.length > 0 && !reducedMotion()) setLeaving((current) => [...current, ...popped]);
  }
  useLayoutEffect(() => swipedAway.current.clear(), [containers]);
  // before the settling starts its clock, so no tap let through by it is judged as made too soon
  const tapsHeld = useTapGuard(bridge, containers);
  const settling = useSettling(containers);

  const onLeft = useCallback(
    (key: string) => setLeaving((current) => current.filter((l) => l.page.key !== key)),
    [],
  );
  const firstKeys = new Set(containers.map((c) => c.pages[0]?.key));
  const live = pagesOf(containers);
  const top = live.length - 1;
  const inMotion = movingKey !== undefined && movingKey === live[top]?.key;
  const pages = drawOrder(live, leaving);
  const leavingKeys = new Set(leaving.map((l) => l.page.key));
  const shielded = settling || movingKey !== undefined || leaving.length > 0;
  const motionOf = (key: string) => (active: boolean) =>
    setMovingKey((moving) => (active ? key : moving === key ? undefined : moving));
  const onSwipedAway = (page: StackPage) => {
    if (bridge.topPage() !== page) return;
    swipedAway.current.add(page.key);
    bridge.pop();
  };

  return (
    // at rest: no page moves, and a tap reaches the module
    <div
      className={`${styles.navigator} module-navigator`}
      data-at-rest={!shielded && !tapsHeld}
      style={motionTimes}
    >
      {pages.map((page, z) => {
        const i = live.indexOf(page);
        return (
          <PageHost
            key={page.key}
            bridge={bridge}
            page={page}
            isTop={i === top && i >= 0}
            covered={i >= 0 && (i < top - 1 || (i === top - 1 && !inMotion))}
            leaving={leavingKeys.has(page.key)}
            z={z + 1}
            swipeable={!firstKeys.has(page.key)}
            onMotion={motionOf(page.key)}
            onSwipedAway={onSwipedAway}
            onLeft={onLeft}
          />
        );
      })}
      {/* while a page moves, a tap would land on whichever page happens to be under it */}
      {shielded && (
        <div className={`${styles.shield} module-navigator-shield`} style={{ zIndex: pages.length + 1 }} />
      )}
    </div>
  );
}
