import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { BeiDouHomePage } from './beidou_home_page';
import { setUpTestBackend, tokens } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the terminal home', () => {
  test('terminals show as cards with the add button, and no bind card', async () => {
    render(<BeiDouHomePage />);
    expect(await screen.findByText('设备序列号: BD2023000001')).toBeTruthy();
    expect(screen.getByText('李明分享')).toBeTruthy();
    expect(screen.getAllByText('在线')).toHaveLength(3);
    expect(screen.getAllByText('离线')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '添加设备' })).toBeTruthy();
    expect(screen.queryByText('绑定设备')).toBeNull();
  });

  test('until the first answer the list keeps its place, with no bind card and nothing below it', async () => {
    render(<BeiDouHomePage />);
    expect(screen.getByRole('status', { name: '正在加载设备' })).toBeTruthy();
    expect(screen.queryByText('绑定设备')).toBeNull();
    expect(screen.queryByText('商城')).toBeNull();
    expect(await screen.findByText('设备序列号: BD2023000001')).toBeTruthy();
    expect(screen.queryByRole('status', { name: '正在加载设备' })).toBeNull();
    expect(screen.getByText('商城')).toBeTruthy();
  });

  test('a failed first load keeps the shape of the list, claims no empty list, and shows the shop', async () => {
    await backend.signIn('no-such-token');
    render(<BeiDouHomePage />);
    expect(await screen.findByText('商城')).toBeTruthy();
    expect(screen.getByRole('status', { name: '正在加载设备' })).toBeTruthy();
    expect(screen.queryByText('绑定设备')).toBeNull();
  });

  test('a shared card shows neither serial number nor validity', async () => {
    render(<BeiDouHomePage />);
    const shared = (await screen.findByText('李明分享')).closest('button');
    expect(shared?.textContent).not.toMatch(/设备序列号|有效期至/);
  });

  test('tapping a card opens the detail page of its binding', async () => {
    // a terminal bound now has a binding id other than its device id, unlike the seeded ones
    const h = backend.harness;
    await h.call('POST', '/api/dev/deviceBindInfo/bind', {
      query: { deviceNo: 'BD2024000105', shipName: '浙澜渔06606' },
    });
    const [binding] = h.rows<{ id: number; device_id: number }>(
      "SELECT b.id, b.device_id FROM bindings b JOIN devices d ON d.id = b.device_id WHERE d.device_no = 'BD2024000105'",
    );
    expect(binding.id).not.toBe(binding.device_id);
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    render(<BeiDouHomePage />);
    await userEvent.click(
      (await screen.findByText('设备序列号: BD2024000105')).closest('button') as HTMLElement,
    );
    expect(push.mock.calls).toEqual([['/beidouDeviceDetailPage', { id: String(binding.id) }]]);
    await h.call('POST', '/api/dev/deviceBindInfo/unbind', { query: { id: String(binding.id) } });
  });

  test('leaving the page sends the visit report', async () => {
    const { unmount } = render(<BeiDouHomePage />);
    await screen.findByText('李明分享');
    unmount();
    await vi.waitFor(() => expect(backend.callsTo('ob/app/visit')).toHaveLength(1));
  });

  test('without terminals only the bind card shows', async () => {
    const h = backend.harness;
    const bindingOf = (deviceNo: string) =>
      String(
        h.rows<{ id: number }>(
          'SELECT b.id FROM bindings b JOIN devices d ON d.id = b.device_id WHERE d.device_no = ?',
          deviceNo,
        )[0].id,
      );
    const [chen] = h.rows<{ id: number }>("SELECT id FROM users WHERE mobile = '13857001004'");
    const unbound = await h.call('POST', '/api/dev/deviceBindInfo/unbind', {
      query: { id: bindingOf('BD2023000007') },
      token: tokens.chen,
    });
    const unshared = await h.call('POST', '/api/dev/deviceShare/cancelShare', {
      query: { deviceBindId: bindingOf('BD2023000001'), userId: String(chen.id) },
    });
    expect([unbound.code, unshared.code]).toEqual([200, 200]);
    await backend.signIn(tokens.chen);
    render(<BeiDouHomePage />);
    await vi.waitFor(() => expect(backend.callsTo('dev/deviceBindInfo/queryMyDevice')).toHaveLength(1));
    expect(await screen.findByRole('button', { name: /绑定设备/ })).toBeTruthy();
    expect(screen.getByText('可绑定多个设备')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '添加设备' })).toBeNull();
  });
});
