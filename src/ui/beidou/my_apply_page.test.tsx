/*
 * Checks when the applications page loads its list, what its cards show and where its buttons
 * lead, with the real controller asking a test backend. `onTop` renders the page under a context
 * value that says whether it is uncovered, and `apply` adds an application behind the page's back.
 * Stored applications outlive a test, so the counts 4, 5, 5 and 6 depend on the tests running in
 * the order written. The log of calls starts anew: the second test counts one call although the
 * first one loaded too.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RequestRepository } from '../../http/request_repository';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { PageOnTopContext } from '../../platform/host_bridge/page_on_top';
import { MyApplyPage } from './my_apply_page';
import { eventHost } from '../../test_support/event_host';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const listCalls = () => backend.callsTo('dev/contractInfo/my');
/**
 * Matched by 申请时间, which is part of each card's text; the banner's button reads just 申请 and so
 * isn't counted.
 */
const cards = () => screen.queryAllByRole('button', { name: /申请时间/ });

function onTop(isTop: boolean) {
  return (
    <PageOnTopContext.Provider value={isTop}>
      <MyApplyPage />
    </PageOnTopContext.Provider>
  );
}

/** An application made elsewhere, as the form above the list makes one. */
const apply = () =>
  backend.harness.call('POST', '/api/dev/contractInfo/appSave', {
    query: {
      bindType: '2',
      sendType: '3',
      sendId: '',
      sendAddress: '澜泽市海洋渔业合作社',
      num: '3',
      userName: '张海涛',
      userMobile: '13857001001',
      shipName: '',
    },
  });

describe('the applications list', () => {
  test('keeps the place of its cards until the list answers, then shows one card per application', async () => {
    const { container } = render(onTop(true));
    expect(cards()).toEqual([]);
    // The placeholder is aria-hidden, so role queries can't see it and it has to be found by its
    // attribute.
    expect(container.querySelector('[aria-hidden="true"]')?.childElementCount).toBeGreaterThan(0);
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(cards()[0].textContent).toMatch(/^北斗定位终端待支付申请时间:\d{4}-\d{2}-\d{2}x1$/);
  });

  test('reloads each time it is on top again, and not while covered', async () => {
    const { rerender } = render(onTop(true));
    await waitFor(() => expect(cards()).toHaveLength(4));
    rerender(onTop(false));
    await apply();
    expect(listCalls()).toHaveLength(1);
    rerender(onTop(true));
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(listCalls()).toHaveLength(2);
  });

  test('"申请" opens the form and each card the detail of its own application', async () => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    render(onTop(true));
    await waitFor(() => expect(cards()).toHaveLength(5));
    const listed = (await backend.harness.call('GET', '/api/dev/contractInfo/my')).data as { id: string }[];
    const ids = listed.map((application) => application.id);
    // Five distinct ids, or the comparison below couldn't tell a card that opens another one's
    // detail.
    expect(new Set(ids).size).toBe(5);
    await userEvent.click(screen.getByRole('button', { name: '申请' }));
    for (const card of cards()) await userEvent.click(card);
    expect(push.mock.calls).toEqual([['/createApplyPage'], ...ids.map((id) => ['/applyDetailPage', { id }])]);
  });

  test('reloads on the host\'s "refreshData" while it is open, and not once it has gone', async () => {
    const host = eventHost();
    hostBridge.install(host.transport);
    const asked = vi.spyOn(RequestRepository.prototype, 'queryApplyList');
    const { unmount } = render(onTop(true));
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(asked).toHaveBeenCalledTimes(1);
    await apply();
    host.sendEvent('refreshData');
    // No wait here: the event has to reach the request synchronously, and just the answer takes
    // time.
    expect(asked).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(cards()).toHaveLength(6));
    unmount();
    host.sendEvent('refreshData');
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
