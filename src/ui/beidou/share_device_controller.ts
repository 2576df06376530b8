import { BaseGetController } from '../../base/base_get_controller';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import type { DraftForm } from '../../base/draft_forms';
import { draftFields, FormDraft, isText } from '../../base/form_draft';

/** A phone number typed on the share or the transfer page, kept per terminal. */
export function phoneDraft(form: DraftForm, id: string, typed: () => string): FormDraft<{ phone: string }> {
  return new FormDraft(form, id, {
    take: () => (typed() === '' ? undefined : { phone: typed() }),
    read: (json) => {
      const phone = draftFields(json)?.phone;
      return isText(phone) ? { phone } : undefined;
    },
  });
}

/** Shares one terminal binding with a friend, who may then view it but not share it further. */
export class ShareDeviceController extends BaseGetController {
  phone: string;
  readonly draft: FormDraft<{ phone: string }>;

  /** `id`: the terminal binding shared. */
  constructor(id: string) {
    super();
    this.draft = phoneDraft('shareDevice', id, () => this.phone);
    this.phone = this.draft.saved?.phone ?? '';
  }

  inputPhone(text: string): void {
    this.phone = text;
    this.draft.changed();
    this.update();
  }

  clearDraft(): void {
    this.draft.drop();
    this.phone = '';
    this.update();
  }

  /** The number goes as typed; the server decides whether it names a user. */
  shareDevice(id: string): Promise<void> {
    const query = { deviceBindId: id, sharedUserMobile: this.phone };
    return this.request.deviceShare(
      query,
      () => {
        this.draft.drop();
        showToast('分享成功');
        hostBridge.pop();
      },
      this.draft.call(query),
    );
  }
}
