import { BaseGetController } from '../../base/base_get_controller';
import { EventBusManager } from '../../event/event_bus_manager';
import { ValueChangeEvent } from '../../event/value_change_event';
import { showToast } from '../../platform/toast';
import type { FormDraft } from '../../base/form_draft';
import { phoneDraft } from './share_device_controller';

/** Hands one terminal binding over to another user. */
export class DeviceTransferController extends BaseGetController {
  /** The number in the field, held here so that a draft can keep it. */
  mobile: string;
  readonly draft: FormDraft<{ phone: string }>;

  /** `id`: the terminal binding handed over. */
  constructor(id: string) {
    super();
    this.draft = phoneDraft('deviceTransfer', id, () => this.mobile);
    this.mobile = this.draft.saved?.phone ?? '';
  }

  inputMobile(text: string): void {
    this.mobile = text;
    this.draft.changed();
    this.update();
  }

  clearDraft(): void {
    this.draft.drop();
    this.mobile = '';
    this.update();
  }

  /**
   * The page stays open; the home list is told, since the terminal is no longer the user's own.
   * The number goes as typed; the server decides whether it names a user.
   */
  transferDevice(id: string, mobile: string): Promise<void> {
    return this.request.deviceTransfer(
      { id, mobile },
      () => {
        this.draft.drop();
        showToast('转让成功');
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
      },
      this.draft.call({ id, mobile }),
    );
  }
}
