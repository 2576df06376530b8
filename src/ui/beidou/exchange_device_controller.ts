import { EventBusManager } from '../../event/event_bus_manager';
import { ValueChangeEvent } from '../../event/value_change_event';
import { WriteIntent } from '../../http/write_intent';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import { SerialNumberController } from './serial_number_controller';

/** Puts another terminal, typed or scanned by its serial number, in place of the bound one. */
export class ExchangeDeviceController extends SerialNumberController {
  readonly exchange = new WriteIntent();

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
        showToast('操作成功');
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshDetailData'));
        hostBridge.pop();
      },
      this.exchange.call(query),
    );
  }
}
