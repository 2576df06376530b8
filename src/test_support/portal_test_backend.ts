import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startHarness, tokens, type Harness } from '../../server/test_support/harness';
import { Get } from '../base/service_registry';
import { RequestRepository } from '../http/request_repository';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { overrideSettings } from '../platform/settings';
import { addToastListener } from '../platform/toast';
import { SpUtil } from '../util/sp_util';

export { tokens };

export interface SeenCall {
  method: string;
  path: string;
  query: URLSearchParams;
}

export interface TestBackend {
  readonly harness: Harness;
  /** Every call the server received since the test began. */
  readonly calls: SeenCall[];
  /** Every toast shown since the test began. */
  readonly toasts: string[];
  /** Makes the following calls carry another demo user's token. */
  signIn(token: string): Promise<void>;
  callsTo(path: string): SeenCall[];
  /**
   * Lets `answer` stand in for the server on `path` until the test ends: what it gives is sent as
   * the answer's body, `undefined` lets the server answer after all (perhaps later).
   */
  answerWith(path: string, answer: (query: URLSearchParams) => unknown): void;
}

/**
 * The reference back-end on a real local port, with a fresh seeded database for the test file,
 * and the services a controller looks up registered against it.
 */
export function setUpTestBackend(token: string = tokens.zhang): TestBackend {
  const calls: SeenCall[] = [];
  const toasts: string[] = [];
  const standIns = new Map<string, (query: URLSearchParams) => unknown>();
  let harness: Harness | undefined;
  let removeToastListener: () => void = () => undefined;

  beforeAll(async () => {
    harness = await startHarness();
    harness.app.addHook('onRequest', async (request, reply) => {
      const url = new URL(request.url, 'http://server');
      const path = url.pathname.replace(/^\/api\//, '');
      calls.push({ method: request.method, path, query: url.searchParams });
      const standIn = standIns.get(path);
      const body = standIn ? await standIn(url.searchParams) : undefined;
      // as given, not reshaped by the route's answer schema: a stand-in plays a server that may send anything
      if (body !== undefined)
        return reply
          .type('application/json; charset=utf-8')
          .serializer((payload) => JSON.stringify(payload))
          .send(body);
    });
    await harness.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = harness.app.server.address() as AddressInfo;
    overrideSettings({ apiBaseUrl: `http://127.0.0.1:${port}/api/` });
    Get.put(KeyValueStore, new MemoryKeyValueStore());
    Get.put(RequestRepository, new RequestRepository());
    await SpUtil.putToken(token);
    removeToastListener = addToastListener((text) => toasts.push(text));
  });

  afterAll(async () => {
    removeToastListener();
    await harness?.close();
  });

  beforeEach(async () => {
    calls.length = 0;
    standIns.clear();
    toasts.length = 0;
    await SpUtil.putToken(token);
  });

  return {
    get harness(): Harness {
      if (!harness) throw new Error('the test back-end has not started');
      return harness;
    },
    calls,
    toasts,
    signIn: (other) => SpUtil.putToken(other),
    callsTo: (path) => calls.filter((call) => call.path === path),
    answerWith: (path, answer) => void standIns.set(path, answer),
  };
}
