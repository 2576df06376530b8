import { createPortal } from 'react-dom';
import { useBackLayer } from '../platform/back_layer';
import { kitColors } from './kit_colors';

const viewCss = `
.module-upload { position: fixed; inset: 0; z-index: 2100; display: flex; align-items: center; justify-content: center;
  background: rgba(0, 0, 0, 0.3); }
.module-upload-card { width: 70vw; max-width: 300px; padding: 20px 20px 0; border-radius: 12px; background: ${kitColors.white};
  color: ${kitColors.dark}; font-size: 15px; text-align: center; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.2); }
.module-upload-track { height: 6px; margin: 14px 0 10px; border-radius: 3px; background: ${kitColors.divider}; overflow: hidden; }
.module-upload-bar { height: 100%; background: ${kitColors.blue}; }
.module-upload-cancel { width: calc(100% + 40px); height: 48px; margin: 10px -20px 0; border: 0; border-top: 1px solid ${kitColors.divider};
  background: transparent; color: ${kitColors.dark}; font-size: 16px; cursor: pointer; }
`;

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
  useBackLayer(true, onCancel);
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return createPortal(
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
    </div>,
    document.body,
  );
}
