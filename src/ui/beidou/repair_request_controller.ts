import { BaseGetController } from '../../base/base_get_controller';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import { draftFields, FormDraft, isText } from '../../base/form_draft';
import { FirstLoad } from '../../base/first_load';
import type { UserInfoEntity } from '../../model/user_info_entity';
import { toastFailure } from '../../http/failure_toast';

/** Reports a fault of a terminal, with the user's name and phone shown as the contact. */
export class RepairRequestController extends BaseGetController {
  description = '';
  contactName = '';
  contactPhone = '';
  readonly draft: FormDraft<{ description: string }>;
  /** The contact rows' load; a failure is said below them, with "重新加载". */
  readonly contact = new FirstLoad(this, () => void this.getUserInfo());

  /** `id`: the terminal binding; each terminal's report keeps a draft of its own. */
  constructor(id: string) {
    super();
    this.draft = new FormDraft('repairRequest', id, {
      take: () => (this.description === '' ? undefined : { description: this.description }),
      read: (json) => {
        const description = draftFields(json)?.description;
        return isText(description) ? { description } : undefined;
      },
    });
    this.description = this.draft.saved?.description ?? '';
  }

  override onClose(): void {
    this.contact.cancel();
    super.onClose();
  }

  /** A failed load leaves the contact rows empty. */
  getUserInfo(): Promise<void> {
    return this.contact.run({
      ask: (fail, onAnswer) => this.request.getUserInfo(fail, onAnswer),
      apply: (user: UserInfoEntity) => {
        this.contactName = user.name === '' ? user.loginName : user.name;
        this.contactPhone = user.mobile;
      },
    });
  }

  inputDescription(text: string): void {
    this.description = text;
    this.draft.changed();
    this.update();
  }

  clearDraft(): void {
    this.draft.drop();
    this.description = '';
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
      toastFailure,
      () => {
        this.draft.drop();
        showToast('提交成功');
        hostBridge.pop();
      },
      this.draft.call(query),
    );
  }
}
