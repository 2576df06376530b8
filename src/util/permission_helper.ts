import { debugLog } from '../platform/debug_log';
import {
  WebPermissionService,
  type Permission,
  type PermissionService,
  type PermissionStatus,
} from '../platform/permissions';

type Callback = () => void;

export class PermissionHelper {
  /** Asks only when one of them is not granted yet; then runs the callback of the combined answer. */
  static async check(
    permissions: readonly Permission[],
    onDenied: Callback,
    onBlocked: Callback,
    onGranted: Callback,
    service: PermissionService = new WebPermissionService(),
  ): Promise<void> {
    // eslint-disable-next-line compat/compat -- the list of names passed in, not the Permissions API
    const first = String(permissions[0]);
    debugLog(`申请权限:${first}`);
    for (const permission of permissions) {
      if ((await service.status(permission)) === 'granted') continue;
      const status = await PermissionHelper.requestPermission(permissions, service);
      debugLog(`申请权限:${first},权限状态:${status}`);
      if (status === 'granted') onGranted();
      else if (status === 'denied') onDenied();
      else if (status === 'permanentlyDenied' || status === 'restricted' || status === 'limited') onBlocked();
      return;
    }
    onGranted();
  }

  /** Asks for all of them at once; the last status that is not granted wins. */
  static async requestPermission(
    permissions: readonly Permission[],
    service: PermissionService = new WebPermissionService(),
  ): Promise<PermissionStatus> {
    let combined: PermissionStatus = 'granted';
    for (const status of await service.request(permissions)) {
      if (status !== 'granted') combined = status;
    }
    return combined;
  }
}
