import { BaseGetController } from '../../base/base_get_controller';
import { WriteIntent } from '../../http/write_intent';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';

/** Reports a fault of a terminal, with the user's name and phone shown as the contact. */
export class RepairRequestController extends BaseGetController {
  readonly repair = new WriteIntent();
  description = '';
  contactName = '';
  contactPhone = '';

  /** A failed load leaves the contact rows empty. */
  getUserInfo(): Promise<void> {
    return this.request.getUserInfo(
      () => undefined,
      (user) => {
        this.contactName = user.name === '' ? user.loginName : user.name;
        this.contactPhone = user.mobile;
        this.update();
      },
    );
  }

  inputDescription(text: string): void {
    this.description = text;
    this.update();
  }

  deviceRepair(id: string): Promise<void> {
    if (this.description === '') {
      showToast('请输入报修内容');
      return Promise.resolve();
    }
    const query = { deviceBindId: id, description: this.description };
    return this.request.deviceRepair(
      query,
      (_code, msg) => showToast(msg),
      () => {
        showToast('提交成功');
        hostBridge.pop();
      },
      this.repair.call(query),
    );
  }
}
