// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addToastListener, showToast } from './toast';

const shown = () => [...document.querySelectorAll('.module-toast-main')].map((el) => el.textContent);

let heard: string[];
let stopListening: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  heard = [];
  stopListening = addToastListener((text) => heard.push(text));
});
afterEach(() => {
  stopListening();
  // The region stays in the document between tests; running the pending removal while timers are
  // still fake empties it, so no toast is left up for the next test.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('a toast on screen', () => {
  test('the same text while it is still up shows once', () => {
    showToast('网络异常，请检查你的网络！');
    // 500 of the 2000 ms: the box is still up, so the second call returns before reaching the
    // listeners.
    vi.advanceTimersByTime(500);
    showToast('网络异常，请检查你的网络！');
    expect([shown(), heard]).toEqual([['网络异常，请检查你的网络！'], ['网络异常，请检查你的网络！']]);
  });

  test('the same text once the first has gone shows again', () => {
    showToast('提交成功');
    // The full 2000 ms fires the removal, leaving no text to match.
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual([]);
    showToast('提交成功');
    expect([shown(), heard]).toEqual([['提交成功'], ['提交成功', '提交成功']]);
  });

  test('another text replaces the one that is up', () => {
    showToast('请输入报修内容');
    showToast('提交成功');
    // Listeners heard both calls, though the page keeps one box.
    expect([shown(), heard]).toEqual([['提交成功'], ['请输入报修内容', '提交成功']]);
  });
});
