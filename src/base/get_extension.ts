import { createElement } from 'react';
import { SmartDialog } from '../platform/smart_dialog';
import { LoadingDialog } from '../widgets/dialog_loading';

const loadingText = 'loading';

/**
 * Opens the modal loading dialog, closing one already open first. `onBack` is what the back key
 * and the title's back arrow do while it shows; without it they do nothing.
 */
export function showLoading(onBack?: () => void, text = loadingText): void {
  SmartDialog.dismissLoading();
  SmartDialog.showLoading(text, () => createElement(LoadingDialog, { text }), onBack);
}

/** Closes the loading dialog if one is open. */
export function dismiss(): void {
  SmartDialog.dismissLoading();
}
