import type { ReactNode } from 'react';
import { Get } from './service_registry';
import { SmartDialog } from './smart_dialog';

const loadingText = 'loading';

/**
 * The loading dialog's look. Start-up registers the widget: the pipeline, which shows the dialog,
 * stands below the widgets and cannot import it. Unregistered, the layer shows the bare text.
 */
export class LoadingDialogView {
  constructor(readonly build: (text: string) => ReactNode) {}
}

/**
 * Opens the modal loading dialog, closing one already open first. `onBack` is what the back key
 * and the title's back arrow do while it shows; without it they do nothing.
 */
export function showLoading(onBack?: () => void, text = loadingText): void {
  SmartDialog.dismissLoading();
  const view = Get.isRegistered(LoadingDialogView) ? Get.find(LoadingDialogView) : undefined;
  SmartDialog.showLoading(text, view && (() => view.build(text)), onBack);
}

/** Closes the loading dialog if one is open. */
export function dismiss(): void {
  SmartDialog.dismissLoading();
}
