import { Get } from '../base/service_registry';
import { RequestRepository } from '../http/request_repository';
import { hostBridge } from '../platform/host_bridge/host_bridge';
import { KeyValueStore, openKeyValueStore } from '../platform/key_value_store';

export class Injection {
  /** Opens the store (the host's secure storage where it lends one) and registers the shared services. */
  static async init(): Promise<void> {
    await Get.putAsync(KeyValueStore, () => openKeyValueStore(hostBridge, ['token']));
    Get.lazyPut(RequestRepository, () => new RequestRepository());
  }
}
