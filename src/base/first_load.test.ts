/*
 * Pins down which phase a page's load ends in, and what the page then shows, for answers,
 * failures, stopped loads and kept answers. Most tests build a fake page with pageWith and play
 * one or more outcomes through its run, in the order the page would meet them. The page's counters
 * and list, together with the load's phase and message, are then compared with what is expected. A
 * small in-memory keep takes the place of stored answers.
 */
import { describe, expect, test } from 'vitest';
import type { FailureHandler } from '../http/http_request';
import { FirstLoad, type AnswerKeep, type LoadSteps } from './first_load';

/**
 * How the request ends: with an answer, with a failure's code and message, or 'unreadable', where
 * neither callback is called.
 */
type Outcome = { answer: string[] } | { code: number; msg: string } | 'unreadable';

/** A page with one list, whose load ends as `outcome` says. */
function pageWith(keep?: AnswerKeep<string[]>) {
  const page = {
    list: [] as string[],
    updates: 0,
    asked: 0,
    closed: 0,
    update: () => page.updates++,
    closePage: () => page.closed++,
  };
  // The second argument is what a retry calls. Here it only counts, so after a retry the page
  // stays loading until the test runs another outcome.
  const load = new FirstLoad(page, () => page.asked++);
  const steps = (outcome: Outcome): LoadSteps<string[]> => ({
    ask: async (fail: FailureHandler, onAnswer) => {
      // Resolves without a word to either callback; the load has to conclude from that silence
      // that it failed.
      if (outcome === 'unreadable') return;
      if ('answer' in outcome) onAnswer(outcome.answer);
      else fail(outcome.code, outcome.msg);
    },
    apply: (answer) => {
      page.list = answer;
    },
    isEmpty: (answer) => answer.length === 0,
    keep,
  });
  return { page, load, run: (outcome: Outcome) => load.run(steps(outcome)) };
}

function memoryKeep(kept?: { answer: string[]; fetchedAt: number }) {
  const written: string[][] = [];
  // read gives the same kept answer throughout: what write receives is only recorded and does not
  // replace it.
  const keep: AnswerKeep<string[]> = { read: () => kept, write: async (answer) => void written.push(answer) };
  return { keep, written };
}

describe('a first load', () => {
  // The columns are the name, the expected phase, the expected message and the outcome. An expired
  // token is a phase of its own, and its message is dropped.
  test.each<[string, string, string, Outcome]>([
    ['a list', 'ready', '', { answer: ['a'] }],
    ['an empty list', 'empty', '', { answer: [] }],
    ['a failure envelope', 'failed', '服务器忙', { code: 500, msg: '服务器忙' }],
    ['no network', 'failed', '网络异常，请检查你的网络！', { code: 1000, msg: '网络异常，请检查你的网络！' }],
    ['an answer that is not an envelope', 'failed', '', 'unreadable'],
    ['an expired token', 'expired', '', { code: 401, msg: 'token invalid' }],
  ])('ended by %s is %s', async (_name, phase, message, outcome) => {
    const { load, run, page } = pageWith();
    expect(load.phase).toBe('loading');
    await run(outcome);
    expect({ phase: load.phase, message: load.message }).toEqual({ phase, message });
    expect(page.updates).toBeGreaterThan(0);
  });

  test('a failed reload keeps what the page shows', async () => {
    const { load, run, page } = pageWith();
    await run({ answer: ['a'] });
    await run({ code: 500, msg: '服务器忙' });
    // The failure changes neither phase nor list, since the page already has something to show.
    expect(load.phase).toBe('ready');
    expect(page.list).toEqual(['a']);
  });

  test('only the latest of two loads counts, whatever order they end in', async () => {
    const { load, page } = pageWith();
    // Holds the first load open: its request ends only when the test calls endFirst, after the
    // second load is over.
    let endFirst: (answer: string[]) => void = () => undefined;
    const first = load.run<string[]>({
      ask: (_fail, onAnswer) =>
        new Promise<void>((resolve) => {
          endFirst = (answer) => {
            onAnswer(answer);
            resolve();
          };
        }),
      apply: (answer) => {
        page.list = answer;
      },
    });
    // The newer load fails first. The older one's answer then arrives late and must neither fill
    // the list nor turn the phase to ready.
    await load.run({ ask: async (fail) => fail(1000, '网络异常，请检查你的网络！'), apply: () => undefined });
    endFirst(['old']);
    await first;
    expect(load.phase).toBe('failed');
    expect(page.list).toEqual([]);
  });

  test('a retry shows the placeholder again and asks once; a loading page asks nothing more', async () => {
    const { load, run, page } = pageWith();
    // Nothing has ended yet, so the page is still loading and this retry is ignored.
    load.retry();
    expect(page.asked).toBe(0);
    await run({ code: 500, msg: '服务器忙' });
    load.retry();
    expect({ phase: load.phase, asked: page.asked }).toEqual({ phase: 'loading', asked: 1 });
  });

  test.each<[string, boolean, Outcome | undefined]>([
    ['failed', true, { code: 500, msg: '服务器忙' }],
    ['expired', true, { code: 401, msg: '' }],
    ['ready', false, { answer: ['a'] }],
    ['still loading', false, undefined],
  ])('a page %s asks again by itself: %s', async (_name, asks, outcome) => {
    const { load, run } = pageWith();
    if (outcome) await run(outcome);
    // A page still loading counts as not asking, whatever asksAgain says, because its request is
    // already under way.
    expect(load.asksAgain && load.phase !== 'loading').toBe(asks);
  });
});

describe('a load the user stopped (the back key over its loading dialog)', () => {
  // 1006 is the code of a stop by the user. The last case below uses 1005, a cancelled request
  // nobody chose, and there the page must not close.
  const stopped: Outcome = { code: 1006, msg: '' };

  // The outcomes of a case are played in turn on one page, so the earlier ones set the state in
  // which the stop arrives. Only a stop with no ended load before it closes the page.
  test.each<[string, Outcome[], { phase: string; message: string; closed: number; list: string[] }]>([
    [
      "the page's very first: the page closes",
      [stopped],
      { phase: 'failed', message: '', closed: 1, list: [] },
    ],
    [
      'a retry of a failed page: it stays, failed, with nothing more to say',
      [{ code: 1004, msg: '连接超时！' }, stopped],
      { phase: 'failed', message: '', closed: 0, list: [] },
    ],
    [
      'a reload of a shown page: it stays as it was',
      [{ answer: ['a'] }, stopped],
      { phase: 'ready', message: '', closed: 0, list: ['a'] },
    ],
    [
      'a failure of the first load that nobody chose: the page stays',
      [{ code: 1005, msg: '取消请求' }],
      { phase: 'failed', message: '取消请求', closed: 0, list: [] },
    ],
  ])('%s', async (_name, outcomes, expected) => {
    const { load, run, page } = pageWith();
    for (const outcome of outcomes) await run(outcome);
    const seen = { phase: load.phase, message: load.message, closed: page.closed, list: page.list };
    expect(seen).toEqual(expected);
  });
});

describe('a kept answer', () => {
  // Months count from 0, so 11 is December. The load hands this time on unchanged as keptAt.
  const fetchedAt = new Date(2026, 11, 21, 8, 30).getTime();

  test('is written for every fresh answer', async () => {
    const { keep, written } = memoryKeep();
    const { run } = pageWith(keep);
    await run({ answer: ['a', 'b'] });
    expect(written).toEqual([['a', 'b']]);
  });

  // The kept answer steps in only where no answer came from the server, as with codes 1000 and
  // 1004. A failure envelope or an unreadable answer leaves the page failed with an empty list,
  // although a kept answer exists.
  test.each<[string, string, Outcome]>([
    ['no network', 'ready', { code: 1000, msg: '网络异常，请检查你的网络！' }],
    ['a time-out', 'ready', { code: 1004, msg: '连接超时！' }],
    ['a failure envelope', 'failed', { code: 500, msg: '服务器忙' }],
    ['an unreadable answer', 'failed', 'unreadable'],
  ])('after %s the page is %s', async (_name, phase, outcome) => {
    const { keep } = memoryKeep({ answer: ['kept'], fetchedAt });
    const { load, run, page } = pageWith(keep);
    await run(outcome);
    expect(load.phase).toBe(phase);
    expect(page.list).toEqual(phase === 'ready' ? ['kept'] : []);
    expect(load.keptAt).toBe(phase === 'ready' ? fetchedAt : undefined);
  });

  test('is replaced by the fresh answer of the next load, and asks again until then', async () => {
    const { keep } = memoryKeep({ answer: ['kept'], fetchedAt });
    const { load, run, page } = pageWith(keep);
    await run({ code: 1000, msg: '网络异常，请检查你的网络！' });
    // The phase is ready, yet the load still wants a fresh answer. That is why the retry below
    // asks, where a page showing fresh data would not ask by itself.
    expect(load.asksAgain).toBe(true);
    load.retry();
    expect(page.asked).toBe(1);
    await run({ answer: ['fresh'] });
    expect({ list: page.list, keptAt: load.keptAt, asksAgain: load.asksAgain }).toEqual({
      list: ['fresh'],
      keptAt: undefined,
      asksAgain: false,
    });
  });

  test('is not shown over a fresh answer when a reload fails', async () => {
    const { keep } = memoryKeep({ answer: ['kept'], fetchedAt });
    const { load, run, page } = pageWith(keep);
    // Once a fresh answer is shown, the later network failure must not bring back 'kept', which
    // the keep still offers.
    await run({ answer: ['fresh'] });
    await run({ code: 1000, msg: '网络异常，请检查你的网络！' });
    expect({ list: page.list, keptAt: load.keptAt }).toEqual({ list: ['fresh'], keptAt: undefined });
  });
});
