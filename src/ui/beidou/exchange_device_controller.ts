import { BaseGetController } from '../../base/base_get_controller';
import { EventBusManager } from '../../event/event_bus_manager';
import { ValueChangeEvent } from '../../event/value_change_event';
import { debugLog } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import type { ScanResult } from '../../platform/scanner';
import { showToast } from '../../platform/toast';

/** Puts another terminal, typed or scanned by its serial number, in place of the bound one. */
export class ExchangeDeviceController extends BaseGetController {
  serialNumber = '';

  inputSerialNumber(text: string): void {
    this.serialNumber = text;
    this.update();
  }

  /** A read code replaces whatever was typed. */
  onScanResult(result: ScanResult): void {
    debugLog(`scanning result:${result.code}  scanType:${result.type}`);
    if (result.code === '') {
      showToast('无效二维码');
      return;
    }
    this.inputSerialNumber(result.code);
  }

  /** The serial number goes as typed or read, spaces and all; the pipeline alone reports a refusal. */
  exchangeDevice(id: string): Promise<void> {
    if (this.serialNumber === '') {
      showToast('请输入设备序列号');
      return Promise.resolve();
    }
    return this.request.exchangeDevice(
      { id, deviceNo: this.serialNumber },
      () => undefined,
      () => {
        showToast('操作成功');
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshDetailData'));
        hostBridge.pop();
      },
    );
  }
}
