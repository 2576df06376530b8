/*
 * Checks both ways of copying: the async clipboard, and the copy command used when that one
 * refuses. The navigator is stubbed for each test and restored afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { copyText } from './clipboard';

afterEach(() => vi.unstubAllGlobals());

function stubClipboard(writeText: (text: string) => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
}

describe('copyText', () => {
  test('uses the async clipboard where it works', async () => {
    const writeText = vi.fn(async () => undefined);
    stubClipboard(writeText);
    await expect(copyText('RN20240305')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('RN20240305');
  });

  test.each([
    [true, true],
    [false, false],
  ])(
    'falls back to the copy command when refused (command gives %s → %s)',
    async (commandResult, expected) => {
      stubClipboard(() => Promise.reject(new DOMException('no focus', 'NotAllowedError')));
      let copied = '';
      const exec = vi.fn((command: string) => {
        // Reads the focused text area while the command runs, because `copyText` removes it before
        // returning. This proves the text was in place and focused in time.
        copied = command === 'copy' ? (document.activeElement as HTMLTextAreaElement).value : '';
        return commandResult;
      });
      document.execCommand = exec;
      await expect(copyText('RN20240305')).resolves.toBe(expected);
      expect(copied).toBe('RN20240305');
      // The helper text area must be gone whether the command gave true or false.
      expect(document.querySelector('textarea')).toBeNull();
    },
  );
});
