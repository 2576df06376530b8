import { useCallback, useSyncExternalStore } from 'react';
import { OverlayPortal } from './back_stack';
import type { Scanner } from './scanner';
import styles from './scanner_view.module.css';

// the second name is how the journeys find the camera view
const viewClass = `${styles.view} module-scanner`;

/**
 * The full-screen camera view over the page, shown while the scanner is open; on a phone that can
 * read no codes it says so, and that typing the number works.
 */
export function ScannerView({ scanner }: { scanner: Scanner }) {
  const state = useSyncExternalStore(scanner.subscribe, scanner.getState);
  const videoRef = useCallback(
    (video: HTMLVideoElement | null) => scanner.attachVideo(video ?? undefined),
    [scanner],
  );
  if (state === 'closed') return null;
  // the view is the top layer: the back key closes the camera, not the page beneath
  const close = () => scanner.close();
  if (state === 'unavailable')
    return (
      <OverlayPortal onBack={close}>
        <div className={viewClass} role="dialog" aria-modal="true" aria-label="扫码" data-unavailable="true">
          <p className={styles.message}>这部手机暂不支持扫码，请直接输入设备序列号。</p>
          <button type="button" className={styles.done} onClick={close}>
            知道了
          </button>
        </div>
      </OverlayPortal>
    );
  return (
    <OverlayPortal onBack={close}>
      <div className={viewClass} role="dialog" aria-modal="true" aria-label="扫码">
        <video ref={videoRef} muted playsInline autoPlay aria-hidden="true" />
        <div className={styles.frame} />
        <p>将设备上的二维码或条形码放入框内</p>
        <button type="button" className={styles.close} aria-label="关闭扫码" onClick={close}>
          ×
        </button>
      </div>
    </OverlayPortal>
  );
}
