/*
 * Runs the loading-dialog functions against the real SmartDialog and service registry. Both hold
 * state that every test here shares, so each test's dialog and registered look are cleared after
 * it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { dismiss, LoadingDialogView, showLoading } from './loading_dialog';
import { Get } from './service_registry';
import { SmartDialog } from './smart_dialog';

afterEach(() => {
  SmartDialog.dismissLoading();
  Get.delete(LoadingDialogView);
});

describe('the loading-dialog functions', () => {
  test('showLoading opens one "loading" dialog however often it runs, and dismiss closes it', () => {
    showLoading();
    const first = SmartDialog.getState().loading;
    showLoading();
    const second = SmartDialog.getState().loading;
    expect(second?.text).toBe('loading');
    // A new id shows that the second call closed the first dialog and opened another, not that it
    // kept the one showing.
    expect(second?.id).not.toBe(first?.id);
    dismiss();
    expect(SmartDialog.isLoadingShown()).toBe(false);
    // With nothing open, closing again must do no harm.
    dismiss();
    expect(SmartDialog.isLoadingShown()).toBe(false);
  });

  test('draw the look that start-up registered, with the dialog text', () => {
    Get.put(LoadingDialogView, new LoadingDialogView((text) => `box: ${text}`));
    showLoading();
    expect(SmartDialog.getState().loading?.builder?.()).toBe('box: loading');
  });
});
