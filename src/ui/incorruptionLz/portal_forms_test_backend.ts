import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startHarness, tokens, type Harness } from '../../../server/test_support/harness';
import { writeMultipleChoiceSeed } from '../../../server/test_support/multiple_choice_seed';
import { Get } from '../../base/service_registry';
import { RequestRepository } from '../../http/request_repository';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key_value_store';
import { overrideSettings } from '../../platform/settings';
import { addToastListener } from '../../platform/toast';
import { SpUtil } from '../../util/sp_util';

export { tokens };

export interface SeenCall {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export interface FormsBackend {
  readonly harness: Harness;
  /** Every call the server received since the test began, with its parsed body. */
  readonly calls: SeenCall[];
  readonly toasts: string[];
  signIn(token: string): Promise<void>;
  callsTo(path: string): SeenCall[];
  /** A picture stored by the server under the signed-in user, as an upload would store it. */
  storedPicture(): Promise<string>;
}

const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A small PNG file, as the picker would give it. */
export function pngFile(name = 'photo.png'): File {
  return new File([pngBytes], name, { type: 'image/png' });
}

/**
 * The reference back-end on a real local port for the portal's form pages, seeded with the demo
 * data and one multiple-choice question at the end of the service questionnaire.
 */
export function setUpFormsBackend(token: string = tokens.zhang): FormsBackend {
  const calls: SeenCall[] = [];
  const toasts: string[] = [];
  let harness: Harness | undefined;
  let removeToastListener: () => void = () => undefined;
  let currentToken = token;

  beforeAll(async () => {
    harness = await startHarness({ seedFile: writeMultipleChoiceSeed(), uploadLimitBytes: 1024 * 1024 });
    // before validation, and copied: the schemas read numbers in place, and the test wants what was sent
    harness.app.addHook('preValidation', async (request) => {
      const url = new URL(request.url, 'http://server');
      calls.push({
        method: request.method,
        path: url.pathname.replace(/^\/api\//, ''),
        query: url.searchParams,
        body: structuredClone(request.body),
      });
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
    toasts.length = 0;
    currentToken = token;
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
