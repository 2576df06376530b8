/*
 * Draws a confirmation card from the caller's texts and passes the choice back through callbacks.
 * It keeps no state and does not open itself: the caller shows it through SmartDialog, and the
 * buttons dismiss it there.
 */
import { SmartDialog } from '../platform/smart_dialog';
import { kitColors } from './kit_colors';

export interface CommonDialogProps {
  content: string;
  confirmText: string;
  onConfirm: () => void;
  /**
   * When left out, the cancel button only closes the card. A tap on the mask does not call it
   * either, so work that must follow every closing does not belong here.
   */
  onCancel?: () => void;
}

const buttonStyle = {
  flex: 1,
  height: '100%',
  border: 'none',
  background: 'transparent',
  fontSize: 16,
  cursor: 'pointer',
} as const;

/** The centred confirmation card; each button closes it before its action runs. */
export function CommonDialog({ content, confirmText, onConfirm, onCancel }: CommonDialogProps) {
  return (
    <div
      style={{
        width: '70vw',
        height: 168,
        background: kitColors.white,
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ paddingTop: 16, textAlign: 'center', fontSize: 13, color: kitColors.grey }}>提示</div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 16px',
          textAlign: 'center',
          fontSize: 16,
          color: kitColors.dark,
        }}
      >
        {content}
      </div>
      <div style={{ height: 1, background: kitColors.divider }} />
      <div style={{ height: 50, display: 'flex' }}>
        <button
          type="button"
          style={{ ...buttonStyle, color: kitColors.dark }}
          onClick={() => {
            SmartDialog.dismiss();
            onCancel?.();
          }}
        >
          取消
        </button>
        <div style={{ width: 1, background: kitColors.divider }} />
        <button
          type="button"
          style={{ ...buttonStyle, color: kitColors.blue }}
          onClick={() => {
            // dismiss names no dialog, so the order matters: an action that ran first and opened a
            // dialog of its own could have that one closed instead.
            SmartDialog.dismiss();
            // Called without the click event, and a promise it returns is not awaited.
            onConfirm();
          }}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
