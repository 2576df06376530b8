import type { FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startHarness, tokens, type Harness } from '../../server/test_support/harness';
import { writeMultipleChoiceSeed } from '../../server/test_support/multiple_choice_seed';
import { Get } from '../platform/service_registry';
import { RequestRepository } from '../http/request_repository';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { overrideSettings, settings } from '../platform/settings';
import { addToastListener } from '../platform/toast';
import { SpUtil } from '../util/sp_util';
import { pngBytes } from './png_file';

export { pngFile } from './png_file';
export { tokens };

export interface SeenCall {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The parsed body; undefined where the server refused the call before reading one. */
  body: unknown;
  /** The "Idempotency-Key" it carried. */
  key: string | undefined;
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
  /** A picture stored by the server under the signed-in user, as an upload would store it. */
  storedPicture(): Promise<string>;
  /** The id of the binding of the seeded terminal `deviceNo`, as the pages are opened with. */
  bindingIdOf(deviceNo: string): string;
  /**
   * The keys that `act` sent to `path` when tried three times: with the answer held past the time
   * limit, again, and once more after the server answered.
   */
  keysOfThreeTries(path: string, act: () => Promise<void>): Promise<(string | undefined)[]>;
}

type StartOptions = Parameters<typeof startHarness>[0];

/**
 * The reference back-end on a real local port, with a fresh seeded database for the test file,
 * and the services a controller looks up registered against it.
 */
export function setUpTestBackend(): TestBackend {
  return setUp(() => ({}));
}

/**
 * The same for the portal's form pages: one multiple-choice question more at the end of the
 * service questionnaire, and room for pictures larger than a phone's thumbnail.
 */
export function setUpFormsBackend(): TestBackend {
  return setUp(() => ({ seedFile: writeMultipleChoiceSeed(), uploadLimitBytes: 1024 * 1024 }));
}

function setUp(startOptions: () => StartOptions): TestBackend {
  const token = tokens.zhang;
  const calls: SeenCall[] = [];
  const seen = new WeakMap<FastifyRequest, SeenCall>();
  const toasts: string[] = [];
  const standIns = new Map<string, (query: URLSearchParams) => unknown>();
  /** Answers the server has given that wait on the way back, by path. */
  const heldAnswers = new Map<string, Promise<void>>();
  let harness: Harness | undefined;
  let removeToastListener: () => void = () => undefined;
  let currentToken: string = token;

  beforeAll(async () => {
    harness = await startHarness(startOptions());
    harness.app.addHook('onRequest', async (request, reply) => {
      const url = new URL(request.url, 'http://server');
      const path = url.pathname.replace(/^\/api\//, '');
      const key = request.headers['idempotency-key'];
      const call: SeenCall = {
        method: request.method,
        path,
        query: url.searchParams,
        body: undefined,
        key: typeof key === 'string' ? key : undefined,
      };
      calls.push(call);
      seen.set(request, call);
      const standIn = standIns.get(path);
      const body = standIn ? await standIn(url.searchParams) : undefined;
      // as given, not reshaped by the route's answer schema: a stand-in plays a server that may send anything
      if (body !== undefined)
        return reply
          .type('application/json; charset=utf-8')
          .serializer((payload) => JSON.stringify(payload))
          .send(body);
    });
    harness.app.addHook('onSend', async (request) => {
      await heldAnswers.get(new URL(request.url, 'http://server').pathname.replace(/^\/api\//, ''));
    });
    // before validation, and copied: the schemas read numbers in place, and a test wants what was sent
    harness.app.addHook('preValidation', async (request) => {
      const call = seen.get(request);
      if (call) call.body = structuredClone(request.body);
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
    // a call the module gave up on mid-way can leave its connection open for the server's whole time-out
    harness?.app.server.closeAllConnections();
    await harness?.close();
  });

  beforeEach(async () => {
    calls.length = 0;
    standIns.clear();
    toasts.length = 0;
    currentToken = token;
    // what one test typed into a form must not come back in the next as a draft
    Get.put(KeyValueStore, new MemoryKeyValueStore());
    await SpUtil.putToken(token);
  });

  const started = (): Harness => {
    if (!harness) throw new Error('the test back-end has not started');
    return harness;
  };

  return {
    get harness() {
      return started();
    },
    calls,
    toasts,
    signIn: (other) => {
      currentToken = other;
      return SpUtil.putToken(other);
    },
    callsTo: (path) => calls.filter((call) => call.path === path),
    answerWith: (path, answer) => void standIns.set(path, answer),
    bindingIdOf: (deviceNo) => {
      const [row] = started().rows<{ id: number }>(
        'SELECT b.id FROM bindings b JOIN devices d ON d.id = b.device_id WHERE d.device_no = ?',
        deviceNo,
      );
      return String(row.id);
    },
    async keysOfThreeTries(path, act) {
      let release: () => void = () => undefined;
      // the server handles the first at once; its answer comes only once the module has given up on it
      heldAnswers.set(path, new Promise<void>((resolve) => (release = resolve)));
      const limit = settings.connectTimeoutMs;
      overrideSettings({ connectTimeoutMs: 300 });
      try {
        await act();
      } finally {
        overrideSettings({ connectTimeoutMs: limit });
        heldAnswers.delete(path);
        release();
      }
      if (!toasts.includes('连接超时！')) throw new Error(`the first try of ${path} did not time out`);
      await act();
      await act();
      return calls.filter((call) => call.path === path).map((call) => call.key);
    },
    async storedPicture() {
      const boundary = 'forms-test-boundary';
      const payload = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        pngBytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const response = await started().app.inject({
        method: 'POST',
        url: '/api/storage/storage/',
        headers: { accesstoken: currentToken, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
      const answer = response.json<{ code: number; data: unknown }>();
      if (answer.code !== 200 || typeof answer.data !== 'string')
        throw new Error('the picture was not stored');
      return answer.data;
    },
  };
}
