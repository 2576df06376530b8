/*
 * Drives the message board page in a simulated browser against a test backend, from the loading
 * kind row to the refused empty message. Cases reach the page as a user would, through roles,
 * labels and texts, while the system file picker, the upload call and the picture decoder are
 * replaced where a case must control their timing. Uploads are held open by promises whose
 * callbacks the case keeps, so it can look at the page between the steps. The dialog layer is
 * rendered beside the page, because the album sheet and the upload progress are looked up on
 * screen too. Layers, page and mocks are undone after a case.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { RequestRepository } from '../../http/request_repository';
import { BackStack } from '../../platform/back_stack';
import { DialogLayer, SmartDialog } from '../../platform/smart_dialog';
import { MessageFeedbackPage } from './message_feedback_page';
import { pngFile, setUpFormsBackend } from '../../test_support/portal_test_backend';

const backend = setUpFormsBackend();
// the page fetches its sheet's code on idle; here it is read once before the cases, so reading it
// does not fall inside one of them on a busy machine
beforeAll(() => import('../../widgets/picker_sheet'), 60_000);

// Open dialogs are closed while the page is still mounted, inside act so that React settles their
// removal, and only then is the page unmounted. A layer left over would take the back key in a
// later case.
afterEach(() => {
  act(() => {
    // dismissTop reports whether it closed something, so the loop has no body and ends when
    // nothing is left.
    while (SmartDialog.dismissTop());
  });
  cleanup();
  vi.restoreAllMocks();
});

/** The user at the system picker chooses `file`. */
function userPicks(file: File) {
  // A click on a file input would normally open the system picker; here it fills the input and
  // fires its change event instead. It must be a plain function, since "this" has to be the
  // clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // The own property hides the prototype's "files", which a script cannot fill with a plain
    // array.
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

/**
 * Call it after the answers and mocks are in place, because the page asks for its kinds as soon as
 * it has started.
 */
function renderPage() {
  render(
    <>
      <MessageFeedbackPage />
      <DialogLayer />
    </>,
  );
}

describe('the message board page', () => {
  test('the kind row keeps a place for the kind until it comes, then shows the first one', async () => {
    renderPage();
    expect(screen.getByText('反馈类型')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '意见建议' })).toBeNull();
    await screen.findByRole('button', { name: '意见建议' });
    const box = screen.getByPlaceholderText<HTMLTextAreaElement>('请描述您意见建议的内容...');
    // The fish takes two UTF-16 units, so 201 of them have a length of 402. Keeping 200 fish
    // (length 400) shows that the limit counts characters; a limit on string length would have
    // left 100.
    fireEvent.change(box, { target: { value: '🐟'.repeat(201) } });
    expect(box.value).toBe('🐟'.repeat(200));
  });

  test('without kinds the row shows only its label', async () => {
    backend.answerWith('ql/messageBoard/typeList', () => ({ code: 200, msg: '', data: [] }));
    renderPage();
    // The button is missing while the kinds are loading too, so the check below means something
    // only once the placeholder has gone.
    await waitFor(() => expect(document.querySelector('[aria-hidden="true"][class*="skeleton"]')).toBeNull());
    const row = screen.getByText('反馈类型').parentElement as HTMLElement;
    expect(within(row).queryByRole('button')).toBeNull();
  });

  // The first row is refused for its sign-in and the second with code 500. The texts differ: the
  // sign-in message stands alone, while the server's message follows a "加载失败：" prefix.
  test.each([
    ['an expired sign-in', '登录已失效，请重新登录', () => backend.signIn('no-such-token')],
    [
      'a failure',
      '加载失败：系统繁忙',
      () => backend.answerWith('ql/messageBoard/typeList', () => ({ code: 500, msg: '系统繁忙' })),
    ],
  ])('after %s the kind row says %s', async (_name, text, arrange) => {
    await arrange();
    renderPage();
    // Goes from the message up to its alert and on to the element around it, to prove that the
    // label is still there beside the error.
    const row = (await screen.findByText(text)).closest('[role="alert"]')?.parentElement as HTMLElement;
    expect(within(row).getByText('反馈类型')).toBeTruthy();
  });

  test('a picture from the album shows its upload progress over the page, then shows from the server; its delete icon removes it', async () => {
    userPicks(pngFile('IMG_1.png'));
    let progress: (sent: number, total: number) => void = () => undefined;
    let stored: (path: string) => void = () => undefined;
    let finish: () => void = () => undefined;
    // The upload stays pending until finish is called. The success callback and the progress hook
    // are kept outside, so the test can play the server step by step.
    vi.spyOn(RequestRepository.prototype, 'uploadImgWithUrl').mockImplementation(
      (_file, success, hooks) =>
        new Promise<void>((resolve) => {
          stored = success;
          progress = hooks?.onProgress ?? progress;
          finish = resolve;
        }),
    );
    renderPage();
    await screen.findByRole('button', { name: '意见建议' });
    await userEvent.click(screen.getByRole('button', { name: '上传图片' }));
    await userEvent.click(screen.getByRole('button', { name: '相册' }));
    const bar = await screen.findByRole('progressbar', { name: '上传进度' });
    // 420 of 1000 bytes is 42 percent, which both the bar's value and its text must show.
    act(() => progress(420, 1000));
    expect(bar.getAttribute('aria-valuenow')).toBe('42');
    expect(screen.getByText('上传中 42%')).toBeTruthy();
    // The stored path is handed over before the call ends, and the async act lets the resulting
    // updates settle before the page is read.
    await act(async () => {
      stored('202503/abc.png');
      finish();
    });
    const picture = await screen.findByRole('img', { name: '图片1' });
    // The picture is loaded through the storage address built from the stored path, not from the
    // local file.
    expect(picture.getAttribute('src')).toMatch(/\/api\/storage\/storage\/202503\/abc\.png$/);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: '上传图片' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '删除图片1' }));
    expect(screen.queryByRole('img', { name: '图片1' })).toBeNull();
    // Exactly one add cell is left: the removed picture leaves no second empty cell behind.
    expect(screen.getAllByRole('button', { name: '上传图片' })).toHaveLength(1);
  });

  // Both ways out must have the same effect, so they share one body. For the back key, pressBack
  // returning true means that an open layer took the key.
  test.each([
    ['"取消" on the progress', () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', async () => act(() => void expect(BackStack.pressBack()).toBe(true))],
  ])('%s stops the upload; the cell is an add cell again and the page stays', async (_label, stop) => {
    userPicks(pngFile('IMG_2.png'));
    let signal: AbortSignal | undefined;
    vi.spyOn(RequestRepository.prototype, 'uploadImgWithUrl').mockImplementation(
      (_file, _success, hooks) =>
        new Promise<void>((resolve) => {
          signal = hooks?.signal;
          signal?.addEventListener('abort', () => resolve());
        }),
    );
    renderPage();
    await screen.findByRole('button', { name: '意见建议' });
    await userEvent.click(screen.getByRole('button', { name: '上传图片' }));
    await userEvent.click(screen.getByRole('button', { name: '相册' }));
    const view = await screen.findByRole('dialog', { name: '上传图片' });
    expect(within(view).getByRole('progressbar', { name: '上传进度' })).toBeTruthy();
    await stop();
    expect(signal?.aborted).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '上传图片' })).toBeNull());
    expect(screen.queryByRole('img', { name: '图片1' })).toBeNull();
    expect((screen.getByRole('button', { name: '上传图片' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('反馈类型')).toBeTruthy();
    // the upload's layer has gone with it: the next back key is the page's
    expect(BackStack.pressBack()).toBe(false);
  });

  describe('a picture still being scaled down', () => {
    /** The browser is still decoding the chosen picture until `decoded` is called. */
    function slowDecoder() {
      // Filled in only when the page starts decoding, so the returned function has to be called
      // after a picture was picked; before that it does nothing.
      let decoded: () => void = () => undefined;
      vi.stubGlobal(
        'createImageBitmap',
        () =>
          new Promise((resolve) => {
            // Gives only the size and a close method, enough for the scaling step to go on with a
            // 1200 by 900 picture.
            decoded = () => resolve({ width: 1200, height: 900, close: () => undefined });
          }),
      );
      return () => act(async () => decoded());
    }

    async function pickThroughSheet() {
      renderPage();
      await screen.findByRole('button', { name: '意见建议' });
      await userEvent.click(screen.getByRole('button', { name: '上传图片' }));
      await userEvent.click(screen.getByRole('button', { name: '相册' }));
      return screen.findByRole('dialog', { name: '上传图片' });
    }

    // Restoring mocks does not bring back a stubbed global, so the decoder needs its own clean-up.
    afterEach(() => vi.unstubAllGlobals());

    test('already holds its cell under the progress, then goes out', async () => {
      userPicks(pngFile('IMG_3.png'));
      const decoded = slowDecoder();
      const upload = vi
        .spyOn(RequestRepository.prototype, 'uploadImgWithUrl')
        .mockImplementation(async (_file, success) => success('202503/slow.png'));
      await pickThroughSheet();
      // no second pick can aim at the same cell while the first is prepared
      expect(screen.queryByRole('button', { name: '上传图片' })).toBeNull();
      // Decoding has not finished, so nothing may have been sent although the progress is already
      // on screen.
      expect(upload).not.toHaveBeenCalled();
      await decoded();
      await screen.findByRole('img', { name: '图片1' });
      expect(upload).toHaveBeenCalledTimes(1);
    });

    test('is stopped by "取消" at once, and nothing is sent', async () => {
      userPicks(pngFile('IMG_4.png'));
      const decoded = slowDecoder();
      const upload = vi.spyOn(RequestRepository.prototype, 'uploadImgWithUrl');
      const view = await pickThroughSheet();
      await userEvent.click(within(view).getByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '上传图片' })).toBeNull());
      expect((screen.getByRole('button', { name: '上传图片' }) as HTMLButtonElement).disabled).toBe(false);
      // The decoder answers after the cancel. This late result must neither start an upload nor
      // put a picture in the cell.
      await decoded();
      expect(upload).not.toHaveBeenCalled();
      expect(screen.queryByRole('img', { name: '图片1' })).toBeNull();
    });
  });

  // The whole list of toasts is compared, so a second message would fail the case as well.
  test('"提交" with an empty box says "请输入留言内容"', async () => {
    renderPage();
    await screen.findByRole('button', { name: '意见建议' });
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(backend.toasts).toEqual(['请输入留言内容']);
  });
});
