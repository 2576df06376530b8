import { useEffect, useId, useState } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { asset } from '../../platform/assets';
import { Scanner, ScannerPlatformError } from '../../platform/scanner';
import { ScannerView } from '../../platform/scanner_view';
import { PermissionHelper } from '../../util/permission_helper';
import { kitColors } from '../../widgets/kit_colors';
import { RoundButton } from '../../widgets/round_button';
import { TitleWidget } from '../../widgets/title_widget';
import styles from './beidou.module.css';
import { ExchangeDeviceController } from './exchange_device_controller';
import own from './terminal_operations.module.css';

const nothing = (): void => undefined;

/** Puts another terminal in place of the bound one; closes once exchanged. */
export function ExchangeDevicePage({ id }: { id: string }) {
  const c = usePageController(() => new ExchangeDeviceController());
  const [scanner] = useState(() => new Scanner());
  const fieldId = useId();
  // the camera and the result subscription end with the page, also in the middle of a scan
  useEffect(() => {
    const stopListening = scanner.results.listen((result) => c.onScanResult(result));
    return () => {
      stopListening();
      scanner.close();
    };
  }, [c, scanner]);

  // a camera the platform cannot give is left alone, as a refused permission is
  const startScan = () =>
    scanner.start().catch((error: unknown) => {
      if (!(error instanceof ScannerPlatformError)) throw error;
    });
  const toScan = () => void PermissionHelper.check(['camera'], nothing, nothing, () => void startScan());

  return (
    <div className={styles.page}>
      <TitleWidget title="更换设备" background={kitColors.blue} />
      <div className={styles.plainScroll}>
        <div className={`${styles.block} ${own.firstBlock}`}>{_buildDeviceNumber(c, fieldId, toScan)}</div>
      </div>
      <div className={`${styles.bottomBar} ${own.bottomBar}`}>
        <RoundButton
          text="确定"
          onTap={() => void c.exchangeDevice(id)}
          leftMargin={15}
          rightMargin={15}
          btnHeight={45}
        />
      </div>
      <ScannerView scanner={scanner} />
    </div>
  );
}

function _buildDeviceNumber(c: ExchangeDeviceController, id: string, toScan: () => void) {
  return (
    <div className={styles.inputRow}>
      <label htmlFor={id}>设备序列号</label>
      <input
        id={id}
        type="text"
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        maxLength={30}
        placeholder="请输入设备序列号"
        value={c.serialNumber}
        onChange={(e) => c.inputSerialNumber(e.target.value)}
      />
      <button type="button" className={styles.iconButton} aria-label="扫码" onClick={toScan}>
        <img src={asset('assets/images/ic_scan_blue.png')} alt="" />
      </button>
    </div>
  );
}
