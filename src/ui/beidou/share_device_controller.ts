import { BaseGetController } from '../../base/base_get_controller';
import { WriteIntent } from '../../http/write_intent';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';

/** Shares one terminal binding with a friend, who may then view it but not share it further. */
export class ShareDeviceController extends BaseGetController {
  readonly sharing = new WriteIntent();
  phone = '';

  inputPhone(text: string): void {
    this.phone = text;
    this.update();
  }

  /** The number goes as typed; the server decides whether it names a user. */
  shareDevice(id: string): Promise<void> {
    const query = { deviceBindId: id, sharedUserMobile: this.phone };
    return this.request.deviceShare(
      query,
      () => {
        showToast('分享成功');
        hostBridge.pop();
      },
      this.sharing.call(query),
    );
  }
}
