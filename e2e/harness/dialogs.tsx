/*
 * Renders a plain page with the module's dialog layer and offers functions on window.harness that
 * open the dialogs, the loading box and the toast. The dialogs' callbacks write short strings into
 * one shared array, which a test reads as harness.calls.
 */
import { createRoot } from 'react-dom/client';
import '../../src/app_theme.css';
import { dismiss, LoadingDialogView, showLoading } from '../../src/platform/loading_dialog';
import type { PermissionService } from '../../src/platform/permissions';
import { DialogLayer, SmartDialog } from '../../src/platform/smart_dialog';
import { showToast } from '../../src/platform/toast';
import { Get } from '../../src/platform/service_registry';
import { CommonDialog } from '../../src/widgets/common_dialog';
import { LoadingDialog } from '../../src/widgets/dialog_loading';
import { ImagePickDialog } from '../../src/widgets/image_pick_dialog';
import { PayDialog } from '../../src/widgets/pay_dialog';
import { Scaffold } from '../../src/widgets/scaffold';

/** What the dialogs reported, for the test to read. */
const calls: string[] = [];

/**
 * Answers "granted" once for each permission asked, so the picture dialog does not depend on what
 * the browser allows.
 */
const granted: PermissionService = {
  status: async () => 'granted',
  request: async (asked) => asked.map(() => 'granted'),
};

const harness = {
  calls,
  openCommon() {
    SmartDialog.show(
      () => (
        <CommonDialog
          content="确定取消当前设备分享？"
          confirmText="确定"
          onConfirm={() => calls.push('confirm')}
          onCancel={() => calls.push('cancel')}
        />
      ),
      { alignment: 'center' },
    );
  },
  openPay() {
    // onConfirm only records the choice; closing is left to onClose, which dismisses the sheet.
    SmartDialog.show(
      () => <PayDialog onConfirm={(wx) => calls.push(`pay ${wx}`)} onClose={() => SmartDialog.dismiss()} />,
      { alignment: 'bottom' },
    );
  },
  openPick() {
    SmartDialog.show(
      () => <ImagePickDialog onPick={(i) => calls.push(`pick ${i}`)} permissions={granted} />,
      {
        alignment: 'bottom',
      },
    );
  },
  showToast,
  showLoading,
  dismissLoading: dismiss,
  isLoadingShown: () => SmartDialog.isLoadingShown(),
  openCount: () => SmartDialog.getState().dialogs.length,
};

/**
 * The type is taken from the object itself, so a changed method shows up as a type error in the
 * tests that call it.
 */
declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;

// the look start-up gives the loading dialog in the module
Get.put(LoadingDialogView, new LoadingDialogView((text) => <LoadingDialog text={text} />));
// Rendered last, so that the harness and the loading view are in place once the page's text can be
// seen.
createRoot(document.getElementById('root') as HTMLElement).render(
  <div style={{ height: '100vh' }}>
    <Scaffold title="对话框">
      <p style={{ padding: 16 }}>页面内容</p>
    </Scaffold>
    <DialogLayer />
  </div>,
);
