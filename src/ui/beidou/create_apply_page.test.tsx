/*
 * Renders the application page against the test backend and works it as a user would, finding
 * fields by label, rows by their spoken name and results by the text on screen. Most cases begin
 * with `opened`, which waits for the first loads, and then make their choices through
 * `answerSheet`. Where a case needs a failing answer it replaces the one for that path with
 * `backend.answerWith`; a replacement that returns undefined lets the usual answer through again.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { CreateApplyPage } from './create_apply_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();
// the page fetches its sheet's code on idle; here it is read once before the cases, so reading it
// does not fall inside one of them on a busy machine
beforeAll(() => import('../../widgets/picker_sheet'), 60_000);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits for the name from the user record and for one ship request, so that a later case can count
 * a second request from a known start. The price is not waited for here.
 */
async function opened() {
  render(<CreateApplyPage />);
  await screen.findByDisplayValue('张海涛');
  await waitFor(() => expect(backend.callsTo('member/ship/queryByUserAll')).toHaveLength(1));
}

/** A choice row as it reads: its label, then the choice or the hint. */
const row = (label: string, shown: string) => screen.getByRole('button', { name: `${label}${shown}` });

/** The page's one sheet, which all three choices share. */
function openSheet(): HTMLElement {
  const sheet = document.querySelector<HTMLElement>('.adm-picker');
  // The throw keeps `waitFor` polling in `answerSheet` until the sheet has been drawn.
  if (!sheet) throw new Error('no sheet open');
  return sheet;
}

/** Opens the row's sheet, turns the wheel on to `option` (none: left where it starts), answers with `button`. */
async function answerSheet(row: string, button: '取消' | '确定', option?: string) {
  // Matches the start of the name, since the rest changes with the choice: the hint before, the
  // chosen option after.
  await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
  const sheet = await waitFor(openSheet);
  if (option) {
    // The label names the option next to the current one, so `option` has to be the one right
    // after the wheel's starting place.
    fireEvent.click(sheet.querySelector(`[aria-label="选择下一项：${option}"]`) as HTMLElement);
    await waitFor(() => expect(sheet.querySelector(`[aria-label="当前选择的是：${option}"]`)).not.toBeNull());
    // the wheel hands its choice to the sheet in a task of its own
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
  const answer = [...sheet.querySelectorAll<HTMLElement>('.adm-picker-header-button')].find(
    (el) => el.textContent === button,
  );
  fireEvent.click(answer as HTMLElement);
}

describe('the application form', () => {
  test('the fields show the user record, and the deposit starts at ￥0.0', async () => {
    await opened();
    expect(screen.getByLabelText('手机号码')).toHaveProperty('value', '13857001001');
    expect(await screen.findByText('￥0.0')).toBeTruthy();
  });

  test('"取消" leaves the binding mode unchosen; "确定" takes the first option and shows the ships', async () => {
    await opened();
    // The wheel is turned to the second option before the cancel, so the confirm that follows also
    // proves that the turn was forgotten.
    await answerSheet('船舶绑定方式', '取消', '自行绑定');
    expect(row('船舶绑定方式', '请选择船舶绑定方式')).toBeTruthy();
    await answerSheet('船舶绑定方式', '确定');
    expect(row('船舶绑定方式', '平台绑定')).toBeTruthy();
    expect(screen.getByRole('button', { name: /浙澜渔01234/, pressed: true })).toBeTruthy();
    expect(await screen.findByText('￥350.0')).toBeTruthy();
  });

  test('"取消" in the receive-mode sheet chooses no mode, so the submission asks for one', async () => {
    await opened();
    await answerSheet('船舶绑定方式', '确定');
    await answerSheet('收货方式', '取消');
    expect(row('收货方式', '请选择收货方式')).toBeTruthy();
    // Clears what came before, so the exact comparison below sees the submission's toasts alone.
    backend.toasts.length = 0;
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(backend.toasts).toEqual(['请选择收货方式']));
  });

  test('each opening starts the wheel on the first option', async () => {
    await opened();
    await answerSheet('收货方式', '确定', '邮寄');
    expect(row('收货方式', '邮寄')).toBeTruthy();
    await answerSheet('收货方式', '确定');
    expect(row('收货方式', '服务区自提')).toBeTruthy();
    expect(row('服务区', '请选择服务区')).toBeTruthy();
  });

  test('the quantity field starts empty each time it appears; typed 3 is three terminals, priced while the field is away', async () => {
    await opened();
    await answerSheet('船舶绑定方式', '确定', '自行绑定');
    // Looked up anew at each use, because the input leaves the page with its mode and comes back
    // as another element.
    const field = () => screen.getByLabelText('申请数量') as HTMLInputElement;
    expect(field().value).toBe('');
    // a user with ships is priced for one terminal until a quantity is typed
    expect(await screen.findByText('￥350.0')).toBeTruthy();
    await userEvent.type(field(), '3');
    expect(field().value).toBe('3');
    // Three terminals at 350 make 1050.
    expect(await screen.findByText('￥1050.0')).toBeTruthy();
    await answerSheet('船舶绑定方式', '确定');
    expect(screen.queryByLabelText('申请数量')).toBeNull();
    expect(await screen.findByText('￥350.0')).toBeTruthy();
    await answerSheet('船舶绑定方式', '确定', '自行绑定');
    expect(field().value).toBe('');
    // The field comes back empty, yet the price is that of the 3 typed earlier: the quantity
    // outlives the field's text.
    expect(await screen.findByText('￥1050.0')).toBeTruthy();
  });

  test('ships answered by a gateway page are asked again when the network is back, before their part is on screen', async () => {
    // A page of HTML where JSON is expected makes the load fail, though the request still counts
    // as the first one.
    backend.answerWith('member/ship/queryByUserAll', () => '<html><body>502 Bad Gateway</body></html>');
    await opened();
    backend.answerWith('member/ship/queryByUserAll', () => undefined);
    window.dispatchEvent(new Event('online'));
    await waitFor(() => expect(backend.callsTo('member/ship/queryByUserAll')).toHaveLength(2));
    await answerSheet('船舶绑定方式', '确定');
    expect(screen.getByRole('button', { name: /浙澜渔01234/, pressed: true })).toBeTruthy();
  });

  test('a user record that failed is said below the fields, which stay open to typing; "重新加载" fills them', async () => {
    backend.answerWith('member/user/my', () => ({ code: 500, msg: '系统繁忙' }));
    render(<CreateApplyPage />);
    expect(await screen.findByText('加载失败：系统繁忙')).toBeTruthy();
    // The typed name shows that a failed record does not lock the form; the reload below then
    // replaces it with the record's name.
    await userEvent.type(screen.getByLabelText('姓名'), '李');
    expect(screen.getByLabelText('姓名')).toHaveProperty('value', '李');
    backend.answerWith('member/user/my', () => undefined);
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByDisplayValue('张海涛')).toBeTruthy();
    expect(screen.queryByText('加载失败：系统繁忙')).toBeNull();
  });

  test('mail shows the address field and the postage; a pick-up between keeps the typed address in view', async () => {
    await opened();
    await answerSheet('收货方式', '确定', '邮寄');
    const address = () => screen.getByLabelText('收货地址') as HTMLTextAreaElement;
    expect(address().placeholder).toBe('请输入收货地址');
    expect(screen.getByRole('heading', { name: '邮寄费用' })).toBeTruthy();
    await userEvent.type(address(), '渔港路18号');
    await answerSheet('收货方式', '确定');
    expect(screen.queryByLabelText('收货地址')).toBeNull();
    expect(screen.queryByText('邮寄费用')).toBeNull();
    await answerSheet('收货方式', '确定', '邮寄');
    // The text area is a new element by now, so the address must have been kept outside it.
    expect(address().value).toBe('渔港路18号');
  });

  test('the check box and "我已阅读" flip the agreement together', async () => {
    await opened();
    const box = screen.getByRole('checkbox', { name: '我已阅读' });
    await userEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    // The picture has an empty alt text and so no role to find it by; it is reached through the
    // box.
    expect(box.querySelector('img')?.getAttribute('src')).toContain('ic_cb_selected');
  });
});
