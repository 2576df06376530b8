import { OverlayPortal } from '../platform/back_stack';
// a style sheet of its own, so the build lowers it for old web views like every other
import viewCss from './upload_progress_view.css?inline';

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
      <div className="module-upload" role="dialog" aria-modal="true" aria-label="上传图片">
        <style>{viewCss}</style>
        <div className="module-upload-card">
          <div>上传中 {percent}%</div>
          <div
            className="module-upload-track"
            role="progressbar"
            aria-label="上传进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <div className="module-upload-bar" style={{ width: `${percent}%` }} />
          </div>
          <button type="button" className="module-upload-cancel" onClick={onCancel}>
            取消
          </button>
        </div>
      </div>
    </OverlayPortal>
  );
}
