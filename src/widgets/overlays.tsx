import type { PickerProps } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { useBackLayer } from '../platform/back_stack';
import { whenIdle } from '../platform/idle';
import { showToast } from '../platform/toast';

// The one way a page shows a wheel sheet of the library: each joins the back-key stack while it is
// open, so the back key closes it as its "取消" would. Other overlays join the same stack through
// `platform/back_stack` (dialogs, the loading dialog, the scan view, an upload in progress).
// `Picker` is here; `DatePicker`, whose code its route fetches as it opens, in `date_overlay`.

/** What the wrapper reads of a sheet's props. */
export interface SheetProps {
  visible?: boolean;
  onCancel?: () => void;
  onClose?: () => void;
}

/**
 * How a sheet's code comes (`load`). One that `waitsHidden` is fetched as the page shows (its
 * route may have started it already) and mounted hidden once it is there, so that a tap only shows
 * it instead of building its wheels; any other is fetched on idle and built at its first opening.
 */
export interface SheetCode<P> {
  load: () => Promise<ComponentType<P>>;
  waitsHidden?: true;
}

/** How long after the page shows a sheet is fetched, or one that waits hidden mounted, at the latest, idle or not. */
const warmUpMs = 2000;

const sheetLoadFailedText = '页面加载失败，请检查网络后重试';

/**
 * A sheet's code: fetched on idle once the page shows (at once for one that waits hidden), or at
 * once when the sheet opens first. When it cannot come, an opened sheet says so and is cancelled; the page stays as it was.
 */
function useFetchedSheet<P>(
  { load, waitsHidden }: SheetCode<P>,
  wanted: boolean,
  onFailed: () => void,
): ComponentType<P> | undefined {
  // held in an object: a component held bare would be taken for a state updater
  const [sheet, setSheet] = useState<{ Sheet: ComponentType<P> }>();
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });
  useEffect(() => {
    let live = true;
    let cancel = () => {};
    const keep = (Sheet: ComponentType<P>) => live && setSheet({ Sheet });
    if (waitsHidden)
      // fetched at once; mounted, hidden, in a quiet moment of the page, not in its first frames
      void load().then(
        (Sheet) => {
          if (live) cancel = whenIdle(() => keep(Sheet), warmUpMs);
        },
        () => undefined,
      );
    else cancel = whenIdle(() => void load().then(keep, () => undefined), warmUpMs);
    return () => {
      live = false;
      cancel();
    };
  }, [load, waitsHidden]);
  useEffect(() => {
    if (!wanted || sheet) return;
    let live = true;
    void load().then(
      (Sheet) => live && setSheet({ Sheet }),
      () => {
        if (!live) return;
        showToast(sheetLoadFailedText);
        failed.current();
      },
    );
    return () => {
      live = false;
    };
  }, [load, wanted, sheet]);
  return sheet?.Sheet;
}

/** What the overlay's own cancel does: "取消" and a tap on the mask both run onCancel, then onClose. */
function cancelOf(props: { onCancel?: () => void; onClose?: () => void }): () => void {
  return () => {
    props.onCancel?.();
    props.onClose?.();
  };
}

/**
 * Counts the sheet's closes that came before its first frame. Such a sheet never starts its slide,
 * so the library never hears it come to rest: it stays mounted off screen and the page under it
 * cannot scroll. A new count mounts the sheet afresh, closed; nothing of it was on screen yet.
 */
function useClosesUnseen(open: boolean): number {
  const [closes, setCloses] = useState(0);
  useLayoutEffect(() => {
    if (!open) return;
    let seen = false;
    const frame = requestAnimationFrame(() => {
      seen = true;
    });
    return () => {
      cancelAnimationFrame(frame);
      if (!seen) setCloses((n) => n + 1);
    };
  }, [open]);
  return closes;
}

/** The wheel sheet of `code` as a page shows it: on the back-key stack while open. */
export function overlay<P extends SheetProps>(name: string, code: SheetCode<P>): ComponentType<P> {
  const hidden = code.waitsHidden ? { forceRender: true } : {};
  function Overlay(props: P) {
    const open = props.visible === true;
    const cancel = cancelOf(props);
    useBackLayer(open, cancel);
    const Sheet = useFetchedSheet(code, open, cancel);
    const closesUnseen = useClosesUnseen(open);
    if (!Sheet) return null;
    return <Sheet key={closesUnseen} {...props} {...hidden} />;
  }
  Overlay.displayName = name;
  return Overlay;
}

const loadPicker = () => import('./picker_sheet').then((m) => m.Picker);

/** The wheel sheet, with "取消" and "确定" over its columns. */
export const Picker = overlay<PickerProps>('Picker', { load: loadPicker });
