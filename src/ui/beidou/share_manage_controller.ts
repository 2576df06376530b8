import { BaseGetController } from '../../base/base_get_controller';
import { FirstLoad } from '../../base/first_load';
import { WriteIntent } from '../../http/write_intent';
import type {
  DeviceShareRecordDataList,
  DeviceShareRecordEntity,
} from '../../model/device_share_record_entity';

/** The users one terminal binding is shared with, and withdrawing a share. */
export class ShareManageController extends BaseGetController {
  readonly withdrawal = new WriteIntent();
  shareList: DeviceShareRecordDataList[] = [];
  /** Until the first answer the page shows the list's shape. */
  readonly load = new FirstLoad(this, () => void this.queryShareRecord(this.deviceBindId));
  private deviceBindId = '';

  /** Only the latest load is applied; a failed one keeps the list as it was. */
  queryShareRecord(id: string): Promise<void> {
    this.deviceBindId = id;
    return this.load.run({
      ask: (fail, onAnswer) => this.request.queryDeviceShareRecord({ deviceBindId: id }, fail, onAnswer),
      apply: (entity: DeviceShareRecordEntity) => {
        this.shareList = [...(entity.dataList ?? [])];
      },
    });
  }

  /** The list reloads only after the server has withdrawn the share. */
  async cancelShare(deviceBindId: string, userId: string): Promise<void> {
    let reload: Promise<void> | undefined;
    const query = { deviceBindId, userId };
    await this.request.cancelShare(
      query,
      () => {
        reload = this.queryShareRecord(deviceBindId);
      },
      this.withdrawal.call(query),
    );
    await reload;
  }

  override onClose(): void {
    super.onClose();
    this.load.cancel();
  }
}
