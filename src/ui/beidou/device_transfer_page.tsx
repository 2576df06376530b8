import { useId } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { PhoneForm, PhoneField } from './phone_form_parts';
import { DeviceTransferController } from './device_transfer_controller';
import { DraftNotice } from '../../widgets/draft_notice';

/** Hands a terminal binding over to another user; stays open after the transfer. */
export function DeviceTransferPage({ id }: { id: string }) {
  const c = usePageController(() => new DeviceTransferController(id));
  const headingId = useId();
  return (
    <PhoneForm
      title="设备转让"
      heading="请输入手机号"
      headingId={headingId}
      subheading="将设备转让给新用户"
      note="转让成功后,该设备将绑定新用户"
      buttonText="转让"
      onSubmit={() => void c.transferDevice(id, c.mobile)}
      notice={<DraftNotice draft={c.draft} onClear={() => c.clearDraft()} />}
      field={<PhoneField labelledBy={headingId} value={c.mobile} onChange={(t) => c.inputMobile(t)} />}
    />
  );
}
