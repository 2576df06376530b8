import { BaseGetController } from '../../base/base_get_controller';
import { FirstLoad } from '../../base/first_load';
import { formatReal } from '../../generated/json/base/real_text';
import { WriteIntent } from '../../http/write_intent';
import type {
  DeviceRenewalListDataList,
  DeviceRenewalListEntity,
} from '../../model/device_renewal_list_entity';
import { copyText } from '../../platform/clipboard';
import { showToast } from '../../platform/toast';

/** The text shown in the snack bar, with a number that changes on every showing. */
export interface SnackBarMessage {
  id: number;
  text: string;
}

/** "￥" and the amount, a whole amount with one decimal; "￥" alone when there is none. */
export function amountText(record: DeviceRenewalListDataList): string {
  return record.amount === undefined ? '￥' : `￥${formatReal(record.amount)}`;
}

/** Only an order that waits for payment can be paid or cancelled. */
export function awaitsPayment(record: DeviceRenewalListDataList): boolean {
  return record.status === 1;
}

/** The renewal orders of one terminal binding: copying an order number, cancelling, paying. */
export class RenewalRecordController extends BaseGetController {
  readonly cancelling = new WriteIntent();
  deviceBindId = '';
  recordList: DeviceRenewalListDataList[] = [];
  /** Until the first answer the page shows the list's shape. */
  readonly load = new FirstLoad(this, () => void this.getRenewalList(this.deviceBindId));
  snackBar: SnackBarMessage | undefined;
  private snackCount = 0;

  constructor(private readonly copy: (text: string) => Promise<boolean> = copyText) {
    super();
  }

  /** Only the latest load is applied; a failed one keeps the list as it was. */
  getRenewalList(id: string): Promise<void> {
    this.deviceBindId = id;
    return this.load.run({
      ask: (fail, onAnswer) => this.request.queryRenewalList(id, fail, onAnswer),
      apply: (entity: DeviceRenewalListEntity) => {
        this.recordList = [...(entity.dataList ?? [])];
      },
    });
  }

  /** At once, without asking; the list reloads only after the server has cancelled the order. */
  async cancelOrder(orderId: string): Promise<void> {
    let reload: Promise<void> | undefined;
    await this.request.cancelOrder(
      orderId,
      () => {
        reload = this.getRenewalList(this.deviceBindId);
      },
      this.cancelling.call({ orderId }),
    );
    await reload;
  }

  /** A copy the browser refuses is said so, not reported as done. */
  async copyOrderId(record: DeviceRenewalListDataList): Promise<void> {
    const copied = await this.copy(record.orderId ?? '');
    this.snackBar = { id: ++this.snackCount, text: copied ? '已复制到剪贴板' : '复制失败' };
    this.update();
  }

  /** Hides the snack bar of that showing only, not a newer one. */
  readonly hideSnackBar = (id: number): void => {
    if (this.snackBar?.id !== id) return;
    this.snackBar = undefined;
    this.update();
  };

  /** Payment itself belongs to the host app: the choice is only acknowledged. */
  confirmPay(wx: boolean): void {
    if (wx) showToast('微信支付');
  }

  override onClose(): void {
    super.onClose();
    this.load.cancel();
  }
}
