import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { NewsListPage } from './news_list_page';

const backend = setUpTestBackend();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function story(id: string, image: string) {
  return { id, description: `故事${id}`, articleClassTitle: '扬帆说', source: '港航', hits: 9, image };
}

describe('the news list', () => {
  test('shows the shape of its rows until the first page answers, then its stories', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    backend.answerWith('info/article', () => held);
    render(<NewsListPage type={3} />);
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
    const pictures = async (id: string) =>
      [...(await row(id)).querySelectorAll('img')]
        .map((img) => img.getAttribute('src') ?? '')
        .filter((src) => src.startsWith('https:'));
    expect(await pictures('1')).toEqual(['https://p.example/a.png']);
    expect(await pictures('2')).toEqual([]);
    expect(await pictures('3')).toEqual([]);
    expect((await row('1')).children).toHaveLength(2);
    expect((await row('3')).children).toHaveLength(1);
    await userEvent.click(await row('2'));
    expect(push).toHaveBeenCalledWith('/webPage', expect.objectContaining({ id: '2', code: 'hotNews' }));
  });
});
