/*
 * Drives the repair page as a user would, with typing and clicks, against the test backend. The
 * tests follow a typed fault into the request's query, a failed contact load to its recovery, and
 * the description field up to its limit. `pop` is replaced in the sending test, so a success is
 * seen as a call and closes nothing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { RepairRequestPage } from './repair_request_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the repair page', () => {
  test("shows the contact, and sends the typed fault with the page's id", async () => {
    const pop = vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    const id = backend.bindingIdOf('BD2023000001');
    render(<RepairRequestPage id={id} />);
    expect(await screen.findByText('张海涛')).toBeTruthy();
    expect(screen.getByText('13857001001')).toBeTruthy();
    await userEvent.type(screen.getByLabelText('故障备注'), '定位漂移');
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    // `pop` is the last step of a success, so once it has run the toast and the recorded call are
    // both there to check.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(backend.toasts).toEqual(['提交成功']);
    const [call] = backend.callsTo('dev/deviceRepair');
    expect([call.query.get('deviceBindId'), call.query.get('description')]).toEqual([id, '定位漂移']);
  });

  test('a contact load answered by a gateway page is said below the rows; "重新加载" fills them', async () => {
    backend.answerWith('member/user/my', () => '<html><body>502 Bad Gateway</body></html>');
    render(<RepairRequestPage id="1" />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // The real server answers again from here, but the page asks it just when the button is
    // clicked.
    backend.answerWith('member/user/my', () => undefined);
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('张海涛')).toBeTruthy();
    expect(screen.getByText('13857001001')).toBeTruthy();
    // `queryByText` gives null for a missing text where `getByText` would throw.
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('the fault field takes at most 200 characters', async () => {
    render(<RepairRequestPage id="1" />);
    const field = screen.getByLabelText('故障备注');
    expect(field.getAttribute('placeholder')).toBe('请简单描述故障详情');
    // 205 typed, 200 kept: the last five are dropped.
    await userEvent.type(field, '坏'.repeat(205));
    expect((field as HTMLTextAreaElement).value).toHaveLength(200);
  });
});
