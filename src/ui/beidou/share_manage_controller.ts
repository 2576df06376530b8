import { BaseGetController } from '../../base/base_get_controller';
import { LatestAnswer } from '../../base/latest_answer';
import type { DeviceShareRecordDataList } from '../../model/device_share_record_entity';

/** The users one terminal binding is shared with, and withdrawing a share. */
export class ShareManageController extends BaseGetController {
  shareList: DeviceShareRecordDataList[] = [];
  /** False until the first load has ended, answered or not; till then the page shows the list's shape. */
  settled = false;
  private readonly latest = new LatestAnswer();

  /** Only the latest load is applied; a failed one keeps the list as it was. */
  queryShareRecord(id: string): Promise<void> {
    const guard = this.latest.begin();
    const settle = guard(() => {
      if (this.settled) return;
      this.settled = true;
      this.update();
    });
    return this.request
      .queryDeviceShareRecord(
        { deviceBindId: id },
        guard((entity) => {
          this.shareList = [...(entity.dataList ?? [])];
          this.settled = true;
          this.update();
        }),
      )
      .then(settle);
  }

  /** The list reloads only after the server has withdrawn the share. */
  async cancelShare(deviceBindId: string, userId: string): Promise<void> {
    let reload: Promise<void> | undefined;
    await this.request.cancelShare({ deviceBindId, userId }, () => {
      reload = this.queryShareRecord(deviceBindId);
    });
    await reload;
  }

  override onClose(): void {
    super.onClose();
    this.latest.cancel();
  }
}
