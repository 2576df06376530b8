/*
 * Exercises the SmartDialog store without rendering anything, together with the BackStack it
 * joins. Both are shared by all the tests here, so each test must leave them empty, which
 * afterEach ensures. Dialog builders return plain strings, so the open dialogs can be read back as
 * a list of names, bottom first.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BackStack } from './back_stack';
import { SmartDialog } from './smart_dialog';

/** An overlay drawn outside the dialog layer (a sheet, the scan view), as it joins the back-key stack. */
const addBackLayer = (close: () => void) =>
  BackStack.join({
    onBack: () => {
      close();
      return true;
    },
  });

function names(): string[] {
  return SmartDialog.getState().dialogs.map((d) => String(d.builder()));
}

// The loading dialog must go first. It is modal and its back handler returns true without closing
// it, so the loop below would otherwise never end.
afterEach(() => {
  SmartDialog.dismissLoading();
  // whatever a failed test left open
  while (BackStack.pressBack());
});

describe('SmartDialog store', () => {
  test('dismiss closes the dialogs top-most first', () => {
    SmartDialog.show(() => 'a', { alignment: 'center' });
    SmartDialog.show(() => 'b', { alignment: 'bottom' });
    SmartDialog.show(() => 'c', { alignment: 'center' });
    SmartDialog.dismiss();
    expect(names()).toEqual(['a', 'b']);
    SmartDialog.dismiss();
    expect(names()).toEqual(['a']);
    expect(SmartDialog.getState().dialogs[0].alignment).toBe('center');
  });

  test('dismissTop leaves the loading dialog and reports whether it closed anything', () => {
    SmartDialog.show(() => 'sheet', { alignment: 'bottom' });
    SmartDialog.showLoading('loading');
    // Only the list of dialogs is looked at, and loading is kept apart from it. The second call
    // therefore finds an empty list and returns false while loading still shows.
    expect(SmartDialog.dismissTop()).toBe(true);
    expect(names()).toEqual([]);
    expect(SmartDialog.dismissTop()).toBe(false);
    expect(SmartDialog.isLoadingShown()).toBe(true);
  });

  test('showLoading twice leaves one loading dialog, which dismissLoading closes', () => {
    SmartDialog.showLoading('one');
    // The second call replaces the text but reuses the place on the back stack taken by the first,
    // so a single dismissLoading clears both.
    SmartDialog.showLoading('two');
    expect(SmartDialog.getState().loading?.text).toBe('two');
    SmartDialog.dismissLoading();
    expect(SmartDialog.isLoadingShown()).toBe(false);
  });

  test('listeners hear every change and stop hearing once removed', () => {
    let calls = 0;
    const remove = SmartDialog.subscribe(() => calls++);
    SmartDialog.show(() => 'x', { alignment: 'center' });
    SmartDialog.dismiss();
    remove();
    SmartDialog.show(() => 'y', { alignment: 'center' });
    // One call for the show and one for the dismiss. The show of 'y' comes after the removal and
    // is not counted.
    expect(calls).toBe(2);
  });

  test('its calls keep working when handed on as bare callbacks', () => {
    // Destructuring drops the receiver. The calls still work because the store defines them as
    // arrow function fields, which keep their own this.
    const { show, dismiss, showLoading, dismissLoading, isLoadingShown } = SmartDialog;
    show(() => 'a', { alignment: 'center' });
    showLoading('loading');
    dismiss();
    dismissLoading();
    expect(names()).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });
});

describe('the back key', () => {
  test('closes the top dialog, then the top layer, and is left for the page once none is open', () => {
    const closeCamera = vi.fn();
    addBackLayer(closeCamera);
    SmartDialog.show(() => 'sheet', { alignment: 'bottom' });
    expect(BackStack.pressBack()).toBe(true);
    expect(names()).toEqual([]);
    expect(closeCamera).not.toHaveBeenCalled();
    expect(BackStack.pressBack()).toBe(true);
    expect(closeCamera).toHaveBeenCalledTimes(1);
    expect(BackStack.pressBack()).toBe(false);
    expect(closeCamera).toHaveBeenCalledTimes(1);
  });

  test('does nothing while the loading dialog shows', () => {
    const closeCamera = vi.fn();
    const removeLayer = addBackLayer(closeCamera);
    SmartDialog.show(() => 'sheet', { alignment: 'bottom' });
    SmartDialog.showLoading('loading');
    // True means the key was used, not that something closed: the loading dialog was given no
    // onBack, so it takes the press and does nothing.
    expect(BackStack.pressBack()).toBe(true);
    expect(names()).toEqual(['sheet']);
    expect(SmartDialog.isLoadingShown()).toBe(true);
    expect(closeCamera).not.toHaveBeenCalled();
    removeLayer();
  });

  // Dialogs and other layers share one stack, ordered by when they joined. Here that is confirm,
  // sheet, upload, so the presses close upload, sheet and then confirm.
  test('closes the overlay opened last, dialog or not, one per press', () => {
    const closeSheet = vi.fn();
    const closeUpload = vi.fn();
    SmartDialog.show(() => 'confirm', { alignment: 'center' });
    addBackLayer(closeSheet);
    addBackLayer(closeUpload);
    expect(BackStack.pressBack()).toBe(true);
    expect([closeUpload.mock.calls.length, closeSheet.mock.calls.length, names()]).toEqual([
      1,
      0,
      ['confirm'],
    ]);
    expect(BackStack.pressBack()).toBe(true);
    expect([closeUpload.mock.calls.length, closeSheet.mock.calls.length, names()]).toEqual([
      1,
      1,
      ['confirm'],
    ]);
    expect(BackStack.pressBack()).toBe(true);
    expect(names()).toEqual([]);
    expect(BackStack.pressBack()).toBe(false);
  });

  // Both ways of closing end in the store's remove, which also takes the dialog off the back
  // stack. If an entry stayed behind, the next press would be used up with nothing to close, and
  // the page would miss it.
  test.each([
    ['its own button', () => SmartDialog.dismiss()],
    ['a tap on the mask', () => SmartDialog.dismissTop()],
  ])('a dialog closed by %s leaves nothing for the back key', (_, close) => {
    SmartDialog.show(() => 'confirm', { alignment: 'center' });
    close();
    expect(BackStack.pressBack()).toBe(false);
  });

  test('a layer that went by itself is not closed again', () => {
    const closeCamera = vi.fn();
    const removeLayer = addBackLayer(closeCamera);
    // The function that join returns takes the layer off the stack without running its onBack, so
    // close is not called here either.
    removeLayer();
    expect(BackStack.pressBack()).toBe(false);
    expect(closeCamera).not.toHaveBeenCalled();
  });
});
