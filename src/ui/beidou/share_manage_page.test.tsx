/*
 * Renders the share-management page together with the dialog layer and checks loading, the
 * confirming question, withdrawal and reloading. Being on top is supplied through a context, so a
 * test can cover and uncover the page by rendering it again. Loads are counted from the calls the
 * backend received.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageOnTopContext } from '../../platform/host_bridge/page_on_top';
import { DialogLayer, SmartDialog } from '../../platform/smart_dialog';
import { ShareManagePage } from './share_manage_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

afterEach(() => {
  // Open dialogs are held by SmartDialog and not by the page, so one left by a failed test could
  // show up in the next. The loop closes them one by one until none is left, inside `act` because
  // the dialog layer is still mounted.
  act(() => {
    while (SmartDialog.dismissTop());
  });
  cleanup();
  vi.restoreAllMocks();
});

/**
 * DialogLayer stands beside the page because the question is opened through SmartDialog and not
 * drawn in the page's own tree.
 */
function page(id: string, onTop = true) {
  return (
    <PageOnTopContext.Provider value={onTop}>
      <ShareManagePage id={id} />
      <DialogLayer />
    </PageOnTopContext.Provider>
  );
}

const list = () => screen.getByRole('list');
/**
 * Every card's button has the same name, so a test first finds the user's card and then looks for
 * the button within it.
 */
const cardOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
const loads = () => backend.callsTo('dev/deviceShare/queryByDeviceBindId').length;

describe('the share-management page', () => {
  test('shows the shape of the list until the answer, then one card per share', async () => {
    render(page(backend.bindingIdOf('BD2023000001')));
    expect(list().getAttribute('aria-busy')).toBe('true');
    expect(within(list()).queryAllByRole('button')).toEqual([]);
    expect(list().children.length).toBeGreaterThan(0);
    expect(await screen.findByText('李明')).toBeTruthy();
    expect(list().getAttribute('aria-busy')).toBe('false');
    const card = cardOf('李明');
    expect(within(card).getByText('13857001002')).toBeTruthy();
    expect(within(list()).getAllByRole('button', { name: '取消分享' })).toHaveLength(2);
  });

  test('dismissing the question withdraws nothing', async () => {
    render(page(backend.bindingIdOf('BD2023000001')));
    await screen.findByText('陈晓燕');
    await userEvent.click(within(cardOf('陈晓燕')).getByRole('button', { name: '取消分享' }));
    expect(screen.getByText('确定取消当前设备分享？')).toBeTruthy();
    // A string name has to match in full, so this finds the dialog's button and not the cards'
    // 取消分享.
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('确定取消当前设备分享？')).toBeNull();
    expect(backend.callsTo('dev/deviceShare/cancelShare')).toEqual([]);
  });

  test('confirming withdraws that share and the reloaded list no longer shows it', async () => {
    const id = backend.bindingIdOf('BD2023000001');
    render(page(id));
    await screen.findByText('陈晓燕');
    await userEvent.click(within(cardOf('陈晓燕')).getByRole('button', { name: '取消分享' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The name goes only when the list has been reloaded after the withdrawal, so the cancel call
    // checked below has been made by then.
    await vi.waitFor(() => expect(screen.queryByText('陈晓燕')).toBeNull());
    expect(screen.getByText('李明')).toBeTruthy();
    expect(backend.callsTo('dev/deviceShare/cancelShare')[0].query.get('deviceBindId')).toBe(id);
  });

  test('reloads when it is on top again after another page covered it', async () => {
    const id = backend.bindingIdOf('BD2023000001');
    const { rerender } = render(page(id));
    await screen.findByText('李明');
    rerender(page(id, false));
    // The share is added past the page while it is covered. The load count of 1 shows that being
    // covered does not itself trigger a reload.
    const shared = await backend.harness.call('POST', '/api/dev/deviceShare', {
      query: { deviceBindId: id, sharedUserMobile: '13857001003' },
    });
    expect(shared.code).toBe(200);
    expect(loads()).toBe(1);
    // Going from covered to on top starts the second load, which brings in the share added
    // meanwhile.
    rerender(page(id, true));
    expect(await screen.findByText('王建国')).toBeTruthy();
    expect(loads()).toBe(2);
  });

  test('an answer without shares leaves the list empty, with no placeholder left', async () => {
    render(page(backend.bindingIdOf('BD2023000002')));
    // An empty list offers no text to wait for, so the end of the load is read from `aria-busy`.
    await vi.waitFor(() => expect(list().getAttribute('aria-busy')).toBe('false'));
    expect(list().children).toHaveLength(0);
  });
});
