/*
 * Checks through SmartDialog's shared state that a repeated opening replaces the loading dialog
 * and that a repeated closing is harmless. That state outlives a single test, so the hook closes
 * the dialog after each.
 */
import { afterEach, expect, test } from 'vitest';
import { SmartDialog } from '../platform/smart_dialog';
import { dismiss, showLoading } from './get_extension';

afterEach(() => SmartDialog.dismissLoading());

test('showLoading opens one "loading" dialog however often it runs, and dismiss closes it', () => {
  showLoading();
  const first = SmartDialog.getState().loading;
  showLoading();
  const second = SmartDialog.getState().loading;
  expect(second?.text).toBe('loading');
  expect(second?.id).not.toBe(first?.id);
  dismiss();
  expect(SmartDialog.isLoadingShown()).toBe(false);
  dismiss();
  expect(SmartDialog.isLoadingShown()).toBe(false);
});
