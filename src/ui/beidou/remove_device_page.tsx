/*
 * Asks for confirmation before a terminal is deregistered. The bottom button opens a dialog, and
 * its confirm callback is what starts `removeDevice` with the page's id; tapping the button alone
 * sends nothing. What follows is up to the controller: on success it shows a toast and closes two
 * pages, on a refusal the page stays open.
 */
import { usePageController } from '../../base/use_page_controller';
import { asset } from '../../platform/assets';
import { SmartDialog } from '../../platform/smart_dialog';
import { CommonDialog } from '../../widgets/common_dialog';
import { RoundButton } from '../../widgets/round_button';
import { Scaffold } from '../../widgets/scaffold';
import frame from './terminal_page.module.css';
import { RemoveDeviceController } from './remove_device_controller';
import own from './terminal_operations.module.css';
import styles from './remove_device_page.module.css';

/** Deregisters a terminal after a confirmation; closes itself and the page under it once done. */
export function RemoveDevicePage({ id }: { id: string }) {
  const c = usePageController(() => new RemoveDeviceController());
  // The removal isn't awaited, since the controller handles both outcomes itself and the dialog
  // has no use for the result.
  const confirm = () =>
    SmartDialog.show(
      () => (
        <CommonDialog
          content="确定注销当前设备？"
          confirmText="确定"
          onConfirm={() => void c.removeDevice(id)}
        />
      ),
      { alignment: 'center' },
    );

  return (
    <Scaffold
      title="注销设备"
      className={frame.page}
      bottomBar={
        <div className={`${frame.bottomBar} ${own.bottomBar}`}>
          <RoundButton text="注销设备" onTap={confirm} leftMargin={15} rightMargin={15} btnHeight={45} />
        </div>
      }
    >
      <div className={styles.removeTop}>
        <img className={styles.removePicture} src={asset('assets/images/ic_remove_device_top.png')} alt="" />
        <p className={styles.removeText}>注销本设备,并注销所有绑定关系</p>
      </div>
    </Scaffold>
  );
}
