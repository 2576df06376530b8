/*
 * Checks that opening a story loads its content and raises its read count once, also when the
 * first load fails. The count is read from the backend's database before and after, and the
 * recorded calls show what was sent.
 */
import { describe, expect, test, vi } from 'vitest';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { NewsDetailController } from './news_detail_controller';

const backend = setUpTestBackend();

/**
 * Reads the table directly, so checking the count sends no request of its own. The id must exist,
 * or there is no first row to read from.
 */
function hitsOf(id: string): number {
  return backend.harness.rows<{ hits: number }>('SELECT hits FROM articles WHERE id = ?', id)[0].hits;
}

const firstId = () =>
  String(backend.harness.rows<{ id: number }>('SELECT id FROM articles ORDER BY id LIMIT 1')[0].id);

describe('the web page of a story', () => {
  test('is ready with the article content, and the read count goes up once', async () => {
    const id = firstId();
    const before = hitsOf(id);
    const c = new NewsDetailController();
    c.onInit();
    await c.getNewsDetail(id, 'sailSay');
    expect(c.load.phase).toBe('ready');
    expect(c.content).toContain('<p>');
    // getNewsDetail does not wait for the read count call, so the new count may arrive a little
    // later.
    await vi.waitFor(() => expect(hitsOf(id)).toBe(before + 1));
  });

  test('a failed detail is a failed load; asked again it is ready, and the read count went up once', async () => {
    const id = firstId();
    const before = hitsOf(id);
    backend.answerWith(`info/article/${id}`, () => ({ code: 500, msg: '文章不存在' }));
    const c = new NewsDetailController();
    c.onInit();
    await c.getNewsDetail(id, 'sailSay');
    expect([c.load.phase, c.content]).toEqual(['failed', '']);
    // Answering undefined lets the request through to the backend's normal handling, so the retry
    // succeeds.
    backend.answerWith(`info/article/${id}`, () => undefined);
    c.load.retry();
    await vi.waitFor(() => expect(c.load.phase).toBe('ready'));
    expect(c.content).toContain('<p>');
    await vi.waitFor(() => expect(hitsOf(id)).toBe(before + 1));
    // The retry repeats only the detail request; going through getNewsDetail again would have
    // counted a second reading.
    expect(backend.callsTo(`info/article/increment/${id}`)).toHaveLength(1);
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
