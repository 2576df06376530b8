import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// each case loads the wrapper afresh, so the sheets' code has not come yet
beforeEach(() => {
  vi.resetModules();
});
afterEach(() => {
  cleanup();
  // Resetting the modules does not drop a registered mock, so without this the next case would
  // inherit it.
  vi.doUnmock('./picker_sheet');
});

async function freshWrapper() {
  // Both imports follow the reset, so this `BackStack` is the one the wrapper uses; a static
  // import at the top would give another stack.
  const { Picker } = await import('./overlays');
  const { BackStack } = await import('../platform/back_stack');
  return { Picker, BackStack };
}

describe("the sheets' code", () => {
  test('does not come with the page, and comes on idle after the page shows', async () => {
    const fetched = vi.fn();
    vi.doMock('./picker_sheet', async (importOriginal) => {
      fetched();
      return importOriginal();
    });
    const { Picker } = await freshWrapper();
    expect(fetched).not.toHaveBeenCalled();
    render(<Picker columns={[[{ label: '投诉', value: '0' }]]} visible={false} />);
    // The sheet is never opened here, so the fetch comes from the idle path.
    await waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
  });

  test('that cannot come: the opened sheet says so and is cancelled, and the page keeps its input', async () => {
    vi.doMock('./picker_sheet', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { Picker, BackStack } = await freshWrapper();
    const cancel = vi.fn();
    function Page() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <input aria-label="留言" defaultValue="" />
          <button type="button" onClick={() => setOpen(true)}>
            选类型
          </button>
          <Picker
            columns={[[{ label: '投诉', value: '0' }]]}
            visible={open}
            onCancel={cancel}
            onClose={() => setOpen(false)}
          />
        </>
      );
    }
    render(<Page />);
    fireEvent.change(screen.getByLabelText('留言'), { target: { value: '码头灯坏了' } });
    fireEvent.click(screen.getByRole('button', { name: '选类型' }));
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    // Once, even if the idle fetch fails too: that failure is swallowed, and the opened sheet
    // alone reports.
    expect(cancel).toHaveBeenCalledTimes(1);
    // Starts true, so the false expected below must come from `pressBack`.
    let taken = true;
    act(() => {
      taken = BackStack.pressBack();
    });
    expect(taken).toBe(false);
    expect(screen.getByLabelText('留言')).toHaveProperty('value', '码头灯坏了');
  });
});
