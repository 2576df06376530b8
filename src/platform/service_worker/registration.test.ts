/*
 * Checks that the page's protocol decides whether the browser's worker container is handed out.
 */
import { expect, test } from 'vitest';
import { workerContainer } from './registration';

/**
 * An empty object will do, as `toBe` only checks that the same one comes back.
 */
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
