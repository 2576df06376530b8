/*
 * Drives the payment sheet as a user does, by its visible texts and the close button's label, and
 * records what reaches its two callbacks. In the recorded results true stands for WeChat Pay and
 * false for Alipay.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test } from 'vitest';
import { PayDialog } from './pay_dialog';

afterEach(cleanup);

/**
 * The close count is a plain number, so it is handed out as a function that reads its current
 * value; the results array is shared and can be returned as it is.
 */
function open() {
  const results: boolean[] = [];
  let closed = 0;
  render(<PayDialog onConfirm={(wx) => results.push(wx)} onClose={() => closed++} />);
  return { results, closed: () => closed };
}

function pictures(): string[] {
  return [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
}

describe('PayDialog', () => {
  test('confirmed at once pays with Alipay', async () => {
    const { results } = open();
    await userEvent.click(screen.getByText('确认支付'));
    expect(results).toEqual([false]);
  });

  test('after "微信支付" it pays with WeChat, and back after "支付宝支付"', async () => {
    const { results } = open();
    await userEvent.click(screen.getByText('微信支付'));
    expect(pictures()).toEqual(
      expect.arrayContaining([
        expect.stringContaining('ic_wx_selected.svg'),
        expect.stringContaining('ic_alipay_unselect.svg'),
      ]),
    );
    await userEvent.click(screen.getByText('确认支付'));
    await userEvent.click(screen.getByText('支付宝支付'));
    await userEvent.click(screen.getByText('确认支付'));
    // Confirming leaves the dialog mounted, so one render can be confirmed twice, with the choice
    // changed in between.
    expect(results).toEqual([true, false]);
  });

  test('the close icon runs the close callback and pays nothing', async () => {
    const { results, closed } = open();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(closed()).toBe(1);
    expect(results).toEqual([]);
  });
});
