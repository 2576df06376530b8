import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test } from 'vitest';
import { FirstLoad } from '../base/first_load';
import { PageOnTopContext } from '../platform/host_bridge/page_on_top';
import { FirstLoadView } from './first_load_view';

afterEach(cleanup);

/** A load that ends as told, counting how often the page asked again. */
async function loadEndedBy(outcome: 'answer' | 'empty' | { code: number; msg: string }) {
  const page = { asked: 0, update: () => undefined };
  const load = new FirstLoad(page, () => page.asked++);
  await load.run<string[]>({
    ask: async (fail, onAnswer) => {
      if (outcome === 'answer') onAnswer(['a']);
      else if (outcome === 'empty') onAnswer([]);
      else fail(outcome.code, outcome.msg);
    },
    apply: () => undefined,
    isEmpty: (answer) => answer.length === 0,
  });
  return { load, page };
}

function view(load: FirstLoad, isTop: boolean, reloadWhenOnTop = false) {
  return (
    <PageOnTopContext.Provider value={isTop}>
      <FirstLoadView
        load={load}
        placeholder={<p>占位</p>}
        empty={<p>暂无数据</p>}
        reloadWhenOnTop={reloadWhenOnTop}
      >
        <p>内容</p>
      </FirstLoadView>
    </PageOnTopContext.Provider>
  );
}

describe('a first load on the page', () => {
  test.each([
    ['loading', undefined, '占位'],
    ['an answer', 'answer', '内容'],
    ['an empty answer', 'empty', '暂无数据'],
    ['a failure without a message', { code: 9999, msg: '' }, '加载失败'],
    ['a failure with one', { code: 500, msg: '系统繁忙' }, '加载失败：系统繁忙'],
    ['an expired token', { code: 401, msg: 'token 无效' }, '登录已失效，请重新登录'],
  ] as const)('after %s shows %s', async (_name, outcome, text) => {
    const load = outcome ? (await loadEndedBy(outcome)).load : new FirstLoad({ update: () => {} }, () => {});
    render(view(load, true));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    ['a failed', { code: 500, msg: '系统繁忙' }, true],
    ['an expired', { code: 401, msg: '' }, false],
  ] as const)('%s load offers "重新加载": %s', async (_name, outcome, offered) => {
    const { load, page } = await loadEndedBy(outcome);
    render(view(load, true));
    const button = screen.queryByRole('button', { name: '重新加载' });
    expect(button !== null).toBe(offered);
    if (button) {
      await userEvent.click(button);
      expect(page.asked).toBe(1);
    }
  });

  test.each([
    ['failed', { code: 1000, msg: '网络异常，请检查你的网络！' }, false, 1],
    ['ready', 'answer', false, 0],
    ['ready, reloading on top', 'answer', true, 1],
  ] as const)('a %s page on top again asks %i time(s)', async (_name, outcome, reloadWhenOnTop, times) => {
    const { load, page } = await loadEndedBy(outcome);
    const { rerender } = render(view(load, true, reloadWhenOnTop));
    rerender(view(load, false, reloadWhenOnTop));
    rerender(view(load, true, reloadWhenOnTop));
    expect(page.asked).toBe(times);
  });

  test.each([
    ['failed', { code: 1000, msg: '网络异常，请检查你的网络！' }, 1],
    ['ready', 'answer', 0],
  ] as const)('a %s page asks %i time(s) when the network comes back', async (_name, outcome, times) => {
    const { load, page } = await loadEndedBy(outcome);
    render(view(load, true));
    act(() => void window.dispatchEvent(new Event('online')));
    expect(page.asked).toBe(times);
  });
});
