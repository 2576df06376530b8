import { useId } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { ScannerView } from '../../platform/scanner_view';
import { DraftNotice } from '../../widgets/draft_notice';
import { RoundButton } from '../../widgets/round_button';
import { Scaffold } from '../../widgets/scaffold';
import styles from './terminal_page.module.css';
import { ExchangeDeviceController } from './exchange_device_controller';
import { SerialNumberRow } from './serial_number_row';
import own from './terminal_operations.module.css';
import { useSerialScan } from './use_serial_scan';

/** Puts another terminal in place of the bound one; closes once exchanged. */
export function ExchangeDevicePage({ id }: { id: string }) {
  const c = usePageController(() => new ExchangeDeviceController(id));
  const { scanner, toScan } = useSerialScan(c);
  const fieldId = useId();

  return (
    <Scaffold
      title="更换设备"
      className={styles.page}
      bottomBar={
        <div className={`${styles.bottomBar} ${own.bottomBar}`}>
          <RoundButton
            text="确定"
            onTap={() => void c.exchangeDevice(id)}
            leftMargin={15}
            rightMargin={15}
            btnHeight={45}
          />
        </div>
      }
    >
      <DraftNotice draft={c.draft} onClear={() => c.clearDraft()} />
      <div className={`${styles.block} ${own.firstBlock}`}>{_buildDeviceNumber(c, fieldId, toScan)}</div>
      <ScannerView scanner={scanner} />
    </Scaffold>
  );
}

/**
 * The id here is the DOM id from useId, not the binding id the page receives. Both are strings, so
 * the compiler would not notice a mix-up.
 */
function _buildDeviceNumber(c: ExchangeDeviceController, id: string, toScan: () => void) {
  return <SerialNumberRow id={id} controller={c} onScan={toScan} />;
}
