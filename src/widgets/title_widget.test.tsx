import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { hostBridge } from '../platform/host_bridge/host_bridge';
import { Scaffold } from './scaffold';

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
});

test('the back button of the title bar pops the page without a result', async () => {
  const pop = vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
  render(<Scaffold title="绑定设备">body</Scaffold>);
  expect(screen.getByRole('heading', { name: '绑定设备' })).toBeTruthy();
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledWith();
});
