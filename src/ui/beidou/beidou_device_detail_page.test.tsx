import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { BeiDouDeviceDetailPage } from './beidou_device_detail_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();
const operations = ['续费记录', '分享管理', '更换设备', '更换船舶', '故障报修', '设备转让'];

const shownOperations = () => operations.filter((label) => screen.queryByRole('button', { name: label }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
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

  test('before the answer the rows show no bare units', () => {
    render(<BeiDouDeviceDetailPage id={backend.bindingIdOf('BD2023000001')} />);
    const today = screen.getByRole('button', { name: '今日在线时长' });
    expect(today.textContent).toBe('今日在线时长');
  });

  test("the track row asks the host for the ship's track", async () => {
    const send = vi.spyOn(hostBridge, 'sendEvent').mockImplementation(() => undefined);
    render(<BeiDouDeviceDetailPage id={backend.bindingIdOf('BD2023000001')} />);
    await screen.findByText('设备序列号:BD2023000001');
    await userEvent.click(screen.getByRole('button', { name: '轨迹' }));
    expect(send).toHaveBeenCalledWith('toTrack', { shipName: '浙澜渔01234' });
  });
});
