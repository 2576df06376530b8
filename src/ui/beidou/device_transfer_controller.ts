import { BaseGetController } from '../../base/base_get_controller';
import { EventBusManager } from '../../event/event_bus_manager';
import { ValueChangeEvent } from '../../event/value_change_event';
import { WriteIntent } from '../../http/write_intent';
import { showToast } from '../../platform/toast';

/** Hands one terminal binding over to another user. */
export class DeviceTransferController extends BaseGetController {
  readonly transfer = new WriteIntent();

  /**
   * The page stays open; the home list is told, since the terminal is no longer the user's own.
   * The number goes as typed; the server decides whether it names a user.
   */
  transferDevice(id: string, mobile: string): Promise<void> {
    return this.request.deviceTransfer(
      { id, mobile },
      () => {
        showToast('转让成功');
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
      },
      this.transfer.call({ id, mobile }),
    );
  }
}
