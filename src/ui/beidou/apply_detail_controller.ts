import { BaseGetController } from '../../base/base_get_controller';
import { FirstLoad } from '../../base/first_load';
import { WriteIntent } from '../../http/write_intent';
import type { MyApplyDetailEntity } from '../../model/my_apply_detail_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { toastFailure } from '../../http/failure_toast';

const payAction = 'toPay';
const confirmReceiptAction = 'toConfirmReceipt';

/** One application: what was applied for, and the one action the server offers for it now. */
export class ApplyDetailController extends BaseGetController {
  readonly receipt = new WriteIntent();
  quantity = 0;
  applyTime = '';
  statusText = '';
  userName = '';
  userMobile = '';
  bindTypeText = '';
  deposit = 0;
  sendTypeText = '';
  sendAddress = '';
  orderId = '';
  applyId = '';
  postage = 0;
  buttonAction = '';
  buttonLabel = '';
  readonly load = new FirstLoad(this, () => void this.queryDetail(this.id));

  /** `id` is the application's id the page was opened with. */
  constructor(readonly id: string) {
    super();
  }

  override onClose(): void {
    this.load.cancel();
    super.onClose();
  }

  /** A failed load keeps what is on screen; of loads that overlap, the latest one's answer wins. */
  queryDetail(id: string): Promise<void> {
    return this.load.run({
      ask: (fail, onAnswer) => this.request.queryApplyDetailById(id, fail, onAnswer),
      apply: (record: MyApplyDetailEntity) => this.fill(record),
    });
  }

  /** The host's "refreshData" (after a payment) reloads the application; gives the remover. */
  listenRefresh(): () => void {
    return hostBridge.listen('refreshData', () => void this.queryDetail(this.id));
  }

  confirmReceipt(id: string): Promise<void> {
    return this.request.confirmReceipt(
      this.orderId,
      toastFailure,
      () => void this.queryDetail(id),
      this.receipt.call({ orderId: this.orderId }),
    );
  }

  /** The bottom button; `askConfirm` shows the confirmation and runs its argument on "确定". */
  onButtonTap(askConfirm: (onConfirm: () => void) => void): void {
    if (this.buttonLabel === '') return;
    if (this.buttonAction === payAction && this.orderId !== '') {
      hostBridge.sendEvent('toPay', { id: this.applyId });
    } else if (this.buttonAction === confirmReceiptAction) {
      askConfirm(() => void this.confirmReceipt(this.id));
    }
  }

  private fill(r: MyApplyDetailEntity): void {
    this.quantity = r.num ?? 0;
    this.applyTime = r.addTimeString ?? '';
    this.statusText = r.remark ?? '';
    this.userName = r.userName ?? '';
    this.userMobile = r.userMobile ?? '';
    this.bindTypeText = r.bindType === 1 ? '平台绑定' : '自行绑定';
    this.deposit = r.yjAmount ?? 0;
    this.sendTypeText = r.sendType === 1 ? '服务区自提' : r.sendType === 2 ? '邮寄' : '企业统一采购';
    this.sendAddress = r.sendAddress ?? '';
    this.orderId = r.orderId ?? '';
    this.applyId = r.id ?? '';
    this.postage = r.sendFee ?? 0;
    const button = (r.btns ?? []).find((b) => b.name === payAction || b.name === confirmReceiptAction);
    this.buttonAction = button?.name ?? '';
    this.buttonLabel = button?.value ?? '';
  }
}
