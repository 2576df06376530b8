import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Permission, PermissionService, PermissionStatus } from '../platform/permissions';
import { DialogLayer, SmartDialog } from '../platform/smart_dialog';
import { ImagePickDialog, showImagePickDialog } from './image_pick_dialog';

afterEach(() => {
  act(() => {
    // Runs until dismissTop returns a falsy value, while the layer is still mounted; hence the act
    // around it.
    while (SmartDialog.dismissTop());
  });
  cleanup();
});

function permissions(answer: PermissionStatus) {
  const request = vi.fn(async (asked: readonly Permission[]) => asked.map(() => answer));
  // The status stays 'denied' even when `answer` is 'granted', so a grant can only come out of
  // `request`.
  const service: PermissionService = { status: async () => 'denied', request };
  return { service, request };
}

function open(service: PermissionService, picks: number[]) {
  render(<DialogLayer />);
  act(() =>
    SmartDialog.show(() => <ImagePickDialog onPick={(i) => picks.push(i)} permissions={service} />, {
      alignment: 'bottom',
    }),
  );
}

describe('ImagePickDialog', () => {
  test.each([
    ['相机', 'camera', 0],
    ['相册', 'photos', 1],
  ])('"%s" closes the sheet, asks for %s and, once granted, gives %i', async (label, permission, index) => {
    const { service, request } = permissions('granted');
    const picks: number[] = [];
    open(service, picks);
    await userEvent.click(screen.getByText(label));
    // The sheet is dismissed before the permission is asked for, so it is already gone here, while
    // the pick arrives later through promises and needs waitFor.
    expect(screen.queryByText('相机')).toBeNull();
    await waitFor(() => expect(picks).toEqual([index]));
    expect(request).toHaveBeenCalledWith([permission]);
  });

  test.each<PermissionStatus>(['denied', 'permanentlyDenied'])(
    'camera %s: the sheet closes and nothing else happens',
    async (answer) => {
      const { service, request } = permissions(answer);
      const picks: number[] = [];
      open(service, picks);
      await userEvent.click(screen.getByText('相机'));
      await waitFor(() => expect(request).toHaveBeenCalled());
      // Gives pending promise callbacks a turn; without it `picks` could be empty merely because a
      // wrong call had not arrived yet.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(picks).toEqual([]);
      expect(SmartDialog.getState().dialogs).toHaveLength(0);
    },
  );

  test('"取消" only closes the sheet', async () => {
    const { service, request } = permissions('granted');
    open(service, []);
    await userEvent.click(screen.getByText('取消'));
    expect(screen.queryByText('相册')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('showImagePickDialog', () => {
  test.each([
    ['相机', 'camera'],
    ['相册', 'gallery'],
  ])('"%s" takes the picture from the %s and hands it on', async (label, source) => {
    const { service } = permissions('granted');
    const photo = new File(['x'], 'p.jpg');
    const pick = vi.fn(async () => photo);
    const picked: (File | undefined)[] = [];
    render(<DialogLayer />);
    act(() => showImagePickDialog((file) => picked.push(file), pick, service));
    await userEvent.click(screen.getByText(label));
    await waitFor(() => expect(picked).toEqual([photo]));
    // Index 1 is 'photos' to the permission service but 'gallery' to the picker.
    expect(pick).toHaveBeenCalledWith(source);
  });

  test('leaving the picker without a picture hands on undefined', async () => {
    const { service } = permissions('granted');
    const picked: (File | undefined)[] = [];
    render(<DialogLayer />);
    act(() =>
      showImagePickDialog(
        (file) => picked.push(file),
        async () => undefined,
        service,
      ),
    );
    await userEvent.click(screen.getByText('相册'));
    // An array holding one undefined differs from an empty one, so this proves that the callback
    // ran.
    await waitFor(() => expect(picked).toEqual([undefined]));
  });
});
