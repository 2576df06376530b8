/*
 * Tests the story list's controller together with the refresh controller that ends the pull-down
 * and load-more indicators. Pages are loaded from a seeded backend, and a case may fail, reshape
 * or hold back an answer to see what becomes of the list, the page number and the "has more" flag.
 * The indicators are started before the load, since the load is what settles them. The last group
 * checks which address and code a tapped story is opened with.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NewsDataList } from '../../model/news_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { NewsListController, storyCodeOf } from './news_list_controller';
import { RefreshController } from './news_refresh_controller';

const backend = setUpTestBackend();
const listPath = 'info/article';

/**
 * onInit has to run before the controller is used, as it would when a page opens it.
 */
function started(): NewsListController {
  const c = new NewsListController();
  c.onInit();
  return c;
}

/** The next story load fails with the server's message; the following ones reach the server. */
function failNextLoad(): void {
  // The flag lives as long as this handler, so one call of failNextLoad fails exactly one load.
  let failed = false;
  backend.answerWith(listPath, () => {
    if (failed) return undefined;
    failed = true;
    return { code: 500, msg: '服务器繁忙，请稍后再试' };
  });
}

/**
 * An undefined total leaves out the whole paging block, not just the number. The ids count up from
 * firstId: 100 with a count of 3 gives "100", "101" and "102".
 */
function envelope(total: number | undefined, count: number, firstId = 1) {
  const dataList = Array.from({ length: count }, (_, i) => ({ id: String(firstId + i) }));
  return { code: 200, msg: '', data: total === undefined ? { dataList } : { page: { total }, dataList } };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('paging through the 24 stories of the seed', () => {
  test('asks for ten stories of the column per page and offers more while fewer than "total" are held', async () => {
    const c = started();
    const refresh = new RefreshController();
    const seen: [number, boolean][] = [];
    for (const page of [1, 2, 3]) {
      await c.getHotNewsList(page, refresh);
      seen.push([c.newsList.length, c.hasMore]);
    }
    // After two pages 20 of 24 stories are held, so more are offered; the third page brings the
    // last 4 and ends the paging.
    expect(seen).toEqual([
      [10, true],
      [20, true],
      [24, false],
    ]);
    expect(c.pageNum).toBe(3);
    const query = backend.callsTo(listPath)[0].query;
    expect(Object.fromEntries(query)).toEqual({
      containContent: '2',
      pageSize: '10',
      articleClassId: 'sailSay',
      articleClassCode: 'sailSay',
      pageNum: '1',
      status: '0',
    });
    expect(backend.callsTo(listPath).map((call) => call.query.get('pageNum'))).toEqual(['1', '2', '3']);
    // 24 different ids mean that no story came twice and none was left out between the pages.
    expect(new Set(c.newsList.map((s) => s.id)).size).toBe(24);
  });

  test('a pull-down after two pages asks for page 1 and replaces the list with it', async () => {
    const c = started();
    const refresh = new RefreshController();
    await c.getHotNewsList(1, refresh);
    const firstPage = c.newsList.map((s) => s.id);
    await c.getHotNewsList(2, refresh);
    // Page 1 has to replace the 20 stories held; appending it would leave 30.
    await c.getHotNewsList(1, refresh);
    expect(c.newsList.map((s) => s.id)).toEqual(firstPage);
    expect(c.pageNum).toBe(1);
    expect(c.hasMore).toBe(true);
  });

  test('a failed load-more keeps the page number, so the next pull-up asks for the same page', async () => {
    const c = started();
    const refresh = new RefreshController();
    await c.getHotNewsList(1, refresh);
    failNextLoad();
    // The page asked for is 2, but the failed answer leaves pageNum at 1, so the same expression
    // asks for 2 again below.
    await c.getHotNewsList(c.pageNum + 1, refresh);
    expect([c.pageNum, c.newsList.length, c.hasMore]).toEqual([1, 10, true]);
    expect(backend.toasts).toEqual(['服务器繁忙，请稍后再试']);
    await c.getHotNewsList(c.pageNum + 1, refresh);
    expect(backend.callsTo(listPath).map((call) => call.query.get('pageNum'))).toEqual(['1', '2', '2']);
    expect([c.pageNum, c.newsList.length]).toEqual([2, 20]);
  });

  // In the first row 10 of 99 stories are held, yet an empty page stops the paging, or pull-ups
  // would go on without end. In the second there is no total to compare with, and the 10 stories
  // are still added, making 20.
  test.each([
    ['an empty page while fewer than "total" are held', 99, 0],
    ['a result without a paging block', undefined, 10],
  ])('%s ends paging', async (_, total, count) => {
    const c = started();
    const refresh = new RefreshController();
    await c.getHotNewsList(1, refresh);
    backend.answerWith(listPath, () => envelope(total, count, 100));
    await c.getHotNewsList(2, refresh);
    expect(c.hasMore).toBe(false);
    expect(c.newsList).toHaveLength(10 + count);
  });
});

describe('the indicators of the list', () => {
  test.each([
    ['answered', true],
    ['failed', false],
  ])('a load that %s ends the pull-down and the load-more indicator', async (_, succeeds) => {
    const c = started();
    const refresh = new RefreshController();
    if (!succeeds) failNextLoad();
    // Both indicators run before the load begins, so a single answer has to settle the two of
    // them.
    const header = refresh.refreshRunning();
    const footer = refresh.loadRunning();
    await c.getHotNewsList(1, refresh);
    await expect(header).resolves.toBe(succeeds ? 'completed' : 'failed');
    // The two report failure differently: the header resolves with "failed", while the footer's
    // promise rejects.
    if (succeeds) await expect(footer).resolves.toBeUndefined();
    else await expect(footer).rejects.toThrow();
    expect(refresh.isRefreshing).toBe(false);
    expect(c.load.phase).toBe(succeeds ? 'ready' : 'failed');
  });

  test('a pull-down asked while a load-more is on its way applies only the pull-down answer', async () => {
    const c = started();
    const refresh = new RefreshController();
    await c.getHotNewsList(1, refresh);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.answerWith(listPath, async (query) => {
      // Only page 2 is held back; the pull-down's page 1 passes straight through and so overtakes
      // it.
      if (query.get('pageNum') === '2') await held;
      return undefined;
    });
    const footer = refresh.loadRunning();
    const loadMore = c.getHotNewsList(2, refresh);
    const header = refresh.refreshRunning();
    await c.getHotNewsList(1, refresh);
    await expect(header).resolves.toBe('completed');
    // The load-more indicator has ended although its own answer is still held, so the pull-down
    // must have settled it.
    await expect(footer).resolves.toBeUndefined();
    release();
    await loadMore;
    // Page 2 has arrived by now. Had it been applied, the result would be page 2 with 20 stories.
    expect([c.pageNum, c.newsList.length]).toEqual([1, 10]);
  });
});

describe('opening a story', () => {
  // Type 1 has a code of its own, while 3 and 0 share "publicHot".
  test.each([
    [1, 'hotNews'],
    [3, 'publicHot'],
    [0, 'publicHot'],
  ])('the list of type %i links its stories with the code %s', (type, code) => {
    expect(storyCodeOf(type)).toBe(code);
    // The push is replaced, so no page opens and only its arguments are checked.
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    // The story's own class differs from the expected codes, which proves that the link takes its
    // code from the list's type.
    const story = Object.assign(new NewsDataList(), { id: '7', articleClassId: 'sailSay' });
    started().openStory(story, type);
    expect(push).toHaveBeenCalledWith('/webPage', {
      url: `/h5/commonNewsDetail?id=7&code=${code}`,
      id: '7',
      code,
    });
  });
});
