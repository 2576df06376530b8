/*
 * Checks that a handler wrapped by `begin()` runs while its request is the latest and is dropped
 * once another begins or `cancel()` is called. The tests call the wrapped handlers directly, so
 * the order of answers is fixed without timers or promises.
 */
import { describe, expect, test } from 'vitest';
import { LatestAnswer } from './latest_answer';

describe('latest answer', () => {
  test('of two requests answered in reverse order, only the later one is applied', () => {
    const latest = new LatestAnswer();
    const shown: string[] = [];
    const first = latest.begin();
    const second = latest.begin();
    second((v: string) => shown.push(v))('for 12');
    first((v: string) => shown.push(v))('for 1');
    expect(shown).toEqual(['for 12']);
  });

  test('success and failure handlers of one request share its turn', () => {
    const latest = new LatestAnswer();
    const seen: string[] = [];
    const guard = latest.begin();
    const onFailure = guard((code: number, msg: string) => seen.push(`${code} ${msg}`));
    const onSuccess = guard(() => seen.push('ok'));
    onFailure(500, '失败');
    onSuccess();
    // The generation moves from 1 to 2, so the next `onSuccess` is dropped and 'ok' stays in the
    // list once.
    latest.begin();
    onSuccess();
    expect(seen).toEqual(['500 失败', 'ok']);
  });

  test('cancel drops the answer of a request already sent', () => {
    const latest = new LatestAnswer();
    const seen: number[] = [];
    const handler = latest.begin()((n: number) => seen.push(n));
    latest.cancel();
    handler(1);
    expect(seen).toEqual([]);
  });
});
