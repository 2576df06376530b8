import { createElement } from 'react';
import { draftKeys } from './base/draft_forms';
import { RequestRepository } from './http/request_repository';
import { hostBridge } from './platform/host_bridge/host_bridge';
import { KeyValueStore, MemoryKeyValueStore, openKeyValueStore } from './platform/key_value_store';
import { LoadingDialogView } from './platform/loading_dialog';
import { Get } from './platform/service_registry';
import { keptAnswerKeys } from './util/kept_answer';
import { LoadingDialog } from './widgets/dialog_loading';

export class Injection {
  /** Opens the store (the host's secure storage where it lends one) and registers the shared services. */
  static async init(): Promise<void> {
    // opened alone, a token can only have come from the URL, which any page can write: keep it for this page only
    await Get.putAsync(KeyValueStore, async () =>
      hostBridge.hasHost
        ? openKeyValueStore(hostBridge, ['token', ...keptAnswerKeys, ...draftKeys])
        : new MemoryKeyValueStore(),
    );
    Get.lazyPut(RequestRepository, () => new RequestRepository());
    Get.put(LoadingDialogView, new LoadingDialogView((text) => createElement(LoadingDialog, { text })));
  }
}
