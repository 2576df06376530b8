/*
 * Draws a card with a fixed heading, the given content and two buttons, keeping no state of its
 * own; the caller's callbacks decide what a choice does.
 */
import { SmartDialog } from '../platform/smart_dialog';
import styles from './common_dialog.module.css';

export interface CommonDialogProps {
  content: string;
  confirmText: string;
  onConfirm: () => void;
  /**
   * Left out, the cancel button just closes the card.
   */
  onCancel?: () => void;
}

/** The centred confirmation card; each button closes it before its action runs. */
export function CommonDialog({ content, confirmText, onConfirm, onCancel }: CommonDialogProps) {
  return (
    <div className={styles.card}>
      <div className={styles.heading}>提示</div>
      <div className={styles.content}>{content}</div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            SmartDialog.dismiss();
            onCancel?.();
          }}
        >
          取消
        </button>
        <div className={styles.split} />
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => {
            // The call names no dialog, so made after onConfirm it could close one that the action
            // has just opened.
            SmartDialog.dismiss();
            onConfirm();
          }}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
