/*
 * Checks which version text wins: the host's when it answers with text, the module's own from
 * package.json otherwise. `appVersion` talks to the shared `hostBridge`, so each test installs its
 * own transport there first.
 */
import { afterEach, expect, test } from 'vitest';
import { version } from '../../package.json';
import { appVersion } from './app_info';
import { hostBridge } from './host_bridge/host_bridge';
import type { Transport } from './host_bridge/transport';

/**
 * Answers each request with whatever `answer` makes of its id; the id has to come back unchanged
 * for the bridge to match the two.
 */
function hostAnswering(answer: (id: number) => unknown): Transport {
  let deliver: (raw: unknown) => void = () => {};
  return {
    kind: 'iframe',
    hasHost: true,
    send: (m) => {
      // The answer is put off to a microtask, so it arrives after `send` has returned, as a real
      // host's would.
      if (m.type === 'request') queueMicrotask(() => deliver(answer(m.id)));
    },
    connect: (receive) => {
      deliver = receive;
      return () => {};
    },
  };
}

// The bridge outlives a test, so the answering host is replaced by none.
afterEach(() =>
  hostBridge.install({ kind: 'standalone', hasHost: false, send: () => {}, connect: () => () => {} }),
);

test.each([
  [
    'the host says 3.2.1',
    (id: number) => ({ bridge: 'module', type: 'response', id, value: '3.2.1' }),
    '3.2.1',
  ],
  [
    'the host answers with an error',
    (id: number) => ({ bridge: 'module', type: 'response', id, error: 'no' }),
    version,
  ],
  [
    'the host answers a number',
    (id: number) => ({ bridge: 'module', type: 'response', id, value: 3 }),
    version,
  ],
])('when %s the version is %s', async (_, answer, expected) => {
  hostBridge.install(hostAnswering(answer));
  await expect(appVersion()).resolves.toBe(expected);
});

test('with no host the module gives its own version', async () => {
  hostBridge.install({ kind: 'standalone', hasHost: false, send: () => {}, connect: () => () => {} });
  await expect(appVersion()).resolves.toBe(version);
});
