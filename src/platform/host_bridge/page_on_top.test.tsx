/*
 * Runs `useOnTopAgain` inside the real navigator, with a load counter on the page as the probe. It
 * starts at 1 and rises once per return to the top.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, test } from 'vitest';
import { HostBridge } from './host_bridge';
import { ModuleNavigator } from './module_navigator';
import { useOnTopAgain } from './page_on_top';
import type { RouteFactory } from './page_route';

afterEach(cleanup);

function ListPage() {
  const [loads, setLoads] = useState(1);
  useOnTopAgain(() => setLoads((n) => n + 1));
  return <p>列表已加载 {loads} 次</p>;
}

const routes: RouteFactory = ({ name }) =>
  name === '/list'
    ? { kind: 'plain', build: () => <ListPage /> }
    : name === '/form'
      ? { kind: 'plain', build: () => <p>表单</p> }
      : undefined;

test('a page learns each time it is on top again, not when it first shows or while covered', () => {
  const bridge = new HostBridge();
  render(<ModuleNavigator bridge={bridge} routeFactory={routes} />);
  act(() => void bridge.push('/list'));
  expect(screen.getByText('列表已加载 1 次')).toBeTruthy();

  // Two forms cover the list, so the first pop only uncovers the other form and the count stays 1;
  // the second brings the list back and gives 2.
  act(() => void bridge.push('/form'));
  act(() => void bridge.push('/form'));
  act(() => bridge.pop());
  expect(screen.getByText('列表已加载 1 次')).toBeTruthy();
  act(() => bridge.pop());
  expect(screen.getByText('列表已加载 2 次')).toBeTruthy();

  // The last return cleared the covered mark, so a fresh cover and pop add exactly one more.
  act(() => void bridge.push('/form'));
  act(() => bridge.pop());
  expect(screen.getByText('列表已加载 3 次')).toBeTruthy();
});
