/*
 * Brings real FirstLoad objects to a chosen end, renders them in FirstLoadView, and checks the
 * text shown and how often the page asks again. Most tests finish the load before rendering, then
 * click, change the on-top context or send an online event. The count covers repeats alone, since
 * the first run is started directly.
 */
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
  // The callback only counts and starts no new run, so a test sees the request itself and not a
  // second answer.
  const load = new FirstLoad(page, () => page.asked++);
  await load.run<string[]>({
    ask: async (fail, onAnswer) => {
      if (outcome === 'answer') onAnswer(['a']);
      else if (outcome === 'empty') onAnswer([]);
      else fail(outcome.code, outcome.msg);
    },
    apply: () => undefined,
    // Tells the two answers apart: [] ends as empty, ['a'] as ready.
    isEmpty: (answer) => answer.length === 0,
  });
  return { load, page };
}

/**
 * Rendering this again with isTop false and then true plays a page being covered and uncovered.
 */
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
  // A failure with an empty message shows the bare text, without a colon. Code 401 shows the fixed
  // login text, and its own message does not appear.
  test.each([
    ['loading', '占位', undefined],
    ['an answer', '内容', 'answer'],
    ['an empty answer', '暂无数据', 'empty'],
    ['a failure without a message', '加载失败', { code: 9999, msg: '' }],
    ['a failure with one', '加载失败：系统繁忙', { code: 500, msg: '系统繁忙' }],
    ['an expired token', '登录已失效，请重新登录', { code: 401, msg: 'token 无效' }],
  ] as const)('after %s shows %s', async (_name, text, outcome) => {
    // Without an outcome the load is never run, so this also checks that a new FirstLoad starts
    // out as loading.
    const load = outcome ? (await loadEndedBy(outcome)).load : new FirstLoad({ update: () => {} }, () => {});
    render(view(load, true));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    ['a failed', true, { code: 500, msg: '系统繁忙' }],
    ['an expired', false, { code: 401, msg: '' }],
  ] as const)('%s load offers "重新加载": %s', async (_name, offered, outcome) => {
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
    ['failed', 1, false, { code: 1000, msg: '网络异常，请检查你的网络！' }],
    ['ready', 0, false, 'answer'],
    ['ready, reloading on top,', 1, true, 'answer'],
  ] as const)('a %s page on top again asks %i time(s)', async (_name, times, reloadWhenOnTop, outcome) => {
    const { load, page } = await loadEndedBy(outcome);
    // The first render is on top already and must not count as a return: the reloading row expects
    // 1 request, not 2.
    const { rerender } = render(view(load, true, reloadWhenOnTop));
    rerender(view(load, false, reloadWhenOnTop));
    rerender(view(load, true, reloadWhenOnTop));
    expect(page.asked).toBe(times);
  });

  test.each([
    ['failed', 1, { code: 1000, msg: '网络异常，请检查你的网络！' }],
    ['ready', 0, 'answer'],
  ] as const)('a %s page asks %i time(s) when the network comes back', async (_name, times, outcome) => {
    const { load, page } = await loadEndedBy(outcome);
    render(view(load, true));
    // The listener is added in an effect, so the event has to come after the render. void drops
    // the boolean from dispatchEvent, leaving act a callback that returns nothing.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(page.asked).toBe(times);
  });
});
