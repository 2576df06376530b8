import { BaseGetController } from '../../base/base_get_controller';
import { VisitReporter } from '../../base/visit_report';
import { EventBusManager } from '../../event/event_bus_manager';
import type { MyDeviceListDataList } from '../../model/my_device_list_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';

/** The user's terminals, own and shared, with binding, the shop and the applications. */
export class BeiDouHomeController extends BaseGetController {
  deviceList: MyDeviceListDataList[] = [];
  /** Until a list has come, an empty one means nothing yet, not no terminals. */
  listLoaded = false;
  /** The first load has ended, with a list or without one. */
  firstLoadEnded = false;
  /** Read only when the shop card is tapped, so a new link needs no rebuild. */
  shopLink = '';
  /** Entry time, stay duration and app version of the visit report. */
  readonly visit = new VisitReporter('BeiDouHomePage');

  /** A failed load keeps the list on screen as it was. */
  async queryMyDevice(): Promise<void> {
    await this.request.queryMyDevice((entity) => {
      this.deviceList = [...(entity.dataList ?? [])];
      this.listLoaded = true;
      this.firstLoadEnded = true;
      this.update();
    });
    if (this.firstLoadEnded) return;
    // the rest of the page need not wait for a list that did not come
    this.firstLoadEnded = true;
    this.update();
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
    void this.uploadReport();
  }
}
