/*
 * Renders the view with a real `Scanner` whose reader is unavailable, and follows it from the
 * message to the closed dialog.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { Scanner, ScannerUnavailableError, type ScannerPlatform } from './scanner';
import { ScannerView } from './scanner_view';

/**
 * `getTracks` is enough here, since the scanner stops this stream without ever attaching it to a
 * video.
 */
const stream = { getTracks: () => [{ stop: () => undefined }] } as unknown as MediaStream;

function scannerWith(loadDetector: ScannerPlatform['loadDetector']): Scanner {
  return new Scanner({ mediaDevices: () => ({ getUserMedia: async () => stream }), loadDetector });
}

describe('the scan view', () => {
  test('on a phone that can read no codes it says so, shows no camera, and closes on "知道了"', async () => {
    const scanner = scannerWith(() => Promise.reject(new ScannerUnavailableError()));
    render(<ScannerView scanner={scanner} />);
    // `act` lets React render the scanner's state changes before the dialog is looked up.
    await act(() => scanner.start());
    const view = screen.getByRole('dialog', { name: '扫码' });
    // `toContain` because the dialog's text also includes its style element and its button.
    expect(view.textContent).toContain('这部手机暂不支持扫码，请直接输入设备序列号。');
    expect(view.querySelector('video')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(scanner.getState()).toBe('closed');
  });
});
