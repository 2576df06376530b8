import { useEffect, useId, useState } from 'react';
import { usePageController } from '../../base/use_page_controller';
import type { MyShipEntity } from '../../model/my_ship_entity';
import { asset } from '../../platform/assets';
import { Scanner, ScannerPlatformError } from '../../platform/scanner';
import { ScannerView } from '../../platform/scanner_view';
import { PermissionHelper } from '../../util/permission_helper';
import { kitColors } from '../../widgets/kit_colors';
import { RoundButton } from '../../widgets/round_button';
import { TitleWidget } from '../../widgets/title_widget';
import styles from './beidou.module.css';
import { BindDeviceController } from './bind_device_controller';

const nothing = (): void => undefined;

/** Binds a terminal to one of the user's ships; pops with {"needRefresh": true} once bound. */
export function BindDevicePage() {
  const c = usePageController(
    () => new BindDeviceController(),
    (c) => {
      void c.getShipList();
      void c.getUserInfo();
    },
  );
  const [scanner] = useState(() => new Scanner());
  const fieldId = useId();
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
      <TitleWidget title="绑定设备" background={kitColors.blue} />
      <div className={styles.plainScroll}>
        <div className={styles.block}>
          {_buildDeviceNumber(c, `${fieldId}-no`, toScan)}
          {_buildLine()}
          {_buildPhone(c, `${fieldId}-phone`)}
        </div>
        {_buildSelectShipList(c)}
      </div>
      <div className={styles.bottomBar}>
        <RoundButton
          text="绑定"
          onTap={() => void c.bindDevice()}
          leftMargin={15}
          rightMargin={15}
          btnHeight={45}
        />
      </div>
      <ScannerView scanner={scanner} />
    </div>
  );
}

function _buildDeviceNumber(c: BindDeviceController, id: string, toScan: () => void) {
  return (
    <div className={styles.inputRow}>
      <label htmlFor={id}>设备序列号</label>
      <input
        id={id}
        type="text"
        autoComplete="off"
        autoCapitalize="characters"
        autoCorrect="off"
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

function _buildLine() {
  return <div className={styles.line} />;
}

function _buildPhone(c: BindDeviceController, id: string) {
  return (
    <div className={styles.inputRow}>
      <label htmlFor={id}>归属人</label>
      <input
        id={id}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        maxLength={11}
        placeholder="请输入手机号"
        value={c.ownerPhoneInput}
        onChange={(e) => c.inputOwnerPhone(e.target.value)}
      />
    </div>
  );
}

function _buildSelectShipList(c: BindDeviceController) {
  return <div className={styles.shipList}>{c.shipList.map((ship, index) => _shipItem(c, ship, index))}</div>;
}

function _shipItem(c: BindDeviceController, ship: MyShipEntity, index: number) {
  return (
    <button
      key={ship.id || index}
      type="button"
      className={`${styles.tappable} ${styles.shipCard}`}
      aria-pressed={ship.select}
      onClick={() => c.selectShip(index)}
    >
      <img
        className={styles.shipPicture}
        src={asset(ship.isDefault === 2 ? 'assets/images/ic_my_ship1.png' : 'assets/images/ic_my_ship2.png')}
        alt=""
      />
      <span className={styles.shipCardName}>{ship.shipName}</span>
      <span className={styles.shipCardLine}>
        <img src={asset('assets/images/ic_ship_label2.png')} alt="" />
        {'  船舶识别号:'}
        {ship.cbsbh}
      </span>
      <span className={`${styles.shipCardLine} ${styles.grey}`}>
        <img src={asset('assets/images/ic_ship_label1.png')} alt="" />
        {'  添加时间:'}
        {ship.addTimeString}
      </span>
    </button>
  );
}
