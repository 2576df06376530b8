/*
 * Drives tellWorkerOfUse under a fake clock that starts at 0, with a bare EventTarget as the page,
 * a fresh LinkUse for the calls and a stub worker that logs when each message arrives. Every test
 * gets a new set from beforeEach.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LinkUse } from '../link_use';
import { tellWorkerOfUse } from './page_busy';
import { pageBusyMessage } from './precache';

/** When, in ms since the test began, the installing worker heard the page, and what it heard. */
let told: [number, unknown][];
let registration: { installing: { postMessage(message: unknown): void } | null } | undefined;
let page: EventTarget;
let calls: LinkUse;
let stop: () => void;
const installing = { postMessage: (message: unknown) => told.push([Date.now(), message]) };
const container = { getRegistration: () => Promise.resolve(registration) } as ServiceWorkerContainer;
const tap = () => page.dispatchEvent(new Event('pointerdown'));
/**
 * Takes a time since the start, not a delay. The async advance also runs promise callbacks, which
 * the posting needs because it goes through getRegistration.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms - Date.now());
const times = () => told.map(([when]) => when);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  told = [];
  registration = { installing };
  page = new EventTarget();
  calls = new LinkUse();
  stop = tellWorkerOfUse(container, page, calls);
});
afterEach(() => {
  // Runs before the real timers return, so that its clearTimeout reaches the fake timer.
  stop();
  vi.useRealTimers();
});

describe('the page tells an installing worker that it uses the link', () => {
  test('a tap is told at once, a burst at most each second and its last tap within one', async () => {
    tap();
    await at(200);
    tap();
    await at(700);
    tap();
    await at(5000);
    tap();
    await at(9000);
    expect(told).toEqual([
      [0, pageBusyMessage],
      [1000, pageBusyMessage],
      [5000, pageBusyMessage],
    ]);
  });

  test('a call is told as it leaves, each second while it is on its way, and after its answer', async () => {
    const end = calls.begin();
    await at(2500);
    end();
    await at(9000);
    // The timer tells again at 1000 and 2000 because the call is open. Its end at 2500 falls
    // inside a running second and is told at 3000.
    expect(times()).toEqual([0, 1000, 2000, 3000]);
  });

  test('nothing is told while no worker installs; a worker installing later is told', async () => {
    registration = undefined;
    tap();
    await at(1500);
    registration = { installing: null };
    tap();
    await at(3000);
    registration.installing = installing;
    tap();
    await at(9000);
    expect(times()).toEqual([3000]);
  });

  test('once removed, the page tells nothing more', async () => {
    stop();
    tap();
    calls.begin();
    await at(9000);
    expect(told).toEqual([]);
  });
});
