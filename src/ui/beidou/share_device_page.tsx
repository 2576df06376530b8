/*
 * Asks for a friend's phone number and shares the terminal binding with that user. The form parts
 * supply the layout, while the controller keeps the number and its draft and sends the request.
 */
import { useId } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { PhoneForm, PhoneField } from './phone_form_parts';
import { ShareDeviceController } from './share_device_controller';
import { DraftNotice } from '../../widgets/draft_notice';

/** Shares a terminal binding with a friend by phone number; closes itself once shared. */
export function ShareDevicePage({ id }: { id: string }) {
  // No load callback is passed, as the form needs no data from the server.
  const c = usePageController(() => new ShareDeviceController(id));
  // Given to the heading and to the field, so the heading serves as the input's label.
  const headingId = useId();
  return (
    <PhoneForm
      title="分享"
      heading="输入好友手机号"
      headingId={headingId}
      subheading="与好友一起查看设备"
      note="分享成功后,好友只可查看此设备但无分享权限"
      buttonText="提交"
      onSubmit={() => void c.shareDevice(id)}
      notice={<DraftNotice draft={c.draft} onClear={() => c.clearDraft()} />}
      field={<PhoneField labelledBy={headingId} value={c.phone} onChange={(t) => c.inputPhone(t)} />}
    />
  );
}
