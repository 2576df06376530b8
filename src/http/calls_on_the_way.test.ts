import { afterEach, describe, expect, test } from 'vitest';
import { untilStopped } from './calls_on_the_way';

const unhandled: unknown[] = [];
const seen = (reason: unknown) => unhandled.push(reason);
process.on('unhandledRejection', seen);
afterEach(() => {
  unhandled.length = 0;
});

/** A turn of the event loop, after which Node has reported a rejection nobody handled. */
const aTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a call that the user may stop', () => {
  test('stopped before it began, it ends as a cancel, and the failure of its own work is not left unhandled', async () => {
    const stop = new AbortController();
    stop.abort();
    const fetchAborted = Promise.reject(new Error('This operation was aborted'));
    await expect(untilStopped(fetchAborted, stop.signal)).rejects.toMatchObject({ kind: 'cancel' });
    await aTurn();
    expect(unhandled).toEqual([]);
  });

  test.each([
    ['stopped on its way, it ends as a cancel', true, { kind: 'cancel' }],
    ['left to run, it ends with its answer', false, 'answer'],
  ])('%s', async (_label, stopped, outcome) => {
    const stop = new AbortController();
    let answer = (_value: string) => {};
    const work = new Promise<string>((resolve) => (answer = resolve));
    const call = untilStopped(work, stop.signal);
    if (stopped) stop.abort();
    answer('answer');
    if (stopped) await expect(call).rejects.toMatchObject(outcome as object);
    else await expect(call).resolves.toBe(outcome);
  });
});
