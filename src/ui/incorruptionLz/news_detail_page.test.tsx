/*
 * Renders the news detail and the web page and checks when their web view appears, which address
 * it loads and whether the token cookie is set. The news detail shows its frame without waiting
 * for the article, while the web page holds it back until the detail has arrived. The token is
 * expected for a story on the H5 server and must be absent for one elsewhere. Backend answers are
 * held or failed to make these moments visible.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { setUpTestBackend, tokens } from '../../test_support/portal_test_backend';
import { NewsDetailPage } from './news_detail_page';
import { WebPage } from './web_page';

const backend = setUpTestBackend();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The cookie belongs to the document and outlives the unmounted page. Left in place, it would
  // break the case that expects no token; the path must match the one it was set with for the
  // removal to work.
  document.cookie = 'token=; Path=/; Max-Age=0';
});

/** Each test reads a story of its own, so late calls of an earlier test are not counted. */
const storyId = (n: number) =>
  String(backend.harness.rows<{ id: number }>('SELECT id FROM articles ORDER BY id')[n].id);
const firstId = () => storyId(0);

describe('the news detail', () => {
  test('a story on the H5 server gets the token before its first load', async () => {
    render(<NewsDetailPage id={firstId()} code="sailSay" url="/h5/commonNewsDetail?id=1&code=sailSay" />);
    const frame = await screen.findByTitle('新闻详情');
    expect(frame.getAttribute('src')).toBe('/h5/commonNewsDetail?id=1&code=sailSay');
    expect(document.cookie).toContain(`token=${tokens.zhang}`);
  });

  test('a story on another server opens without the token', async () => {
    // The spy only watches: a story elsewhere must open without the page asking the host for
    // anything.
    const request = vi.spyOn(hostBridge, 'request');
    render(<NewsDetailPage id={firstId()} code="sailSay" url="https://elsewhere.example/story?id=1" />);
    expect((await screen.findByTitle('新闻详情')).getAttribute('src')).toBe(
      'https://elsewhere.example/story?id=1',
    );
    expect(document.cookie).not.toContain('token=');
    expect(request).not.toHaveBeenCalled();
  });

  test('an empty URL shows nothing, yet the detail is asked for and the read count raised', async () => {
    const id = storyId(5);
    const { container } = render(<NewsDetailPage id={id} code="sailSay" url="" />);
    // the two calls leave together and may arrive in either order
    await vi.waitFor(() =>
      expect([
        backend.callsTo(`info/article/increment/${id}`).length,
        backend.callsTo(`info/article/${id}`).length,
      ]).toEqual([1, 1]),
    );
    // The requests went out although nothing was rendered, so the early return for an empty URL
    // must not keep the controller from starting.
    expect(container.innerHTML).toBe('');
  });
});

describe('the web page', () => {
  test('loads its URL, with the token given, only once the detail has arrived', async () => {
    let release: () => void = () => undefined;
    // The held answer resolves to undefined, so after release the backend gives its normal
    // article.
    const held = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    const id = firstId();
    backend.answerWith(`info/article/${id}`, () => held);
    render(<WebPage id={id} code="sailSay" url="/h5/commonNewsDetail?id=1&code=sailSay" />);
    expect(screen.getByRole('heading', { name: '详情' })).toBeTruthy();
    // The read count call proves that the page has started, so the missing frame below is due to
    // the held detail and not to a page that has yet to run.
    await vi.waitFor(() => expect(backend.callsTo(`info/article/increment/${id}`)).toHaveLength(1));
    expect(screen.queryByTitle('详情')).toBeNull();
    release();
    expect((await screen.findByTitle('详情')).getAttribute('src')).toBe(
      '/h5/commonNewsDetail?id=1&code=sailSay',
    );
    expect(document.cookie).toContain(`token=${tokens.zhang}`);
  });

  test('a failed detail is said where the story would be; "重新加载" opens the story', async () => {
    const id = firstId();
    backend.answerWith(`info/article/${id}`, () => ({ code: 500, msg: '文章不存在' }));
    render(<WebPage id={id} code="sailSay" url="/h5/commonNewsDetail?id=1&code=sailSay" />);
    expect((await screen.findByRole('alert')).textContent).toContain('加载失败');
    expect(screen.queryByTitle('详情')).toBeNull();
    // Lifts the failure before the tap, so that the reload reaches the normal article.
    backend.answerWith(`info/article/${id}`, () => undefined);
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect((await screen.findByTitle('详情')).getAttribute('src')).toBe(
      '/h5/commonNewsDetail?id=1&code=sailSay',
    );
    // The error has to give way to the story, not stay beside it.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
