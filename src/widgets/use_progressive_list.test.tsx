/*
 * Watches a list grow over real animation frames by recording the names in each commit, so that
 * passing states can be checked as well as the final one. The helper list starts with 3 items and
 * adds 4 a step, which the expected lengths rest on. Where timing matters, a test holds the frames
 * back itself or reads how far the list has come.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useProgressiveList } from './use_progressive_list';

afterEach(() => {
  cleanup();
  // Puts the real requestAnimationFrame back; without it the later tests would wait for frames
  // that never run.
  vi.restoreAllMocks();
});

const names = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

/** Lists the names it is given and records what each commit put on the page. */
function List({ items, commits }: { items: string[]; commits: string[][] }) {
  const shown = useProgressiveList(items, 3, 4);
  // Has no dependency list, so it runs on every commit, and as a layout effect it records each one
  // before the next can replace it.
  useLayoutEffect(() => {
    commits.push([...shown]);
  });
  return (
    <ul>
      {shown.map((name) => (
        <li key={name}>{name}</li>
      ))}
    </ul>
  );
}

const listed = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

describe('a list mounted frame by frame', () => {
  test('shows the first items at once, then grows by whole steps until every item is there in order', async () => {
    const commits: string[][] = [];
    const items = names('船', 12);
    const { rerender } = render(<List items={[]} commits={commits} />);
    rerender(<List items={items} commits={commits} />);
    expect(listed()).toEqual(items.slice(0, 3));
    await waitFor(() => expect(listed()).toEqual(items));
    // a busy machine may fold two frames into one commit, so the steps are checked, not counted
    const lengths = commits.map((c) => c.length);
    expect(lengths.slice(0, 2)).toEqual([0, 3]);
    expect(lengths.at(-1)).toBe(12);
    lengths.slice(1).forEach((n, i) => {
      expect(n).toBeGreaterThan(lengths[i]);
      // Twelve items pass through 3, 7 and 11 before 12; the last step is cut short by the end of
      // the list, hence the exception. `slice(1)` shifts the index, so `lengths[i]` is the commit
      // before `n`.
      expect(n === 12 || (n - 3) % 4 === 0).toBe(true);
    });
    for (const c of commits) expect(c).toEqual(items.slice(0, c.length));
  });

  test('a step is mounted in a task after its frame, not in the frame, so mounting and laying it out are two tasks', async () => {
    const frames: FrameRequestCallback[] = [];
    // No frame runs until the test calls it; `push` returns the new length, which serves as the
    // numeric handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    render(<List items={names('船', 12)} commits={[]} />);
    await waitFor(() => expect(frames).toHaveLength(1));
    act(() => frames[0](0));
    // The frame has run but only queued a task, so the count is still 3; the 4 more arrive with
    // that task.
    expect(listed()).toHaveLength(3);
    await waitFor(() => expect(listed()).toHaveLength(7));
  });

  test('a new list given while the old one is half mounted replaces it without mixing the two', async () => {
    const commits: string[][] = [];
    const old = names('旧', 20);
    const fresh = names('新', 10);
    const { rerender } = render(<List items={old} commits={commits} />);
    await waitFor(() => expect(listed().length).toBeGreaterThanOrEqual(7));
    // frames go on while the test runs, so the half mounted length is read, not assumed
    const reached = listed().length;
    // If the old list were already whole, the replacement would not be happening half way and the
    // test would prove nothing.
    expect(reached).toBeLessThan(old.length);
    rerender(<List items={fresh} commits={commits} />);
    // `rerender` returns with its commit made, so the last entry is the first one showing the new
    // list.
    const replacedAt = commits.length - 1;
    await waitFor(() => expect(listed()).toEqual(fresh));
    // With 7 reached, the new list must start with at least 7 of its 10 names; with 11 reached,
    // with all 10.
    const after = commits.slice(replacedAt);
    // the reader keeps what was already on the page: the new list starts at least as long as the old one was
    expect(after[0].length).toBeGreaterThanOrEqual(Math.min(reached, fresh.length));
    for (const c of after) expect(c).toEqual(fresh.slice(0, c.length));
  });

  test('a list no longer than the first part is whole at once and stays so', async () => {
    const commits: string[][] = [];
    render(<List items={['甲', '乙']} commits={commits} />);
    expect(listed()).toEqual(['甲', '乙']);
    // Two frames leave room for a stray step, which would show up as a second commit.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(commits).toEqual([['甲', '乙']]);
  });

  test('a larger first part asked for when the list comes is mounted at once', () => {
    function Sized({ items }: { items: string[] }) {
      // The empty list asks for 0 first, and that becomes the stored count. Six items then ask for
      // 6, and the larger of the two wins in the same render, so nothing is awaited below.
      const shown = useProgressiveList(items, items.length <= 6 ? items.length : 2, 4);
      return (
        <ul>
          {shown.map((name) => (
            <li key={name}>{name}</li>
          ))}
        </ul>
      );
    }
    const { rerender } = render(<Sized items={[]} />);
    rerender(<Sized items={names('船', 6)} />);
    expect(listed()).toEqual(names('船', 6));
  });
});
