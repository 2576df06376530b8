/*
 * Opens CommonDialog through the real SmartDialog and DialogLayer, then clicks a button or the
 * mask. Each action records how many dialogs are open when it runs, so one array shows both which
 * action ran and whether the dialog had closed before it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test } from 'vitest';
import { DialogLayer, SmartDialog } from '../platform/smart_dialog';
import { CommonDialog } from './common_dialog';

afterEach(() => {
  act(() => {
    // SmartDialog is shared by the tests, so a dialog left open would reach the next one. This
    // runs before cleanup, while the layer is still mounted to render the removal.
    while (SmartDialog.dismissTop());
  });
  cleanup();
});

function open(calls: string[], withCancel: boolean) {
  render(<DialogLayer />);
  act(() =>
    SmartDialog.show(
      () => (
        <CommonDialog
          content="确定注销当前设备？"
          confirmText="确定"
          // the dialog must already be gone when an action runs
          onConfirm={() => calls.push(`confirm open=${SmartDialog.getState().dialogs.length}`)}
          onCancel={
            withCancel ? () => calls.push(`cancel open=${SmartDialog.getState().dialogs.length}`) : undefined
          }
        />
      ),
      { alignment: 'center' },
    ),
  );
}

describe('CommonDialog', () => {
  test('shows the prompt and the content', () => {
    open([], false);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定注销当前设备？')).toBeTruthy();
  });

  // The first row leaves out onCancel: the button must still close the dialog, with nothing
  // recorded.
  test.each([
    ['取消', false, []],
    ['取消', true, ['cancel open=0']],
    ['确定', false, ['confirm open=0']],
  ])('"%s" (cancel action given: %s) closes first, then runs %j', async (label, withCancel, expected) => {
    const calls: string[] = [];
    open(calls, withCancel);
    await userEvent.click(screen.getByText(label));
    expect(calls).toEqual(expected);
    expect(screen.queryByText('确定注销当前设备？')).toBeNull();
  });

  test('a tap on the mask closes it and runs neither action', async () => {
    const calls: string[] = [];
    open(calls, true);
    // The mask is the parent of the dialog element, so a click sent there does not pass through
    // the card or its buttons.
    const mask = screen.getByRole('dialog').parentElement as HTMLElement;
    await userEvent.click(mask);
    expect(calls).toEqual([]);
    expect(screen.queryByText('确定注销当前设备？')).toBeNull();
  });
});
