import { describe, expect, test, vi } from 'vitest';
import { WebPermissionService, type HostPermissions } from './permissions';

interface CameraFake {
  before: PermissionState;
  /** What the prompt does: grant, or throw the error the browser throws, leaving a new state. */
  prompt: { grant: true } | { error: string; after: PermissionState };
}

function fakeNavigator({ before, prompt }: CameraFake) {
  let state = before;
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if ('grant' in prompt) {
      state = 'granted';
      return { getTracks: () => [{ stop }] };
    }
    state = prompt.after;
    throw new DOMException('refused', prompt.error);
  });
  const nav = {
    permissions: { query: async () => ({ state }) },
    mediaDevices: { getUserMedia },
  } as unknown as Navigator;
  return { nav, stop, getUserMedia };
}

const noHost: HostPermissions = { request: () => Promise.reject(new Error('no host')) };

describe('WebPermissionService camera', () => {
  test.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('browser state %s reads as %s without prompting', async (before, status) => {
    const { nav, getUserMedia } = fakeNavigator({ before, prompt: { grant: true } });
    expect(await new WebPermissionService(nav, noHost).status('camera')).toBe(status);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  test('a granted prompt stops its stream at once', async () => {
    const { nav, stop } = fakeNavigator({ before: 'prompt', prompt: { grant: true } });
    expect(await new WebPermissionService(nav, noHost).request(['camera'])).toEqual(['granted']);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test.each<[CameraFake['prompt'], string]>([
    [{ error: 'NotAllowedError', after: 'prompt' }, 'denied'],
    [{ error: 'NotAllowedError', after: 'denied' }, 'permanentlyDenied'],
    [{ error: 'NotFoundError', after: 'prompt' }, 'denied'],
  ])('a refused prompt %j gives %s', async (prompt, status) => {
    const { nav } = fakeNavigator({ before: 'prompt', prompt });
    expect(await new WebPermissionService(nav, noHost).request(['camera'])).toEqual([status]);
  });

  test('a camera the browser blocked is not prompted for again', async () => {
    const { nav, getUserMedia } = fakeNavigator({ before: 'denied', prompt: { grant: true } });
    expect(await new WebPermissionService(nav, noHost).request(['camera'])).toEqual(['permanentlyDenied']);
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});

describe('WebPermissionService photos', () => {
  test.each<[string, HostPermissions, string]>([
    ['no host', noHost, 'granted'],
    ['host refuses', { request: async () => 'permanentlyDenied' }, 'permanentlyDenied'],
    ['host answers nonsense', { request: async () => 42 }, 'granted'],
  ])('%s gives %s', async (_, host, status) => {
    const { nav } = fakeNavigator({ before: 'prompt', prompt: { grant: true } });
    const service = new WebPermissionService(nav, host);
    expect(await service.status('photos')).toBe(status);
    expect(await service.request(['photos'])).toEqual([status]);
  });
});
