/*
 * Draws the payment sheet and reports the method chosen when the user confirms. One boolean holds
 * the choice: tapping a row sets it, both rows are drawn from it, and the confirm button hands it
 * to onConfirm. Nothing here starts a payment or takes the sheet down; both are left to the
 * caller's callbacks.
 */
import { useState } from 'react';
import { asset } from '../platform/assets';
import { kitColors } from './kit_colors';
import { RoundButton } from './round_button';

export interface PayDialogProps {
  /** true for WeChat Pay, false for Alipay; the dialog stays open, the caller closes it. */
  onConfirm: (wx: boolean) => void;
  /**
   * Run by the close icon only; confirming does not call it.
   */
  onClose: () => void;
}

/**
 * One payment row, called as a plain function and holding no state. The border, the text colour,
 * the tick and aria-pressed follow `selected`; the caller picks the method's icon to match, since
 * each method has its own pair of pictures.
 */
function _payItem(text: string, icon: string, selected: boolean, onTap: () => void) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: 'calc(100% - 120px)',
        height: 55,
        margin: '0 auto 15px',
        padding: '0 15px',
        border: `1px solid ${selected ? kitColors.blue : kitColors.border}`,
        borderRadius: 8,
        background: kitColors.white,
        color: selected ? kitColors.blue : kitColors.dark,
        fontSize: 15,
        cursor: 'pointer',
      }}
    >
      <img src={asset(icon)} alt="" width={26} height={26} />
      <span style={{ flex: 1, textAlign: 'left', marginLeft: 10 }}>{text}</span>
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
  // One flag for two rows keeps exactly one of them selected. It lives as long as the mounted
  // dialog, so a fresh mount starts at Alipay again.
  const [wx, setWx] = useState(false);
  // The root is positioned so that the close button's offsets count from the sheet's own corner.
  // The button's padding makes its tap area larger than its picture: 12 + 20 + 12 = 44 pixels each
  // way.
  return (
    <div
      style={{
        position: 'relative',
        height: 350,
        background: kitColors.white,
        boxSizing: 'border-box',
        paddingTop: 20,
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 6,
          right: 6,
          width: 44,
          height: 44,
          padding: 12,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img
          src={asset('assets/images/ic_close.png')}
          alt=""
          width={20}
          height={20}
          style={{ display: 'block' }}
        />
      </button>
      <div style={{ textAlign: 'center', fontSize: 14, color: kitColors.dark, margin: '10px 0 30px' }}>
        选择你的支付方式
      </div>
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
