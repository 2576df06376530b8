/*
 * Renders the binding page in jsdom over a test backend and works it through labels, roles and
 * clicks. The first group covers loading, choosing a ship, binding and the notes shown after a
 * failure or without ships; the second puts a fake camera into the browser and checks that it is
 * released. Ships arrive asynchronously, so tests that touch the cards first wait for the first
 * ship's name.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { BindDevicePage } from './bind_device_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

// the reader's WebAssembly cannot run in jsdom; these tests look at the camera, not at reading
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: () => undefined,
  BarcodeDetector: class {
    /**
     * No code is found in any frame, so the scan view stays open until a test closes it or
     * unmounts the page.
     */
    detect = async () => [];
  },
}));

// Unmounting comes first, so the components close while the spies are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The words 船舶识别号 in the accessible name tell the ship cards from the page's other buttons.
 */
const shipCards = () => screen.getAllByRole('button', { name: /船舶识别号/ });
const pressed = () => shipCards().map((card) => card.getAttribute('aria-pressed'));

describe('the binding page', () => {
  test('the first ship is drawn selected and "归属人" holds the user\'s mobile', async () => {
    render(<BindDevicePage />);
    expect(await screen.findByText('浙澜渔01234')).toBeTruthy();
    expect(pressed()).toEqual(['true', 'false', 'false', 'false']);
    expect(await screen.findByDisplayValue('13857001001')).toBeTruthy();
  });

  test('tapping the third ship marks only that one', async () => {
    render(<BindDevicePage />);
    await screen.findByText('浙澜渔01234');
    await userEvent.click(shipCards()[2]);
    expect(pressed()).toEqual(['false', 'false', 'true', 'false']);
  });

  test('binding a typed serial number to the chosen ship closes the page with the refresh result', async () => {
    // The page is rendered directly and no route is pushed for it, so pop is replaced by one that
    // does nothing.
    const pop = vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    render(<BindDevicePage />);
    await screen.findByText('浙澜渔01234');
    await userEvent.click(shipCards()[3]);
    await userEvent.type(screen.getByLabelText('设备序列号'), 'BD2024000109');
    await userEvent.click(screen.getByRole('button', { name: '绑定' }));
    // The click only starts the request, so pop has to be waited for. The success toast comes
    // before pop in the controller and needs no wait of its own.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledWith({ needRefresh: true }));
    expect(backend.toasts).toContain('绑定成功');
    expect(backend.callsTo('dev/deviceBindInfo/bind')[0].query.get('shipName')).toBe('浙澜渔06606');
  });

  test('a user without ships is told where ships are added, and binding still says "请进行船舶绑定"', async () => {
    backend.answerWith('member/ship/queryByUserAll', () => ({ code: 200, msg: '', data: [] }));
    render(<BindDevicePage />);
    expect((await screen.findByRole('note')).textContent).toContain('我的船舶');
    await userEvent.type(screen.getByLabelText('设备序列号'), 'BD2024000109');
    await userEvent.click(screen.getByRole('button', { name: '绑定' }));
    // The missing ships are noticed before any request goes out, so the toast is there as soon as
    // the click returns.
    expect(backend.toasts).toContain('请进行船舶绑定');
  });

  test('a user record answered by a gateway page is said below "归属人"; "重新加载" fills the field', async () => {
    // Only the user record is broken; the ship list must still arrive and be usable.
    backend.answerWith('member/user/my', () => '<html><body>502 Bad Gateway</body></html>');
    render(<BindDevicePage />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(await screen.findByText('浙澜渔01234')).toBeTruthy();
    // Returning undefined hands the path back to the backend's normal answer.
    backend.answerWith('member/user/my', () => undefined);
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByDisplayValue('13857001001')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('a user with ships sees no such note', async () => {
    render(<BindDevicePage />);
    await screen.findByText('浙澜渔01234');
    expect(screen.queryByRole('note')).toBeNull();
  });

  test('the serial number field takes at most 30 characters, uncorrected; "归属人" asks for a phone keyboard', async () => {
    render(<BindDevicePage />);
    const field = screen.getByLabelText('设备序列号');
    expect([field.getAttribute('autocorrect'), field.getAttribute('spellcheck')]).toEqual(['off', 'false']);
    expect(screen.getByLabelText('归属人').getAttribute('type')).toBe('tel');
    // Of 35 keystrokes the last five are dropped.
    await userEvent.type(field, 'X'.repeat(35));
    expect((field as HTMLInputElement).value).toHaveLength(30);
  });
});

describe('the camera of the scan view', () => {
  /** A camera that opens at once and shows no code; gives its one track and the permission it answers. */
  function fakeCamera() {
    // stop changes readyState as a real track does, so a test can read from the track itself
    // whether the camera was ended.
    const track = { readyState: 'live', stop: vi.fn(() => (track.readyState = 'ended')) };
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    // The permission reads as granted and getUserMedia gives out one and the same stream, so the
    // video's source can be compared by identity.
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: vi.fn(async () => stream) },
      permissions: { query: async () => ({ state: 'granted' }) },
    });
    // jsdom does not implement media playback, so play is made to resolve.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    return { track, stream };
  }

  async function scanning(stream: MediaStream): Promise<HTMLVideoElement> {
    await userEvent.click(screen.getByRole('button', { name: '扫码' }));
    const view = await screen.findByRole('dialog', { name: '扫码' });
    const video = view.querySelector('video') as HTMLVideoElement;
    // The stream is attached some time after the dialog appears. Without this wait a test could
    // close the view before there is anything to release.
    await waitFor(() => expect(video.srcObject).toBe(stream));
    return video;
  }

  afterEach(() => {
    // restoreAllMocks does not undo stubGlobal, so the real navigator is put back here.
    vi.unstubAllGlobals();
  });

  test('"关闭扫码" ends the camera and empties the video', async () => {
    const { track, stream } = fakeCamera();
    render(<BindDevicePage />);
    const video = await scanning(stream);
    await userEvent.click(screen.getByRole('button', { name: '关闭扫码' }));
    expect(screen.queryByRole('dialog', { name: '扫码' })).toBeNull();
    expect(track.readyState).toBe('ended');
    // The element was captured while the dialog was open, so it can still be examined after it has
    // left the document.
    expect(video.srcObject).toBeNull();
  });

  test('the page going away ends the camera and empties the video', async () => {
    const { track, stream } = fakeCamera();
    const { unmount } = render(<BindDevicePage />);
    const video = await scanning(stream);
    unmount();
    expect(track.readyState).toBe('ended');
    expect(video.srcObject).toBeNull();
  });
});
