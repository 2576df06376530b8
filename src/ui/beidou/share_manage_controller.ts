import { BaseGetController } from '../../base/base_get_controller';
import { LatestAnswer } from '../../base/latest_answer';
import type {
  DeviceShareRecordDataList,
  DeviceShareRecordEntity,
} from '../../model/device_share_record_entity';
import { settlingLoad } from './settling_load';

/** The users one terminal binding is shared with, and withdrawing a share. */
export class ShareManageController extends BaseGetController {
  shareList: DeviceShareRecordDataList[] = [];
  /** False until the first load has ended, answered or not; till then the page shows the list's shape. */
  settled = false;
  private readonly latest = new LatestAnswer();

  /** Only the latest load is applied; a failed one keeps the list as it was. */
  queryShareRecord(id: string): Promise<void> {
    return settlingLoad(
      this,
      this.latest,
      (onAnswer) => this.request.queryDeviceShareRecord({ deviceBindId: id }, onAnswer),
      (entity: DeviceShareRecordEntity) => {
        this.shareList = [...(entity.dataList ?? [])];
      },
    );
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
