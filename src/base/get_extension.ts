import { createElement } from 'react';
import { SmartDialog } from '../platform/smart_dialog';
import { LoadingDialog } from '../widgets/dialog_loading';

const loadingText = 'loading';

/** Opens the modal loading dialog, closing one already open first. */
export function showLoading(): void {
  SmartDialog.dismissLoading();
  SmartDialog.showLoading(loadingText, () => createElement(LoadingDialog, { text: loadingText }));
}

/** Closes the loading dialog if one is open. */
export function dismiss(): void {
  SmartDialog.dismissLoading();
}
