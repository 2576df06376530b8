/*
 * Operates the sharing page as a user would, by typing and pressing the button, against the test
 * backend. One test covers a refusal that keeps the page open, the other a success that closes it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { ShareDevicePage } from './share_device_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('sharing', () => {
  test('"提交" with an empty field sends an empty number and the page stays', async () => {
    const pop = vi.spyOn(hostBridge, 'pop');
    render(<ShareDevicePage id={backend.bindingIdOf('BD2023000001')} />);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    // The click does not wait for the request, so the call and then the refusal's toast are
    // awaited in turn. Checking `pop` before the answer had come would prove nothing.
    await vi.waitFor(() => expect(backend.callsTo('dev/deviceShare')).toHaveLength(1));
    expect(backend.callsTo('dev/deviceShare')[0].query.get('sharedUserMobile')).toBe('');
    await vi.waitFor(() => expect(backend.toasts).toEqual(['请输入手机号']));
    expect(pop).not.toHaveBeenCalled();
  });

  test('a typed friend is shared with and the page closes', async () => {
    const pop = vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    render(<ShareDevicePage id={backend.bindingIdOf('BD2023000002')} />);
    // The field has no label of its own text; its accessible name is the page's heading, linked by
    // id.
    await userEvent.type(screen.getByRole('textbox', { name: '输入好友手机号' }), '13857001002');
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await vi.waitFor(() => expect(pop).toHaveBeenCalled());
    expect(backend.toasts).toEqual(['分享成功']);
  });
});
