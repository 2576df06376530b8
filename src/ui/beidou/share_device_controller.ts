import { BaseGetController } from '../../base/base_get_controller';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';

/** Shares one terminal binding with a friend, who may then view it but not share it further. */
export class ShareDeviceController extends BaseGetController {
  phone = '';

  inputPhone(text: string): void {
    this.phone = text;
    this.update();
  }

  /** The number goes as typed; the server decides whether it names a user. */
  shareDevice(id: string): Promise<void> {
    return this.request.deviceShare({ deviceBindId: id, sharedUserMobile: this.phone }, () => {
      showToast('分享成功');
      hostBridge.pop();
    });
  }
}
