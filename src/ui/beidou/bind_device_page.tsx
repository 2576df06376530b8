/*
 * Draws the terminal binding form and passes user actions on to its controller, which holds the
 * state and sends the requests. Opening the page starts two independent loads, the ships and the
 * user record, and a failed user record is reported inside the form without blocking the rest.
 * Typed and scanned serial numbers end up in the same controller field.
 */
import { useId } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { ScannerView } from '../../platform/scanner_view';
import { FirstLoadView } from '../../widgets/first_load_view';
import { DraftNotice } from '../../widgets/draft_notice';
import { RoundButton } from '../../widgets/round_button';
import { Scaffold } from '../../widgets/scaffold';
import styles from './terminal_page.module.css';
import { BindDeviceController } from './bind_device_controller';
import { SerialNumberRow } from './serial_number_row';
import { ShipChooserView } from './ship_chooser_view';
import { useSerialScan } from './use_serial_scan';
import { limitedText } from '../../widgets/text_limit';

/** Binds a terminal to one of the user's ships; pops with {"needRefresh": true} once bound. */
export function BindDevicePage() {
  const c = usePageController(
    () => new BindDeviceController(),
    (c) => {
      void c.getShipList();
      void c.getUserInfo();
    },
  );
  // toScan goes to the scan button in the number row, while scanner drives the view at the end of
  // the tree.
  const { scanner, toScan } = useSerialScan(c);
  // One id per mounted page; the suffixes added below keep the two label and input pairs apart.
  const fieldId = useId();

  return (
    <Scaffold
      title="绑定设备"
      className={styles.page}
      bottomBar={
        <div className={styles.bottomBar}>
          <RoundButton
            text="绑定"
            onTap={() => void c.bindDevice()}
            leftMargin={15}
            rightMargin={15}
            btnHeight={45}
          />
        </div>
      }
    >
      <DraftNotice draft={c.draft} onClear={() => c.clearDraft()} />
      <div className={styles.block}>
        {_buildDeviceNumber(c, `${fieldId}-no`, toScan)}
        {_buildLine()}
        {_buildPhone(c, `${fieldId}-phone`)}
        <div className={styles.loadRow}>
          <FirstLoadView load={c.user} inline placeholder={null}>
            {null}
          </FirstLoadView>
        </div>
      </div>
      {_buildSelectShipList(c)}
      <ScannerView scanner={scanner} />
    </Scaffold>
  );
}

/**
 * Correction is off because the controller sends the text exactly as it stands in the field.
 */
function _buildDeviceNumber(c: BindDeviceController, id: string, toScan: () => void) {
  return <SerialNumberRow id={id} controller={c} onScan={toScan} autoCorrect="off" />;
}

function _buildLine() {
  return <div className={styles.line} />;
}

/**
 * Typing is capped at 11 characters and changes only the shown text; ownerPhone keeps the mobile
 * from the user record.
 */
function _buildPhone(c: BindDeviceController, id: string) {
  return (
    <div className={styles.inputRow}>
      <label htmlFor={id}>归属人</label>
      <input
        id={id}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder="请输入手机号"
        value={c.ownerPhoneInput}
        {...limitedText(11, (text) => c.inputOwnerPhone(text))}
      />
    </div>
  );
}

/**
 * A tap goes through the controller and not straight to the chooser, so that the index, the chosen
 * name and the draft change together with the card.
 */
function _buildSelectShipList(c: BindDeviceController) {
  return (
    <ShipChooserView
      chooser={c.ships}
      onSelect={(index) => c.selectShip(index)}
      emptyNote="您还没有船舶，暂时无法绑定设备。请先在 App 的“我的船舶”中添加船舶，再回到这里绑定。"
    />
  );
}
