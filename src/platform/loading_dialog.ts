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

/** Opens the modal loading dialog, closing one already open first. */
export function showLoading(): void {
  SmartDialog.dismissLoading();
  const view = Get.isRegistered(LoadingDialogView) ? Get.find(LoadingDialogView) : undefined;
  SmartDialog.showLoading(loadingText, view && (() => view.build(loadingText)));
}

/** Closes the loading dialog if one is open. */
export function dismiss(): void {
  SmartDialog.dismissLoading();
}
