import { useCallback, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { Scanner } from './scanner';
import { useBackLayer } from './back_layer';

const viewCss = `
.module-scanner { position: fixed; inset: 0; z-index: 900; background: #000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; }
.module-scanner video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.module-scanner-frame { position: relative; width: 68vw; max-width: 280px; aspect-ratio: 1; border-radius: 8px;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.55); outline: 2px solid #4d9bff; }
.module-scanner-frame::after { content: ''; position: absolute; left: 8%; right: 8%; top: 50%; height: 2px; background: #4d9bff;
  animation: module-scanner-line 2s ease-in-out infinite alternate; }
@keyframes module-scanner-line { from { top: 8%; } to { top: 92%; } }
@media (prefers-reduced-motion: reduce) { .module-scanner-frame::after { animation: none; } }
.module-scanner p { position: relative; margin: 28px 24px 0; padding: 4px 10px; border-radius: 4px; background: rgba(0, 0, 0, 0.6);
  color: #fff; font-size: 14px; text-align: center; }
.module-scanner-close { position: absolute; top: calc(env(safe-area-inset-top, 0px) + 8px); right: 8px; width: 44px; height: 44px;
  border: 0; border-radius: 22px; background: rgba(0, 0, 0, 0.5); color: #fff; font-size: 26px; line-height: 44px; cursor: pointer; }
`;

/** The full-screen camera view over the page, shown while the scanner is open. */
export function ScannerView({ scanner }: { scanner: Scanner }) {
  const state = useSyncExternalStore(scanner.subscribe, scanner.getState);
  const videoRef = useCallback(
    (video: HTMLVideoElement | null) => scanner.attachVideo(video ?? undefined),
    [scanner],
  );
  const open = state !== 'closed';
  // the view is the top layer: the back key closes the camera, not the page beneath
  useBackLayer(open, () => scanner.close());
  if (!open) return null;
  return createPortal(
    <div className="module-scanner" role="dialog" aria-modal="true" aria-label="扫码">
      <style>{viewCss}</style>
      <video ref={videoRef} muted playsInline autoPlay aria-hidden="true" />
      <div className="module-scanner-frame" />
      <p>将设备上的二维码或条形码放入框内</p>
      <button
        type="button"
        className="module-scanner-close"
        aria-label="关闭扫码"
        onClick={() => scanner.close()}
      >
        ×
      </button>
    </div>,
    document.body,
  );
}
