import { asset } from '../../platform/assets';
import frame from './terminal_page.module.css';
import styles from './serial_number_row.module.css';
import type { SerialNumberController } from './serial_number_controller';
import { limitedText } from '../../widgets/text_limit';

export interface SerialNumberRowProps {
  id: string;
  /** Holds the number and hears what is typed. */
  controller: SerialNumberController;
  onScan: () => void;
  /** Only where the page's note asks the keyboard not to correct the number. */
  autoCorrect?: 'off';
}

/** The terminal's serial number, typed or read by the camera button at the row's end. */
export function SerialNumberRow({ id, controller, onScan, autoCorrect }: SerialNumberRowProps) {
  return (
    <div className={frame.inputRow}>
      <label htmlFor={id}>设备序列号</label>
      <input
        id={id}
        type="text"
        autoComplete="off"
        autoCapitalize="characters"
        autoCorrect={autoCorrect}
        spellCheck="false"
        placeholder="请输入设备序列号"
        value={controller.serialNumber}
        {...limitedText(30, (text) => controller.inputSerialNumber(text))}
      />
      <button type="button" className={styles.iconButton} aria-label="扫码" onClick={onScan}>
        <img src={asset('assets/images/ic_scan_blue.png')} alt="" />
      </button>
    </div>
  );
}
