import { OverlayPortal } from '../platform/back_stack';
import styles from './upload_progress_view.module.css';

export interface UploadProgressViewProps {
  /** How much of the picture has gone out, 0 to 1. */
  fraction: number;
  onCancel: () => void;
}

/**
 * How far a picture upload has gone, over the page and every mask, with "取消"; the back key
 * cancels it too instead of leaving the page.
 */
export function UploadProgressView({ fraction, onCancel }: UploadProgressViewProps) {
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <OverlayPortal onBack={onCancel}>
      <div className={styles.mask} role="dialog" aria-modal="true" aria-label="上传图片">
        <div className={styles.card}>
          <div>上传中 {percent}%</div>
          <div
            className={styles.track}
            role="progressbar"
            aria-label="上传进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <div className={styles.bar} style={{ width: `${percent}%` }} />
          </div>
          <button type="button" className={styles.cancel} onClick={onCancel}>
            取消
          </button>
        </div>
      </div>
    </OverlayPortal>
  );
}
