import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { testIntersections, type TestIntersections } from '../../test_support/test_intersections';
import { NewsListPage } from './news_list_page';

const backend = setUpTestBackend();

let view: TestIntersections;
beforeEach(() => {
  view = testIntersections();
  vi.stubGlobal('IntersectionObserver', view.Observer);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function story(id: string, image: string) {
  return { id, description: `故事${id}`, articleClassTitle: '扬帆说', source: '港航', hits: 9, image };
}

describe('the news list', () => {
  test('shows the shape of its rows until the first page answers, then its stories', async () => {
    // The promise's executor runs at once and replaces this empty function, so `release` is the
    // real one by the time it is called.
    let release: () => void = () => undefined;
    const held = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    backend.answerWith('info/article', () => held);
    render(<NewsListPage type={3} />);
    // Placeholder rows are empty, hidden `div`s inside the busy page; matching on `:empty` keeps
    // other hidden elements with content out of the count.
    expect(
      document.querySelectorAll('[aria-busy="true"] div[aria-hidden="true"]:empty').length,
    ).toBeGreaterThan(0);
    release();
    await vi.waitFor(() => expect(screen.getAllByRole('button', { name: /查看/ })).toHaveLength(10));
  });

  test('with no stories only the header picture and its back button show', async () => {
    backend.answerWith('info/article', () => ({
      code: 200,
      msg: '',
      data: { page: { total: 0 }, dataList: [] },
    }));
    const pop = vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    render(<NewsListPage type={3} />);
    // Waiting for the end of the load comes first: the back button is alone during the load too,
    // so the count below would pass too early.
    await vi.waitFor(() => expect(document.querySelector('[aria-busy="false"]')).not.toBeNull());
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText('没有更多了')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('one picture gives the layout with picture, none or two the one without; the last row has no line', async () => {
    backend.answerWith('info/article', () => ({
      code: 200,
      msg: '',
      data: {
        page: { total: 3 },
        dataList: [
          story('1', 'https://p.example/a.png'),
          story('2', 'https://p.example/a.png,https://p.example/b.png'),
          story('3', ''),
        ],
      },
    }));
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    render(<NewsListPage type={1} />);
    const row = async (id: string) => (await screen.findByText(`故事${id}`)).closest('button') as HTMLElement;
    // Only addresses starting with `https:` count, as the stories' pictures have, so other images
    // in the row don't disturb the comparison.
    const pictures = async (id: string) =>
      [...(await row(id)).querySelectorAll('img')]
        .map((img) => img.getAttribute('src') ?? '')
        .filter((src) => src.startsWith('https:'));
    expect(await pictures('1')).toEqual(['https://p.example/a.png']);
    expect(await pictures('2')).toEqual([]);
    expect(await pictures('3')).toEqual([]);
    // A row has a second child, its line, unless it is last: story 3 sits at index 2 of three and
    // keeps one child.
    expect((await row('1')).children).toHaveLength(2);
    expect((await row('3')).children).toHaveLength(1);
    await userEvent.click(await row('2'));
    expect(push).toHaveBeenCalledWith('/webPage', expect.objectContaining({ id: '2', code: 'hotNews' }));
  });

  test('the footer in view brings page after page until every story is held, then goes', async () => {
    render(<NewsListPage type={3} />);
    const rows = () => screen.queryAllByRole('button', { name: /查看/ });
    // three pages in a row: a busy machine can take more than a second over them
    const waiting = { timeout: 5000 };
    await vi.waitFor(() => expect(rows()).toHaveLength(10), waiting);
    // a footer that stays in view, as on a tall screen, asks on until the column is held
    act(() => view.show(screen.getByText('加载中...')));
    // The first page gives 10 rows and the third request completes the 24, with a single `show`
    // call setting it all off.
    await vi.waitFor(() => expect(rows()).toHaveLength(24), waiting);
    await vi.waitFor(() => expect(screen.queryByText('加载中...')).toBeNull(), waiting);
    // Exactly three requests also proves that no fourth goes out once all 24 stories are held.
    expect(backend.callsTo('info/article').map((c) => c.query.get('pageNum'))).toEqual(['1', '2', '3']);
  });

  test('a next page that failed offers to load again, and the page number stays until one comes', async () => {
    render(<NewsListPage type={3} />);
    await vi.waitFor(() => expect(screen.getAllByRole('button', { name: /查看/ })).toHaveLength(10));
    // The failing answer is set only after the first page is in, so just the following requests
    // meet it.
    backend.answerWith('info/article', () => ({ code: 500, msg: '服务繁忙', data: null }));
    act(() => view.show(screen.getByText('加载中...')));
    await userEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy());
    // The failure leaves the held page at 1, so the footer's first try and the retry both ask for
    // 1 + 1 = 2.
    expect(backend.callsTo('info/article').map((c) => c.query.get('pageNum'))).toEqual(['1', '2', '2']);
  });
});
