import { Get } from '../base/service_registry';
import { debugLog } from '../platform/debug_log';
import { KeyValueStore } from '../platform/key_value_store';

const tokenKey = 'token';

/** The access token, kept in the module's encrypted store. */
export class SpUtil {
  static putToken(token: string): Promise<void> {
    return Get.find(KeyValueStore).setString(tokenKey, token);
  }

  static getToken(): string {
    try {
      return Get.find(KeyValueStore).getString(tokenKey) ?? '';
    } catch (e) {
      debugLog(e instanceof Error ? e.message : String(e));
      return '';
    }
  }
}
