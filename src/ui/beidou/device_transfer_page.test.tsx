/*
 * Drives the transfer page through its real form and checks that success leaves it as it was:
 * still open, number still in the field. The toast marks the end of the transfer, so the checks
 * after it look at the settled page.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { DeviceTransferPage } from './device_transfer_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('transferring', () => {
  test('after "转让成功" the page stays with the number in its field', async () => {
    const pop = vi.spyOn(hostBridge, 'pop');
    render(<DeviceTransferPage id={backend.bindingIdOf('BD2023000002')} />);
    const field = screen.getByRole('textbox', { name: '请输入手机号' }) as HTMLInputElement;
    await userEvent.type(field, '13857001004');
    await userEvent.click(screen.getByRole('button', { name: '转让' }));
    // The click handler discards the transfer's promise, so the click resolves without it and the
    // toast has to be polled for.
    await vi.waitFor(() => expect(backend.toasts).toEqual(['转让成功']));
    expect(backend.callsTo('dev/deviceBindInfo/replaceUser')[0].query.get('mobile')).toBe('13857001004');
    expect(field.value).toBe('13857001004');
    expect(pop).not.toHaveBeenCalled();
  });
});
