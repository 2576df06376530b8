/*
 * Checks which layer of the shared `BackStack` gets the back key, and when the press is left to
 * the page.
 */
import { afterEach, expect, test } from 'vitest';
import { BackStack, type BackLayer } from './back_stack';

const removers: Array<() => void> = [];
// The stack outlives a test, so a layer left on it would take the next test's presses.
afterEach(() => removers.splice(0).forEach((remove) => remove()));

/** A layer that logs each press it gets, and takes it or passes it on. */
function layer(name: string, log: string[], { modal = false, takes = true } = {}): BackLayer {
  return {
    modal,
    onBack: () => {
      log.push(name);
      return takes;
    },
  };
}

test('a modal layer has the key before the others, whenever it joined, and keeps it until its owner removes it', () => {
  const log: string[] = [];
  removers.push(BackStack.join(layer('sheet', log)));
  const removeWait = BackStack.join(layer('wait', log, { modal: true }));
  removers.push(BackStack.join(layer('dialog', log)));
  // Both presses go to `wait`, although `dialog` joined later.
  expect([BackStack.pressBack(), BackStack.pressBack()]).toEqual([true, true]);
  removeWait();
  expect([BackStack.pressBack(), BackStack.pressBack(), BackStack.pressBack()]).toEqual([true, true, false]);
  expect(log).toEqual(['wait', 'wait', 'dialog', 'sheet']);
});

test('a layer that passes the key hands it to the one beneath', () => {
  const log: string[] = [];
  removers.push(BackStack.join(layer('sheet', log)));
  removers.push(BackStack.join(layer('done reads', log, { modal: true, takes: false })));
  expect(BackStack.pressBack()).toBe(true);
  expect(BackStack.pressBack()).toBe(false);
  // The first press passes `done reads` and takes `sheet` off; the second finds only `done reads`,
  // which passes it on again, so the result is false.
  expect(log).toEqual(['done reads', 'sheet', 'done reads']);
});
