/*
 * Drives the controller without a page: the backend answers the id requests, and the tests then
 * look at the stored ids, the load phase, the pushes to the host or the toasts. Tests that open
 * something replace `hostBridge.push` with a spy, so the route and its arguments are captured and
 * nothing is opened.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { addLogSink } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { WhisperController } from './whisper_controller';

const backend = setUpTestBackend();
const idPath = 'ql/activeInfo/appIndex';

/**
 * No page runs the lifecycle here, so `onInit` is called by hand; asking for the ids is left to
 * the test.
 */
function started(): WhisperController {
  const c = new WhisperController();
  c.onInit();
  return c;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the questionnaire ids', () => {
  test('are asked for by type 1 and type 2, each stored as its own id', async () => {
    // The id echoes the requested type, so swapped fields would read 'q-2', 'q-1' and fail.
    backend.answerWith(idPath, (query) => ({ code: 200, msg: '', data: { id: `q-${query.get('type')}` } }));
    const c = started();
    await c.getQuestId();
    expect(backend.callsTo(idPath).map((call) => call.query.get('type'))).toEqual(['1', '2']);
    expect([c.integrityId, c.serviceId]).toEqual(['q-1', 'q-2']);
  });

  // A reply with null data ends as ready, not failed: having no questionnaire is a normal answer.
  test.each([
    ['an expired sign-in', 'expired', () => backend.signIn('no-such-token')],
    [
      'a failure envelope',
      'failed',
      () => backend.answerWith(idPath, () => ({ code: 500, msg: '系统繁忙' })),
    ],
    [
      'no questionnaire named',
      'ready',
      () => backend.answerWith(idPath, () => ({ code: 200, msg: '', data: null })),
    ],
  ])('a first load ended by %s leaves the page %s', async (_name, phase, arrange) => {
    await arrange();
    const c = started();
    await c.getQuestId();
    expect(c.load.phase).toBe(phase);
  });

  test('the seeded questionnaires are both current', async () => {
    const c = started();
    await c.getQuestId();
    expect(c.integrityId).not.toBe('');
    expect(c.serviceId).not.toBe('');
    expect(c.integrityId).not.toBe(c.serviceId);
  });
});

describe('the entry cards', () => {
  test('with only the integrity questionnaire known, item 1 opens it with index 1 and item 2 shows "暂无数据"', async () => {
    backend.answerWith(idPath, (query) =>
      query.get('type') === '1'
        ? { code: 200, msg: '', data: { id: 'q-7' } }
        : { code: 200, msg: '', data: null },
    );
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    const log: string[] = [];
    const stop = addLogSink((line) => log.push(line));
    const c = started();
    await c.getQuestId();
    c.openQuestionnaire(1);
    c.openQuestionnaire(2);
    stop();
    expect(push.mock.calls).toEqual([['/questionnairePage', { id: 'q-7', index: 1 }]]);
    expect(backend.toasts).toEqual(['暂无数据']);
    // Both taps log before the id is checked. The service id is still '', so each line ends right
    // after the second "---".
    expect(log.filter((line) => line.startsWith('xxxx'))).toEqual(['xxxx---q-7---', 'xxxx---q-7---']);
  });

  // `getQuestId` is not called here, so both ids still hold their initial ''.
  test('a tap before the ids have arrived shows "暂无数据"; the message board opens regardless', () => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    const c = started();
    c.openQuestionnaire(2);
    c.openMessageBoard();
    expect(backend.toasts).toEqual(['暂无数据']);
    expect(push.mock.calls).toEqual([['/messageFeedbackPage']]);
  });
});
