import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi, type Mock } from 'vitest';
import { BackStack } from '../platform/back_stack';
import { DatePicker } from './date_overlay';
import { Picker } from './overlays';

// The sheets' animation library takes the frame function once, when its code loads: it is wrapped
// before then, so that a test can hold frames back as a busy phone does.
let holdFrames = false;
const heldFrames: FrameRequestCallback[] = [];
/**
 * Kept before the next line replaces the function; looked up later, it would be the wrapper
 * calling itself.
 */
const browserFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (frame) => (holdFrames ? heldFrames.push(frame) : browserFrame(frame));

function releaseFrames(): void {
  // Cleared first, so that frames requested by the released ones go straight to the browser. The
  // splice empties the queue, so each frame is passed on once.
  holdFrames = false;
  heldFrames.splice(0).forEach((frame) => browserFrame(frame));
}

// the picker's code is fetched at first open; on a busy machine its first transform outlasts a wait
beforeAll(async () => {
  await import('./picker_sheet');
}, 60_000);

afterEach(() => {
  releaseFrames();
  act(() => {
    while (BackStack.pressBack());
  });
  cleanup();
});

/** Presses the back key; true when an overlay took it. */
function back(): boolean {
  let taken = false;
  act(() => {
    taken = BackStack.pressBack();
  });
  return taken;
}

interface Answers {
  cancel: Mock<() => void>;
  confirm: Mock<(value: unknown) => void>;
}

/** A page with a kind sheet and a date sheet that it opens and closes as the pages do. */
function TwoSheets({ kind, date }: { kind: Answers; date: Answers }) {
  // One flag per sheet lets both be open at once; the setters copy the other flag from the latest
  // state, so closing one leaves the other alone.
  const [open, setOpen] = useState({ kind: false, date: false });
  return (
    <>
      <label>
        留言
        <input defaultValue="" />
      </label>
      <button type="button" onClick={() => setOpen((o) => ({ ...o, kind: true }))}>
        选类型
      </button>
      <button type="button" onClick={() => setOpen((o) => ({ ...o, date: true }))}>
        选日期
      </button>
      <Picker
        columns={[[{ label: '投诉', value: '0' }]]}
        visible={open.kind}
        title="选择类型"
        onCancel={kind.cancel}
        onConfirm={kind.confirm}
        onClose={() => setOpen((o) => ({ ...o, kind: false }))}
      />
      <DatePicker
        visible={open.date}
        title="选择日期"
        onCancel={date.cancel}
        onConfirm={date.confirm}
        onClose={() => setOpen((o) => ({ ...o, date: false }))}
      />
    </>
  );
}

const answers = (): Answers => ({ cancel: vi.fn<() => void>(), confirm: vi.fn<(value: unknown) => void>() });

/** Taps the button and waits until its sheet has risen fully into view, as a user sees it. */
async function openSheet(button: string, title: string): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: button }));
  // The lookup waits because the sheet's code may still be loading on first use.
  const heading = await screen.findByText(title);
  const body = heading.closest<HTMLElement>('.adm-popup-body') as HTMLElement;
  await waitFor(() => expect(body.style.transform).toBe('translate(0, 0%)'));
  return heading.closest('.adm-picker') as HTMLElement;
}

/**
 * A closed popup may stay in the document with display none, so finding the title is not enough.
 * Both null and undefined mean that there is no popup.
 */
const isShown = (title: string) => {
  const popup = screen.queryByText(title)?.closest<HTMLElement>('.adm-popup');
  return popup !== null && popup !== undefined && popup.style.display !== 'none';
};

describe('a sheet opened through the wrapper', () => {
  test('joins the back-key stack while open and leaves it once closed by its own "取消"', async () => {
    const kind = answers();
    render(<TwoSheets kind={kind} date={answers()} />);
    expect(back()).toBe(false);
    const sheet = await openSheet('选类型', '选择类型');
    fireEvent.click([...sheet.querySelectorAll('a')].find((a) => a.textContent === '取消') as HTMLElement);
    expect(kind.cancel).toHaveBeenCalledTimes(1);
    // Checked without waiting for the closing animation: the sheet must leave the stack when it is
    // cancelled, not when it has slid away.
    expect(back()).toBe(false);
  });

  test('the back key cancels it as "取消" would: nothing chosen, and what was typed stays', async () => {
    const kind = answers();
    render(<TwoSheets kind={kind} date={answers()} />);
    fireEvent.change(screen.getByLabelText('留言'), { target: { value: '码头灯坏了' } });
    await openSheet('选类型', '选择类型');
    expect(back()).toBe(true);
    expect(kind.cancel).toHaveBeenCalledTimes(1);
    expect(kind.confirm).not.toHaveBeenCalled();
    await waitFor(() => expect(isShown('选择类型')).toBe(false));
    // The input is uncontrolled, so its text lives in the element and would be lost if the page
    // were mounted anew.
    expect(screen.getByLabelText('留言')).toHaveProperty('value', '码头灯坏了');
    expect(back()).toBe(false);
  });

  test('of two open sheets, the back key closes only the one opened last', async () => {
    const kind = answers();
    const date = answers();
    render(<TwoSheets kind={kind} date={date} />);
    await openSheet('选类型', '选择类型');
    await openSheet('选日期', '选择日期');
    expect(back()).toBe(true);
    // The pairs read date first, then kind: the first press cancels only the date sheet, the
    // second adds the kind sheet.
    expect([date.cancel.mock.calls.length, kind.cancel.mock.calls.length]).toEqual([1, 0]);
    await waitFor(() => expect(isShown('选择日期')).toBe(false));
    expect(isShown('选择类型')).toBe(true);
    expect(back()).toBe(true);
    expect([date.cancel.mock.calls.length, kind.cancel.mock.calls.length]).toEqual([1, 1]);
    expect(back()).toBe(false);
  });

  test('closed by the back key before its first frame, it leaves nothing on the page and the page scrolls', async () => {
    const date = answers();
    render(<TwoSheets kind={answers()} date={date} />);
    // the sheet is mounted hidden before the tap, as it is once the page has shown
    await new Promise((resolve) => setTimeout(resolve, 50));
    holdFrames = true;
    fireEvent.click(screen.getByRole('button', { name: '选日期' }));
    await screen.findByText('选择日期');
    expect(back()).toBe(true);
    releaseFrames();
    expect(date.cancel).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(isShown('选择日期')).toBe(false));
    expect(document.body.classList.contains('adm-overflow-hidden')).toBe(false);
    // and it opens again as before
    await openSheet('选日期', '选择日期');
  });

  test('the date sheet, fetched as the page shows, waits mounted hidden once its code is there: a tap only shows it', async () => {
    render(<TwoSheets kind={answers()} date={answers()} />);
    const waiting = await screen.findByText('选择日期');
    expect(isShown('选择日期')).toBe(false);
    // the kind sheet's code is fetched, and it is built only when it opens
    expect(screen.queryByText('选择类型')).toBeNull();
    const sheet = await openSheet('选日期', '选择日期');
    expect(sheet.contains(waiting)).toBe(true);
    expect(back()).toBe(true);
    await waitFor(() => expect(isShown('选择日期')).toBe(false));
  });

  test('a sheet that goes away with its page leaves nothing for the back key', async () => {
    const kind = answers();
    const page = render(<TwoSheets kind={kind} date={answers()} />);
    await openSheet('选类型', '选择类型');
    // The page goes without closing the sheet, so its back-key entry has to be removed by the
    // unmount alone, and that must not count as a cancel.
    page.unmount();
    expect(back()).toBe(false);
    expect(kind.cancel).not.toHaveBeenCalled();
  });
});
