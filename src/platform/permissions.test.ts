/*
 * Runs WebPermissionService against a fake browser and a fake host, to pin down who decides a
 * permission and how each outcome maps to a status. With a host that rejects, the camera tests
 * reach the Permissions API and getUserMedia; the later tables let the host answer or fail in its
 * several ways. Counting the prompts and the host's asks matters as much as the status, since a
 * needless prompt would disturb the user.
 */
import { describe, expect, test, vi } from 'vitest';
import { HostRequestError, type HostRequestFailure } from './host_bridge/host_bridge';
import { WebPermissionService, type HostPermissions, type Permission } from './permissions';

interface CameraFake {
  before: PermissionState;
  /** What the prompt does: grant, or throw the error the browser throws, leaving a new state. */
  prompt: { grant: true } | { error: string; after: PermissionState };
}

/**
 * The state is shared by query and getUserMedia, so a query made after the prompt sees what the
 * prompt left behind, as the service relies on to tell a refusal from a lasting block.
 */
function fakeNavigator({ before, prompt }: CameraFake) {
  let state = before;
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if ('grant' in prompt) {
      state = 'granted';
      // Only getTracks and stop are given, as the service uses nothing else of the stream.
      return { getTracks: () => [{ stop }] };
    }
    // Set before the throw, because the service queries again while handling NotAllowedError.
    state = prompt.after;
    throw new DOMException('refused', prompt.error);
  });
  const nav = {
    permissions: { query: async () => ({ state }) },
    mediaDevices: { getUserMedia },
  } as unknown as Navigator;
  return { nav, stop, getUserMedia };
}

/**
 * A plain error is neither a cancel nor a timeout, so the service falls back to the browser.
 */
const noHost: HostPermissions = { request: () => Promise.reject(new Error('no host')) };

describe('WebPermissionService camera', () => {
  // A state of "prompt" reads as denied: the camera is not granted yet, but may still be asked
  // for.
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
    // A track left running would keep the camera in use after a mere permission check.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // The first two rows throw the same error and differ only in the state queried afterwards.
  // NotFoundError gives denied without a second query.
  test.each<[CameraFake['prompt'], string]>([
    [{ error: 'NotAllowedError', after: 'prompt' }, 'denied'],
    [{ error: 'NotAllowedError', after: 'denied' }, 'permanentlyDenied'],
    [{ error: 'NotFoundError', after: 'prompt' }, 'denied'],
  ])('a refused prompt %j gives %s', async (prompt, status) => {
    const { nav } = fakeNavigator({ before: 'prompt', prompt });
    expect(await new WebPermissionService(nav, noHost).request(['camera'])).toEqual([status]);
  });

  test('a camera the browser blocked is not prompted for again', async () => {
    // The prompt would grant here, so a wrong call to it would show in the status as well as in
    // the count.
    const { nav, getUserMedia } = fakeNavigator({ before: 'denied', prompt: { grant: true } });
    expect(await new WebPermissionService(nav, noHost).request(['camera'])).toEqual(['permanentlyDenied']);
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});

describe('WebPermissionService photos', () => {
  // 42 matches no known status and counts as no answer, which for photos means granted, as a file
  // input needs no permission.
  test.each<[string, HostPermissions, string]>([
    ['no host', noHost, 'granted'],
    ['host refuses', { request: async () => 'permanentlyDenied' }, 'permanentlyDenied'],
    ['host answers nonsense', { request: async () => 42 }, 'granted'],
  ])('%s gives %s', async (_, host, status) => {
    const { nav } = fakeNavigator({ before: 'prompt', prompt: { grant: true } });
    const service = new WebPermissionService(nav, host);
    expect(await service.status('photos')).toBe(status);
    // The same service is asked again, so this result comes from the host answer kept by the
    // status call.
    expect(await service.request(['photos'])).toEqual([status]);
  });
});

/** A host that answers "permission" with a value, or fails it the given way; it counts its asks. */
function permissionHost(answer: { value: unknown } | { failure: HostRequestFailure }) {
  // Holds each ask with its arguments, so the test can check both the count and what was sent.
  const asked: unknown[] = [];
  const host: HostPermissions = {
    request: async (name, args) => {
      asked.push([name, args]);
      if ('value' in answer) return answer.value;
      throw new HostRequestError(answer.failure, answer.failure);
    },
  };
  return { host, asked };
}

describe('WebPermissionService with a host', () => {
  // The last column says whether getUserMedia runs. A timeout splits by permission: photos are
  // denied, while the camera goes on to the browser's own prompt. Any other failure leaves both to
  // the browser, where photos need no prompt.
  test.each<[string, { value: unknown } | { failure: HostRequestFailure }, Permission, string, boolean]>([
    ['refuses the camera', { value: 'denied' }, 'camera', 'denied', false],
    ['refuses the photos for good', { value: 'permanentlyDenied' }, 'photos', 'permanentlyDenied', false],
    ['grants the camera', { value: 'granted' }, 'camera', 'granted', false],
    ['lets the user cancel the camera', { failure: 'cancelled' }, 'camera', 'denied', false],
    ['lets the user cancel the photos', { failure: 'cancelled' }, 'photos', 'denied', false],
    ['never answers for the photos', { failure: 'timeout' }, 'photos', 'denied', false],
    ['never answers for the camera: the web view asks', { failure: 'timeout' }, 'camera', 'granted', true],
    ['does not offer the camera: the web view asks', { failure: 'error' }, 'camera', 'granted', true],
    ['does not offer the photos: a file input needs none', { failure: 'error' }, 'photos', 'granted', false],
  ])('a host that %s (%j, %s) gives %s', async (_, answer, permission, status, prompted) => {
    const { host, asked } = permissionHost(answer);
    // The browser would grant if prompted, so a denied camera in the table can only be the host's
    // doing.
    const { nav, getUserMedia } = fakeNavigator({ before: 'prompt', prompt: { grant: true } });
    const service = new WebPermissionService(nav, host);
    // Called first to fill the kept answer; the request below must reuse it, even where the host
    // failed.
    await service.status(permission);
    expect(await service.request([permission])).toEqual([status]);
    expect(getUserMedia).toHaveBeenCalledTimes(prompted ? 1 : 0);
    // the host's answer came after asking the user: it is not asked a second time
    expect(asked).toEqual([['permission', { name: permission }]]);
  });
});
