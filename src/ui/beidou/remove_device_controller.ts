import { BaseGetController } from '../../base/base_get_controller';
import { EventBusManager } from '../../event/event_bus_manager';
import { ValueChangeEvent } from '../../event/value_change_event';
import { WriteIntent } from '../../http/write_intent';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import { toastFailure } from '../../http/failure_toast';

/** Deregisters a terminal together with all its bindings. */
export class RemoveDeviceController extends BaseGetController {
  readonly removal = new WriteIntent();

  /** The page under this one shows the removed terminal, so it closes too. */
  removeDevice(id: string): Promise<void> {
    return this.request.removeDevice(
      id,
      toastFailure,
      () => {
        showToast('注销成功');
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
        hostBridge.pop();
        hostBridge.pop();
      },
      this.removal.call({ id }),
    );
  }
}
