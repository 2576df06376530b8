/*
 * Checks the exchange page from the outside: a typed number goes out with the page's id, the field
 * stops at its limit, and scan results reach the field only while the page is mounted. For the
 * scan case the listen method of ResultStream is wrapped, which gives the test the very stream the
 * page subscribed to, so codes can be emitted without a camera.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { ResultStream, Scanner, type ScanResult } from '../../platform/scanner';
import { ExchangeDevicePage } from './exchange_device_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();

/** The result streams that pages subscribe to from now on. */
function watchResultStreams(): ResultStream<ScanResult>[] {
  const streams: ResultStream<ScanResult>[] = [];
  // Taken before the spy is installed; looking it up inside the replacement would find the
  // replacement again and recurse without end.
  const listen = ResultStream.prototype.listen;
  // A plain function and not an arrow, because the stream being listened to arrives as its this
  // value.
  vi.spyOn(ResultStream.prototype, 'listen').mockImplementation(function (
    this: ResultStream<ScanResult>,
    listener,
  ) {
    streams.push(this);
    return listen.call(this, listener);
  });
  return streams;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the exchange page', () => {
  test("a typed serial number is sent with the page's id and the page closes", async () => {
    const pop = vi.spyOn(hostBridge, 'pop').mockImplementation(() => undefined);
    const id = backend.bindingIdOf('BD2023000002');
    render(<ExchangeDevicePage id={id} />);
    expect(screen.getByRole('heading', { name: '更换设备' })).toBeTruthy();
    await userEvent.type(screen.getByLabelText('设备序列号'), 'BD2024000106');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(backend.toasts).toEqual(['操作成功']);
    const [call] = backend.callsTo('dev/deviceBindInfo/replaceDevice');
    expect([call.query.get('id'), call.query.get('deviceNo')]).toEqual([id, 'BD2024000106']);
  });

  test('the serial number field takes at most 30 characters', async () => {
    render(<ExchangeDevicePage id="1" />);
    const field = screen.getByLabelText('设备序列号');
    expect(field.getAttribute('placeholder')).toBe('请输入设备序列号');
    await userEvent.type(field, 'X'.repeat(35));
    expect((field as HTMLInputElement).value).toHaveLength(30);
  });

  test('a read code fills the field while the page is open; once it closes the scanner is shut and deaf', () => {
    const streams = watchResultStreams();
    const close = vi.spyOn(Scanner.prototype, 'close');
    const { unmount } = render(<ExchangeDevicePage id="1" />);
    const [results] = streams;
    // The emit comes from outside React's event handling, so act is needed for the new value to be
    // rendered before the next line looks for it.
    act(() => results.emit({ code: 'BD2024000108', type: 'qr_code' }));
    expect(screen.getByDisplayValue('BD2024000108')).toBeTruthy();

    // Forgets calls made while the page was open, so the check below counts only a close caused by
    // unmounting.
    close.mockClear();
    unmount();
    expect(close).toHaveBeenCalled();
    // An empty code is chosen because a listener still attached would answer it with the toast
    // "无效二维码"; no toast means the page has unsubscribed.
    results.emit({ code: '', type: 'qr_code' });
    expect(backend.toasts).toEqual([]);
  });
});
