import type { DatePickerProps, PickerProps } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { useBackLayer } from '../platform/back_stack';
import { whenIdle } from '../platform/idle';
import { showToast } from '../platform/toast';

// The one way a page shows a wheel sheet of the library: each joins the back-key stack while it is
// open, so the back key closes it as its "取消" would. Other overlays join the same stack through
// `platform/back_stack` (dialogs, the loading dialog, the scan view, an upload in progress).

type Sheets = typeof import('./overlay_sheets');

const loadSheets = (): Promise<Sheets> => import('./overlay_sheets');

interface PropsOf {
  Picker: PickerProps;
  DatePicker: DatePickerProps;
}

/** How long after the page shows its sheets' code is fetched at the latest, idle or not. */
const warmUpMs = 2000;

const sheetLoadFailedText = '页面加载失败，请检查网络后重试';

/**
 * The sheets' code: fetched on idle once the page shows, or at once when a sheet opens first.
 * When it cannot come, an opened sheet says so and is cancelled; the page stays as it was.
 */
function useSheets(wanted: boolean, onFailed: () => void): Sheets | undefined {
  const [sheets, setSheets] = useState<Sheets>();
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });
  useEffect(() => {
    let live = true;
    const cancel = whenIdle(
      () =>
        void loadSheets().then(
          (m) => live && setSheets(m),
          () => undefined,
        ),
      warmUpMs,
    );
    return () => {
      live = false;
      cancel();
    };
  }, []);
  useEffect(() => {
    if (!wanted || sheets) return;
    let live = true;
    void loadSheets().then(
      (m) => live && setSheets(m),
      () => {
        if (!live) return;
        showToast(sheetLoadFailedText);
        failed.current();
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, sheets]);
  return sheets;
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

function overlay<N extends keyof PropsOf>(name: N) {
  function Overlay(props: PropsOf[N]) {
    const open = props.visible === true;
    const cancel = cancelOf(props);
    useBackLayer(open, cancel);
    const sheets = useSheets(open, cancel);
    const closesUnseen = useClosesUnseen(open);
    if (!sheets) return null;
    const Sheet = sheets[name] as ComponentType<PropsOf[N]>;
    return <Sheet key={closesUnseen} {...props} />;
  }
  Overlay.displayName = name;
  return Overlay;
}

/** The wheel sheet, with "取消" and "确定" over its columns. */
export const Picker = overlay('Picker');
/** The wheel sheet of year, month and day. */
export const DatePicker = overlay('DatePicker');
