/*
 * Draws the sheet where a user picks one of two payment ways and confirms. The choice lives in the
 * dialog as one boolean; tapping a row changes only that, and the caller hears of it when the
 * confirm button is tapped.
 */
import { useState } from 'react';
import { asset } from '../platform/assets';
import styles from './pay_dialog.module.css';
import { RoundButton } from './round_button';

export interface PayDialogProps {
  /** true for WeChat Pay, false for Alipay; the dialog stays open, the caller closes it. */
  onConfirm: (wx: boolean) => void;
  onClose: () => void;
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks of its own.
 * The images have empty alt texts; `aria-pressed` is what tells a screen reader which row is
 * chosen.
 */
function _payItem(text: string, icon: string, selected: boolean, onTap: () => void) {
  return (
    <button type="button" aria-pressed={selected} onClick={onTap} className={styles.item}>
      <img src={asset(icon)} alt="" width={26} height={26} />
      <span className={styles.itemText}>{text}</span>
      <img
        src={asset(selected ? 'assets/images/ic_cb_selected.png' : 'assets/images/ic_cb_unselect.png')}
        alt=""
        width={20}
        height={20}
      />
    </button>
  );
}

/** The bottom sheet that chooses between WeChat Pay and Alipay; Alipay is chosen at first. */
export function PayDialog({ onConfirm, onClose }: PayDialogProps) {
  // One flag serves both rows, the second taking `!wx`, so exactly one is selected at any time. If
  // the user confirms without touching a row, `onConfirm` gets false, which is Alipay.
  const [wx, setWx] = useState(false);
  return (
    <div className={styles.sheet}>
      <button type="button" aria-label="关闭" onClick={onClose} className={styles.close}>
        <img src={asset('assets/images/ic_close.png')} alt="" width={20} height={20} />
      </button>
      <div className={styles.heading}>选择你的支付方式</div>
      {_payItem(
        '微信支付',
        wx ? 'assets/images/ic_wx_selected.png' : 'assets/images/ic_wx_pay_unselect.png',
        wx,
        () => setWx(true),
      )}
      {_payItem(
        '支付宝支付',
        wx ? 'assets/images/ic_alipay_unselect.png' : 'assets/images/ic_alipay_select.png',
        !wx,
        () => setWx(false),
      )}
      <RoundButton
        text="确认支付"
        onTap={() => onConfirm(wx)}
        leftMargin={60}
        rightMargin={60}
        marginTop={20}
        btnHeight={50}
      />
    </div>
  );
}
