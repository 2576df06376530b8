/*
 * Checks what a kept answer gives back after writes, damaged text, a change of token and more
 * terminals than it has room for. Every read goes through a newly built `KeptAnswer`, so the
 * answer must have come from the store and not from an object's memory.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Get } from '../platform/service_registry';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { KeptAnswer } from './kept_answer';
import { SpUtil } from './sp_util';

/**
 * Months count from zero, so 11 is December.
 */
const fetchedAt = new Date(2026, 11, 21, 8, 30).getTime();
/**
 * The fixed clock lets a test compare `fetchedAt` exactly. The shape check takes only arrays of
 * strings, so an answer of 12 reads as none.
 */
const names = (key: 'kept.terminals' | 'kept.terminalDetails', slot: string) =>
  new KeptAnswer<string[]>(
    key,
    slot,
    (json) => (Array.isArray(json) && json.every((v) => typeof v === 'string') ? json : undefined),
    (answer) => answer,
    () => fetchedAt,
  );

let store: KeyValueStore;
// Each test gets a fresh store that already holds a token, because `write` compares the token at
// its call with the one at the idle moment.
beforeEach(async () => {
  store = Get.put(KeyValueStore, new MemoryKeyValueStore());
  await SpUtil.putToken('owner-a');
});
afterEach(() => Get.delete(KeyValueStore));

describe('a kept answer', () => {
  test('reads back what was written, with when it was fetched, per slot', async () => {
    await names('kept.terminalDetails', '7').write(['浙渔 01']);
    await names('kept.terminalDetails', '8').write(['浙渔 02']);
    expect(names('kept.terminalDetails', '7').read()).toEqual({ answer: ['浙渔 01'], fetchedAt });
    expect(names('kept.terminalDetails', '8').read()?.answer).toEqual(['浙渔 02']);
    expect(names('kept.terminalDetails', '9').read()).toBeUndefined();
  });

  test.each([
    ['text that is not JSON', '{not json'],
    ['a slot without its time', JSON.stringify({ '': { answer: ['x'] } })],
    ['an answer of the wrong shape', JSON.stringify({ '': { fetchedAt, answer: 12 } })],
  ])('from %s reads as none', (_name, text) => {
    void store.setString('kept.terminals', text);
    expect(names('kept.terminals', '').read()).toBeUndefined();
  });

  test.each([
    ['another token', 'owner-b', undefined],
    ['the same token again', 'owner-a', ['浙渔 01']],
  ])('after %s is stored: %j', async (_name, token, expected) => {
    await names('kept.terminals', '').write(['浙渔 01']);
    await names('kept.terminalDetails', '7').write(['浙渔 01']);
    await SpUtil.putToken(token);
    expect(names('kept.terminals', '').read()?.answer).toEqual(expected);
    expect(names('kept.terminalDetails', '7').read()?.answer).toEqual(expected);
  });

  test.each([
    ['another token', 'owner-b', undefined],
    ['the same token again', 'owner-a', ['浙渔 01']],
  ])('a copy still waiting for an idle moment when %s is stored: %j', async (_name, token, expected) => {
    // Not awaited yet, so the token is stored between the call, which notes "owner-a", and the
    // idle moment, which compares. With "owner-b" the copy is dropped; with "owner-a" again it is
    // written.
    const kept = names('kept.terminals', '').write(['浙渔 01']);
    await SpUtil.putToken(token);
    await kept;
    expect(names('kept.terminals', '').read()?.answer).toEqual(expected);
  });

  test('keeps the 50 terminal details fetched last: the one fetched longest ago goes first', async () => {
    // `detail` reads this variable at each write, so moving it on by a second per fetch gives each
    // slot a distinct time to be sorted by.
    let clock = fetchedAt;
    const detail = (id: number) =>
      new KeptAnswer<string[]>(
        'kept.terminalDetails',
        String(id),
        (json) => (Array.isArray(json) ? (json as string[]) : undefined),
        (answer) => answer,
        () => clock,
      );
    const keptIds = (ids: number[]) => ids.filter((id) => detail(id).read() !== undefined);
    const fetch = async (id: number) => {
      clock += 1000;
      await detail(id).write([`浙渔 ${id}`]);
    };
    for (let id = 1; id <= 51; id++) await fetch(id);
    const all = Array.from({ length: 53 }, (_, i) => i + 1);
    // That was 51 writes for 50 places: terminal 1 is gone, 2 to 51 remain, and 52 and 53 have not
    // been written.
    expect(keptIds(all)).toEqual(all.slice(1, 51));
    // fetched again, terminal 2 is among the newest, and terminal 3 goes when another comes
    await fetch(2);
    await fetch(52);
    // Terminal 2 with 4 to 52 makes 50 again; 53 was never fetched and stays absent.
    expect(keptIds(all)).toEqual([2, ...all.slice(3, 52)]);
  });
});
