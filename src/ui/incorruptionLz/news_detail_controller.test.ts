import { describe, expect, test, vi } from 'vitest';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { NewsDetailController } from './news_detail_controller';

const backend = setUpTestBackend();

function hitsOf(id: string): number {
  return backend.harness.rows<{ hits: number }>('SELECT hits FROM articles WHERE id = ?', id)[0].hits;
}

const firstId = () =>
  String(backend.harness.rows<{ id: number }>('SELECT id FROM articles ORDER BY id LIMIT 1')[0].id);

describe('the web page of a story', () => {
  test('hands the article content to its callback and raises the read count once', async () => {
    const id = firstId();
    const before = hitsOf(id);
    const c = new NewsDetailController();
    c.onInit();
    const onContent = vi.fn();
    await c.getNewsDetail(id, 'sailSay', onContent);
    expect(onContent).toHaveBeenCalledTimes(1);
    expect(onContent.mock.calls[0][0]).toContain('<p>');
    expect(c.content).toBe(onContent.mock.calls[0][0]);
    await vi.waitFor(() => expect(hitsOf(id)).toBe(before + 1));
  });

  test('a failed detail never runs the callback, and the read count is raised all the same', async () => {
    const id = firstId();
    const before = hitsOf(id);
    backend.answerWith(`info/article/${id}`, () => ({ code: 500, msg: '文章不存在' }));
    const c = new NewsDetailController();
    c.onInit();
    const onContent = vi.fn();
    await c.getNewsDetail(id, 'sailSay', onContent);
    await vi.waitFor(() => expect(hitsOf(id)).toBe(before + 1));
    expect(onContent).not.toHaveBeenCalled();
    expect(c.content).toBe('');
  });
});

describe('the news detail', () => {
  test('stores the content and raises the read count', async () => {
    const id = firstId();
    const before = hitsOf(id);
    const c = new NewsDetailController();
    c.onInit();
    await c.getNewsDetail(id, 'publicHot');
    expect(c.content).toContain('<p>');
    await vi.waitFor(() => expect(hitsOf(id)).toBe(before + 1));
    expect(backend.callsTo(`info/article/${id}`)[0].query.get('articleClassCode')).toBe('publicHot');
  });
});
