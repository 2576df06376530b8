/*
 * Runs the helper against a fake permission service and records which callback fires, what is
 * logged and what is requested. The statuses before asking and the answer to the request are set
 * separately, so a test can choose both whether the user is asked at all and what the combined
 * result will be.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addLogSink } from '../platform/debug_log';
import type { Permission, PermissionService, PermissionStatus } from '../platform/permissions';
import { PermissionHelper } from './permission_helper';

/** Statuses before asking, and the answer the user gives when asked. */
function fakeService(before: Record<Permission, PermissionStatus>, answer: PermissionStatus[]) {
  // Gives the same answer whatever list it receives; the spy lets tests see that list.
  const request = vi.fn(async (_: readonly Permission[]) => answer);
  const service: PermissionService = { status: async (p) => before[p], request };
  return { service, request };
}

let lines: string[] = [];
let removeSink: () => void;
beforeEach(() => {
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
});
afterEach(() => removeSink());

/**
 * The names are collected in an array, so a callback run twice, or two different ones, would show.
 */
async function run(service: PermissionService, permissions: Permission[] = ['camera']) {
  const calls: string[] = [];
  await PermissionHelper.check(
    permissions,
    () => calls.push('denied'),
    () => calls.push('blocked'),
    () => calls.push('granted'),
    service,
  );
  return calls;
}

describe('PermissionHelper.check', () => {
  test('already granted: granted callback, nobody asked, one log line', async () => {
    const { service, request } = fakeService({ camera: 'granted', photos: 'granted' }, []);
    expect(await run(service, ['camera', 'photos'])).toEqual(['granted']);
    expect(request).not.toHaveBeenCalled();
    // Only the first permission is named in the log, however many are checked.
    expect(lines).toEqual(['申请权限:camera']);
  });

  // 'provisional' matches no branch in `check`, so no callback runs for it.
  test.each<[PermissionStatus, string[]]>([
    ['granted', ['granted']],
    ['denied', ['denied']],
    ['permanentlyDenied', ['blocked']],
    ['restricted', ['blocked']],
    ['limited', ['blocked']],
    ['provisional', []],
  ])('answer %s runs %j', async (answer, calls) => {
    const { service } = fakeService({ camera: 'denied', photos: 'granted' }, [answer]);
    expect(await run(service)).toEqual(calls);
    expect(lines).toEqual(['申请权限:camera', `申请权限:camera,权限状态:${answer}`]);
  });

  // The camera is already granted and skipped; photos is not, and triggers one request that names
  // both.
  test('one permission not granted asks for the whole list at once', async () => {
    const { service, request } = fakeService({ camera: 'granted', photos: 'denied' }, ['granted', 'granted']);
    expect(await run(service, ['camera', 'photos'])).toEqual(['granted']);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(['camera', 'photos']);
  });
});

describe('PermissionHelper.requestPermission', () => {
  // The last answer that is not granted wins, not the most severe: permanentlyDenied, denied,
  // granted ends as denied, because granted does not overwrite.
  test.each<[PermissionStatus[], PermissionStatus]>([
    [['granted', 'granted'], 'granted'],
    [['denied', 'granted'], 'denied'],
    [['denied', 'permanentlyDenied'], 'permanentlyDenied'],
    [['permanentlyDenied', 'denied', 'granted'], 'denied'],
  ])('answer %j combines to %s', async (answer, combined) => {
    const { service } = fakeService({ camera: 'denied', photos: 'denied' }, answer);
    expect(await PermissionHelper.requestPermission(['camera', 'photos'], service)).toBe(combined);
  });
});
