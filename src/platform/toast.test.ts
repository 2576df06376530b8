/*
 * Checks that a listener receives toast text with no document present, and nothing after its
 * removal.
 */
import { expect, test } from 'vitest';
import { addToastListener, showToast } from './toast';

test('toasts reach listeners without a document, until the listener is removed', () => {
  const seen: string[] = [];
  const remove = addToastListener((text) => seen.push(text));
  showToast('绑定成功');
  remove();
  showToast('不再收到');
  expect(seen).toEqual(['绑定成功']);
});
