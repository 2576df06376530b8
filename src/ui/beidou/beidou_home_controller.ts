import { BaseGetController } from '../../base/base_get_controller';
import { VisitReporter } from '../../base/visit_report';
import { EventBusManager } from '../../event/event_bus_manager';
import { FirstLoad } from '../../base/first_load';
import { readRecord } from '../../generated/json/base/json_data';
import { MyDeviceListEntity, type MyDeviceListDataList } from '../../model/my_device_list_entity';
import { KeptAnswer } from '../../util/kept_answer';
import { hostBridge } from '../../platform/host_bridge/host_bridge';

/** The user's terminals, own and shared, with binding, the shop and the applications. */
export class BeiDouHomeController extends BaseGetController {
  deviceList: MyDeviceListDataList[] = [];
  /** Until a list has come, an empty one means nothing yet, not no terminals. */
  readonly load = new FirstLoad(this, () => void this.queryMyDevice());
  /** Read only when the shop card is tapped, so a new link needs no rebuild. */
  shopLink = '';
  /** Entry time, stay duration and app version of the visit report. */
  readonly visit = new VisitReporter('BeiDouHomePage');
  private readonly kept = new KeptAnswer(
    'kept.terminals',
    '',
    (json) => readRecord(json, MyDeviceListEntity.fromJson),
    (entity) => entity.toJson(),
  );

  /** A failed load keeps the list on screen as it was; without a network the last list kept shows. */
  queryMyDevice(): Promise<void> {
    return this.load.run({
      ask: (fail, onAnswer) => this.request.queryMyDevice(fail, onAnswer),
      apply: (entity) => {
        this.deviceList = [...(entity.dataList ?? [])];
      },
      isEmpty: (entity) => (entity.dataList ?? []).length === 0,
      keep: this.kept,
    });
  }

  queryShopLink(): Promise<void> {
    return this.request.queryShopLink((link) => {
      this.shopLink = link;
    });
  }

  /** The page leaves: its visit report goes now, once, before the host may take the view away. */
  uploadReport(): Promise<void> {
    return this.visit.finish(this.request);
  }

  /** Reloads the list on "refreshData", also while another page covers this one; gives the remover. */
  listenRefresh(): () => void {
    const subscription = EventBusManager.eventBus.on((event) => {
      if (event.value === 'refreshData') void this.queryMyDevice();
    });
    return () => subscription.cancel();
  }

  openDetail(item: MyDeviceListDataList): void {
    void hostBridge.push('/beidouDeviceDetailPage', { id: item.id });
  }

  /** The binding page pops with a result only after a binding. */
  async toBindDevice(): Promise<void> {
    const result = await hostBridge.push('/bindDevicePage', {});
    if (result != null) await this.queryMyDevice();
  }

  toShop(): void {
    hostBridge.sendEvent('toWeb', { url: this.shopLink });
  }

  toMyApply(): void {
    void hostBridge.push('/myApplyPage');
  }

  override onClose(): void {
    super.onClose();
    this.load.cancel();
    void this.uploadReport();
  }
}
