/*
 * Renders the dialog layer beside a button to check that focus moves into a dialog when it mounts
 * and returns to the button when it unmounts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { DialogLayer, SmartDialog } from './smart_dialog';

afterEach(cleanup);

test('focus moves into an opened dialog and back to where it was once the dialog closes', () => {
  render(
    <>
      <button type="button">打开</button>
      <DialogLayer />
    </>,
  );
  const opener = screen.getByText('打开');
  opener.focus();
  // act flushes the focusing effect before the next line reads the active element.
  act(() => SmartDialog.show(() => <p>内容</p>, { alignment: 'bottom' }));
  expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
  act(() => SmartDialog.dismiss());
  expect(document.activeElement).toBe(opener);
});
