/*
 * Follows the title bar's back button to the host bridge, either with `pop` replaced by a spy that
 * only counts, or with the bridge's own page list fed through a hand-made transport. The bridge
 * and the dialog service are shared by the tests, so spies are restored after each one and a
 * loading dialog is dismissed by the test that raised it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { hostBridge } from '../platform/host_bridge/host_bridge';
import { OwnPageContext } from '../platform/host_bridge/own_page';
import { SmartDialog } from '../platform/smart_dialog';
import { Scaffold } from './scaffold';
import { TitleWidget } from './title_widget';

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
  // Matches only a call with no arguments, so a click event passed along as the page's result
  // would fail here.
  expect(pop).toHaveBeenCalledWith();
});

test("a page's back button pops that page once, however often it is tapped", () => {
  const sent: unknown[] = [];
  // Does nothing until `install` calls `connect` and swaps in the bridge's receiver, so the open
  // message must come after it.
  let deliver: (raw: unknown) => void = () => undefined;
  hostBridge.install({
    kind: 'iframe',
    hasHost: true,
    send: (message) => sent.push(message),
    connect(receive) {
      deliver = receive;
      return () => undefined;
    },
  });
  hostBridge.setRouteFactory(() => ({ kind: 'slide', build: () => null }));
  deliver({ bridge: 'module', type: 'open', route: '/a', arguments: {} });
  void hostBridge.push('/b');
  const [first, second] = hostBridge.getContainers()[0].pages;
  render(
    <OwnPageContext.Provider value={second.key}>
      <TitleWidget title="第二页" background="blue" />
    </OwnPageContext.Provider>,
  );
  const back = screen.getByRole('button', { name: '返回' });
  // The bar is rendered apart from the bridge's pages, so its button outlives the pop. The first
  // click removes `second`; the other two find that key gone and must not take `first` instead.
  for (let i = 0; i < 3; i++) fireEvent.click(back);
  expect(hostBridge.getContainers().map((c) => c.pages.map((p) => p.key))).toEqual([[first.key]]);
  expect(sent).toEqual([]);
});

test.each([
  ['ends the wait of a loading dialog that the back key may end, and the page stays', true, 0],
  ['does nothing under a loading dialog that holds the back key', false, 0],
])('the back arrow %s', async (_name, endsWait, pops) => {
  const pop = vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
  const stop = vi.fn(() => SmartDialog.dismissLoading());
  // The third argument decides the row: with a callback the back arrow ends the wait, with
  // undefined it is swallowed.
  SmartDialog.showLoading('loading', undefined, endsWait ? stop : undefined);
  render(<TitleWidget title="设备详情" background="blue" />);
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  expect({ stopped: stop.mock.calls.length, pops: pop.mock.calls.length }).toEqual({
    stopped: endsWait ? 1 : 0,
    pops,
  });
  SmartDialog.dismissLoading();
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  // Neither row popped under the dialog, so this single call comes from the click after it was
  // gone.
  expect(pop).toHaveBeenCalledTimes(1);
});
