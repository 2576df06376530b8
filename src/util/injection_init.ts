import { Get } from '../base/service_registry';
import { RequestRepository } from '../http/request_repository';
import { debugLog } from '../platform/debug_log';
import { EncryptedKeyValueStore, KeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';

export class Injection {
  /** Opens the store and registers the shared services; done before the first page. */
  static async init(): Promise<void> {
    await Get.putAsync(KeyValueStore, async () => {
      try {
        return await EncryptedKeyValueStore.open();
      } catch (error) {
        // A web view without IndexedDB still runs; the token then lasts only this session.
        debugLog(`key-value store unavailable: ${error instanceof Error ? error.message : String(error)}`);
        return new MemoryKeyValueStore();
      }
    });
    Get.lazyPut(RequestRepository, () => new RequestRepository());
  }
}
