/*
 * Renders the removal page and clicks through its confirmation as a user would. The page's own
 * button only opens a dialog and the request starts from the dialog's confirm button, so both ways
 * out of the dialog are checked by the unbind calls they cause.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { DialogLayer, SmartDialog } from '../../platform/smart_dialog';
import { RemoveDevicePage } from './remove_device_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

const unbindCalls = () => backend.callsTo('dev/deviceBindInfo/unbind');

function openPage(id: string) {
  // The page opens its dialog through `SmartDialog` and does not render it itself, so the layer
  // has to be mounted beside it.
  render(
    <>
      <RemoveDevicePage id={id} />
      <DialogLayer />
    </>,
  );
}

afterEach(() => {
  act(() => {
    // Loops until nothing is left to dismiss. It runs before `cleanup`, while the layer is still
    // mounted, and `act` flushes the updates this causes.
    while (SmartDialog.dismissTop());
  });
  cleanup();
  vi.restoreAllMocks();
});

describe('the removal page', () => {
  test('shows what removal does, and asks before it removes; "取消" sends nothing', async () => {
    openPage(backend.bindingIdOf('BD2023000003'));
    expect(screen.getByRole('heading', { name: '注销设备' })).toBeTruthy();
    expect(screen.getByText('注销本设备,并注销所有绑定关系')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '注销设备' }));
    expect(screen.getByText('确定注销当前设备？')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('确定注销当前设备？')).toBeNull();
    expect(unbindCalls()).toEqual([]);
  });

  test('"确定" removes the terminal and closes two pages', async () => {
    const pop = vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    const id = backend.bindingIdOf('BD2023000003');
    openPage(id);
    await userEvent.click(screen.getByRole('button', { name: '注销设备' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The page drops the promise of the removal, so the click returns without it and the pops must
    // be waited for. The toast comes before them and is recorded by then.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(2));
    expect(unbindCalls().map((call) => call.query.get('id'))).toEqual([id]);
    expect(backend.toasts).toEqual(['注销成功']);
  });
});
