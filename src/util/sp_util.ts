import { Get } from '../platform/service_registry';
import { debugLog } from '../platform/debug_log';
import { KeyValueStore } from '../platform/key_value_store';
import { forgetKeptAnswers } from './kept_answer';
import { tokenKey } from './token_key';

/** The access token, kept in the module's encrypted store. */
export class SpUtil {
  /** A token other than the stored one may be another user's: the answers kept for the last one go. */
  static putToken(token: string): Promise<void> {
    const store = Get.find(KeyValueStore);
    const before = store.getString(tokenKey);
    const forget = before !== undefined && before !== token ? forgetKeptAnswers(store) : Promise.resolve();
    return Promise.all([forget, store.setString(tokenKey, token)]).then(() => undefined);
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
