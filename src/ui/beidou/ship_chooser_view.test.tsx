/*
 * Checks two pages that list the user's ships for what stands where the ships would be: a
 * placeholder while they load, a message after a failure, a note when the list is empty. Each case
 * sets the backend's answer for the ship list first and renders the page after, since the page
 * asks for its ships without being told to. The same cases run against both pages through
 * describe.each, so a change to the shared view has to hold for both.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BindDevicePage } from './bind_device_page';
import { ReplaceShipPage } from './replace_ship_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();
const shipsPath = 'member/ship/queryByUserAll';

// the reader's WebAssembly cannot run in jsdom; these pages are looked at for their ships
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: () => undefined,
  BarcodeDetector: class {
    detect = async () => [];
  },
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const pages: [string, () => ReactElement][] = [
  ['the binding page', () => <BindDevicePage />],
  ['the ship replacement', () => <ReplaceShipPage id="1" shipName="浙澜货0099" />],
];
const failures: [string, () => unknown, string][] = [
  ['a code-500 envelope', () => ({ code: 500, msg: '系统繁忙' }), '加载失败：系统繁忙'],
  ['an HTML gateway page', () => '<html><body>502 Bad Gateway</body></html>', '加载失败'],
];
const shipCards = () => screen.queryAllByRole('button', { name: /船舶识别号/ });

describe.each(pages)('the ships of %s', (_page, page) => {
  test.each(failures)(
    'answered by %s: the failure is said where the ships would be, never the no-ship note; "重新加载" brings them',
    async (_name, answer, said) => {
      backend.answerWith(shipsPath, answer);
      render(page());
      expect(await screen.findByText(said)).toBeTruthy();
      expect(screen.queryByRole('note')).toBeNull();
      expect(screen.queryByRole('status', { name: '正在加载船舶' })).toBeNull();
      // A handler that returns undefined hands the request back to the test backend's own data,
      // which is where the four ships come from.
      backend.answerWith(shipsPath, () => undefined);
      await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
      expect(await screen.findByText('浙澜渔06606')).toBeTruthy();
      expect(shipCards()).toHaveLength(4);
      expect(screen.queryByText(said)).toBeNull();
    },
  );

  test('until the ships come their place is held; a list that is really empty says where ships are added', async () => {
    let answer: (body: unknown) => void = () => undefined;
    backend.answerWith(shipsPath, () => new Promise((resolve) => (answer = resolve)));
    render(page());
    expect(await screen.findByRole('status', { name: '正在加载船舶' })).toBeTruthy();
    expect(screen.queryByRole('note')).toBeNull();
    // The handler stores resolve in answer only when the request arrives. Called earlier, answer
    // would still be the empty function, the list would never be delivered and the note would
    // never show.
    await vi.waitFor(() => expect(backend.callsTo(shipsPath)).toHaveLength(1));
    answer({ code: 200, msg: '', data: [] });
    expect((await screen.findByRole('note')).textContent).toContain('我的船舶');
    expect(screen.queryByRole('status', { name: '正在加载船舶' })).toBeNull();
  });

  test('the network coming back asks again for ships that failed', async () => {
    backend.answerWith(shipsPath, () => '<html>502</html>');
    render(page());
    await screen.findByText('加载失败');
    backend.answerWith(shipsPath, () => undefined);
    // Nothing is clicked here: the window's online event alone has to start the second request.
    window.dispatchEvent(new Event('online'));
    expect(await screen.findByText('浙澜渔06606')).toBeTruthy();
  });
});
