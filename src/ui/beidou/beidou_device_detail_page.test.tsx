/*
 * Renders the terminal detail page against the test backend and checks what the user can see and
 * press. It covers the own and shared layouts, the texts that replace the content when a load
 * fails, the kept copy shown offline and the rows before any answer. Most tests wait for a text
 * that appears only after the load, then query the rest synchronously.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { BeiDouDeviceDetailPage } from './beidou_device_detail_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();
const operations = ['续费记录', '分享管理', '更换设备', '更换船舶', '故障报修', '设备转让'];

/**
 * Yields the operations on screen in the order of the list above, not in screen order. A string
 * name must match the whole button name, so "分享" and "分享管理" are never confused.
 */
const shownOperations = () => operations.filter((label) => screen.queryByRole('button', { name: label }));

afterEach(() => {
  // Unmounting comes first, so anything a page does while leaving still meets the test's stubs and
  // clock.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the terminal detail', () => {
  test('an own terminal shows share, renewal and all six operations', async () => {
    render(<BeiDouDeviceDetailPage id={backend.bindingIdOf('BD2023000001')} />);
    expect(await screen.findByText('设备序列号:BD2023000001')).toBeTruthy();
    expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '去续费' })).toBeTruthy();
    expect(shownOperations()).toEqual(operations);
  });

  test('a shared terminal shows who shares it and "故障报修" alone', async () => {
    render(<BeiDouDeviceDetailPage id={backend.bindingIdOf('BD2023000004')} />);
    expect(await screen.findByText('李明分享')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    expect(screen.queryByRole('button', { name: '去续费' })).toBeNull();
    expect(shownOperations()).toEqual(['故障报修']);
  });

  test.each([
    ['a terminal the server does not know', '999999', '加载失败：设备不存在'],
    ['an expired sign-in', 'expired', '登录已失效，请重新登录'],
  ])('%s says so in place of the card and rows', async (_name, id, text) => {
    // "expired" is only a marker: the page then opens an existing binding with an unknown token,
    // so the failure comes from the sign-in and not from the id.
    if (id === 'expired') await backend.signIn('no-such-token');
    render(<BeiDouDeviceDetailPage id={id === 'expired' ? backend.bindingIdOf('BD2023000001') : id} />);
    expect(await screen.findByText(text)).toBeTruthy();
    // The rows are drawn as a placeholder before the answer, so their absence shows that the
    // failure text has replaced them.
    expect(screen.queryByRole('button', { name: '今日在线时长' })).toBeNull();
  });

  test('offline, the detail last fetched of that terminal shows, marked with when it was fetched', async () => {
    // Only Date is faked; real timers keep running, which the waiting queries need. Month 11 is
    // December, hence "12-21 08:30" below.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 8, 30), toFake: ['Date'] });
    const id = backend.bindingIdOf('BD2023000001');
    const online = render(<BeiDouDeviceDetailPage id={id} />);
    await screen.findByText('设备序列号:BD2023000001');
    // The first page must go, or its text would satisfy the queries meant for the offline one.
    online.unmount();
    vi.stubGlobal('navigator', { onLine: false });
    render(<BeiDouDeviceDetailPage id={id} />);
    expect(await screen.findByText('离线 · 12-21 08:30 的数据')).toBeTruthy();
    expect(screen.getByText('设备序列号:BD2023000001')).toBeTruthy();
    cleanup();
    // This terminal was never fetched, so there is no copy to fall back on and the network error
    // shows.
    render(<BeiDouDeviceDetailPage id={backend.bindingIdOf('BD2023000002')} />);
    expect(await screen.findByText('加载失败：网络异常，请检查你的网络！')).toBeTruthy();
  });

  test('before the answer the rows show no bare units', () => {
    // Nothing is awaited on purpose: the row is read while the record is still blank.
    render(<BeiDouDeviceDetailPage id={backend.bindingIdOf('BD2023000001')} />);
    const today = screen.getByRole('button', { name: '今日在线时长' });
    expect(today.textContent).toBe('今日在线时长');
  });

  test("the track row asks the host for the ship's track", async () => {
    const send = vi.spyOn(hostBridge, 'sendEvent').mockImplementation(() => undefined);
    render(<BeiDouDeviceDetailPage id={backend.bindingIdOf('BD2023000001')} />);
    // The ship's name comes from the loaded record; a click before the answer would send an empty
    // one.
    await screen.findByText('设备序列号:BD2023000001');
    await userEvent.click(screen.getByRole('button', { name: '轨迹' }));
    expect(send).toHaveBeenCalledWith('toTrack', { shipName: '浙澜渔01234' });
  });
});
