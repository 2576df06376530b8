import { EventBusManager } from '../../event/event_bus_manager';
import { ValueChangeEvent } from '../../event/value_change_event';
import { draftFields, FormDraft, isText } from '../../base/form_draft';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import { SerialNumberController } from './serial_number_controller';

/** Puts another terminal, typed or scanned by its serial number, in place of the bound one. */
export class ExchangeDeviceController extends SerialNumberController {
  readonly draft: FormDraft<{ serialNumber: string }>;

  /** `id`: the terminal binding whose terminal is exchanged. */
  constructor(id: string) {
    super();
    this.draft = new FormDraft('exchangeDevice', id, {
      take: () => (this.serialNumber === '' ? undefined : { serialNumber: this.serialNumber }),
      read: (json) => {
        const serialNumber = draftFields(json)?.serialNumber;
        return isText(serialNumber) ? { serialNumber } : undefined;
      },
    });
    this.serialNumber = this.draft.saved?.serialNumber ?? '';
  }

  clearDraft(): void {
    this.draft.drop();
    this.serialNumber = '';
    this.update();
  }

  /** The serial number goes as typed or read, spaces and all; the pipeline alone reports a refusal. */
  exchangeDevice(id: string): Promise<void> {
    if (this.serialNumber === '') {
      showToast('请输入设备序列号');
      return Promise.resolve();
    }
    const query = { id, deviceNo: this.serialNumber };
    return this.request.exchangeDevice(
      query,
      () => undefined,
      () => {
        this.draft.drop();
        showToast('操作成功');
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshDetailData'));
        hostBridge.pop();
      },
      this.draft.call(query),
    );
  }
}
