/*
 * Renders the order page against the test backend and follows what a user sees: the placeholder,
 * the cards with their buttons, the copy notice and the payment dialog. A card is found by a text
 * inside it and then searched on its own, because a label such as "复制" stands on more than one
 * card. Order numbers are read from the database, so the tests do not depend on their exact
 * values.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { DialogLayer, SmartDialog } from '../../platform/smart_dialog';
import { RenewalRewordPage } from './renewal_record_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

/**
 * Bypasses the page and its requests. The terminal must have an order with that status; if it has
 * several, the first row returned is taken.
 */
function orderIdOf(deviceNo: string, status: number): string {
  const [row] = backend.harness.rows<{ order_id: string }>(
    `SELECT r.order_id FROM renewals r JOIN bindings b ON b.id = r.binding_id JOIN devices d ON d.id = b.device_id
     WHERE d.device_no = ? AND r.status = ?`,
    deviceNo,
    status,
  );
  return row.order_id;
}

afterEach(() => {
  act(() => {
    // Dialogs are dismissed while their layer is still mounted, so this has to come before
    // `cleanup`.
    while (SmartDialog.dismissTop());
  });
  cleanup();
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo `stubGlobal`, so the replaced `navigator` needs a reset of its
  // own.
  vi.unstubAllGlobals();
});

function open(deviceNo: string) {
  render(
    <>
      <RenewalRewordPage id={backend.bindingIdOf(deviceNo)} />
      <DialogLayer />
    </>,
  );
}

/**
 * The text must occur once on the page, since `getByText` throws on several matches. A status
 * works as long as only one order has it.
 */
const cardWith = (text: string) => screen.getByText(text).closest('li') as HTMLElement;
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the renewal records', () => {
  test('shows the shape of the list until the answer, then each order with its amount', async () => {
    open('BD2023000001');
    // Checked before the first `await`, while no answer can have been rendered. The placeholder
    // and the loaded list share the role, and `aria-busy` tells them apart.
    expect(screen.getByRole('list').getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByRole('list').children.length).toBeGreaterThan(0);
    const unpaid = await screen.findByText(orderIdOf('BD2023000001', 1));
    expect(within(unpaid.closest('li') as HTMLElement).getByText('￥680.0')).toBeTruthy();
    expect(within(cardWith('已支付')).getByText('￥360.0')).toBeTruthy();
  });

  test('only the unpaid order offers "取消续费" and "去支付"', async () => {
    open('BD2023000001');
    await screen.findByText('待支付');
    expect(buttonsOf(cardWith('待支付'))).toEqual(['复制', '取消续费', '去支付']);
    expect(buttonsOf(cardWith('已支付'))).toEqual(['复制']);
  });

  test('"复制" puts the order number on the clipboard and says "已复制到剪贴板"', async () => {
    const writeText = vi.fn(async () => undefined);
    // The page builds its controller with the default copy function, so the click ends at this
    // stub.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    open('BD2023000001');
    await userEvent.click(
      within(await screen.findByText('已支付').then((el) => el.closest('li') as HTMLElement)).getByRole(
        'button',
        { name: '复制' },
      ),
    );
    expect(writeText).toHaveBeenCalledWith(orderIdOf('BD2023000001', 2));
    expect(within(screen.getByRole('status')).getByText('已复制到剪贴板')).toBeTruthy();
  });

  test('"去支付" opens the payment choice; confirming WeChat Pay closes it, toasts and sends nothing', async () => {
    const send = vi.spyOn(hostBridge, 'sendEvent');
    open('BD2023000001');
    await screen.findByText('待支付');
    // Counted once the list has loaded, so the comparison below covers only the dialog and its
    // confirmation.
    const requests = backend.calls.length;
    await userEvent.click(screen.getByRole('button', { name: '去支付' }));
    expect(screen.getByText('选择你的支付方式')).toBeTruthy();
    // The pattern also accepts a longer accessible name; a plain string would have to match the
    // whole of it.
    await userEvent.click(screen.getByRole('button', { name: /微信支付/ }));
    await userEvent.click(screen.getByRole('button', { name: '确认支付' }));
    expect(screen.queryByText('选择你的支付方式')).toBeNull();
    expect(backend.toasts).toEqual(['微信支付']);
    expect(backend.calls).toHaveLength(requests);
    expect(send).not.toHaveBeenCalled();
  });

  test('confirming Alipay, the first choice, closes the dialog and shows nothing', async () => {
    open('BD2023000001');
    await screen.findByText('待支付');
    await userEvent.click(screen.getByRole('button', { name: '去支付' }));
    // Nothing was picked before confirming, so `confirmPay` receives `false` for WeChat Pay and
    // shows no toast.
    await userEvent.click(screen.getByRole('button', { name: '确认支付' }));
    expect(screen.queryByText('选择你的支付方式')).toBeNull();
    expect(backend.toasts).toEqual([]);
  });

  test('"取消续费" cancels at once and the reloaded order has no buttons', async () => {
    open('BD2023000003');
    await screen.findByText('待支付');
    await userEvent.click(screen.getByRole('button', { name: '取消续费' }));
    // Waits through both the cancellation and the reload that follows it.
    expect(await screen.findByText('已取消')).toBeTruthy();
    expect(buttonsOf(cardWith('已取消'))).toEqual(['复制']);
    // The order is stored under status 3 by now. Looking it up that way shows both that the right
    // number was sent and that the server saved the change.
    expect(backend.callsTo('order/center/cancel')[0].query.get('orderId')).toBe(orderIdOf('BD2023000003', 3));
  });
});
