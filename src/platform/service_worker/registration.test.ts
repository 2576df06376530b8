/*
 * Checks the two decisions made before a worker is registered: whether the page's protocol and
 * browser offer a container, and whether the link allows keeping files. The container is an empty
 * object compared by identity, or a stub with register alone.
 */
import { describe, expect, test, vi } from 'vitest';
import type { LinkFacts } from './precache';
import { registerWorker, workerContainer } from './registration';

const container = {} as ServiceWorkerContainer;

test.each([
  ['http:', container],
  ['https:', container],
  ['file:', undefined],
  ['app:', undefined],
])('a module served from %s keeps a worker only from the web', (protocol, expected) => {
  expect(workerContainer({ location: { protocol }, navigator: { serviceWorker: container } })).toBe(expected);
});

test('a browser without service workers keeps none', () => {
  expect(workerContainer({ location: { protocol: 'https:' }, navigator: {} })).toBeUndefined();
});

describe('registering the worker', () => {
  const registered = async (link: LinkFacts | undefined) => {
    // The result needs an update method because registerWorker calls it next. Errors there are
    // swallowed, so the count of register calls, not the promise's outcome, shows the decision.
    const register = vi.fn(() => Promise.resolve({ update: () => Promise.resolve() }));
    await registerWorker({ register } as unknown as ServiceWorkerContainer, link);
    return register.mock.calls.length > 0;
  };

  test.each([
    ['the user asks to save data', false, { saveData: true, effectiveType: '4g' }],
    ['a 2g link', false, { effectiveType: '2g' }],
    ['a slow-2g link', false, { effectiveType: 'slow-2g' }],
    ['a 3g link', true, { effectiveType: '3g', saveData: false }],
    ['a browser that says nothing of its link', true, undefined],
  ])('on %s, registers: %s', async (_label, expected, link) => {
    expect(await registered(link)).toBe(expected);
  });
});
