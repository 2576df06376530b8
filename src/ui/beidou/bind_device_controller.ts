import { FirstLoad } from '../../base/first_load';
import { EventBusManager } from '../../event/event_bus_manager';
import { ValueChangeEvent } from '../../event/value_change_event';
import { WriteIntent } from '../../http/write_intent';
import type { MyShipEntity } from '../../model/my_ship_entity';
import type { UserInfoEntity } from '../../model/user_info_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import { SerialNumberController } from './serial_number_controller';
import { ShipChooser } from './ship_chooser';
import { toastFailure } from '../../http/failure_toast';

/** Binds a terminal, typed or scanned by its serial number, to one of the user's ships. */
export class BindDeviceController extends SerialNumberController {
  readonly binding = new WriteIntent();
  ownerPhone = '';
  /** What the "归属人" field shows; it is neither checked nor sent. */
  ownerPhoneInput = '';
  selectedIndex = 0;
  readonly ships = new ShipChooser(this, (ships) => {
    if (ships.length > 0) ships[0].select = true;
  });

  readonly user = new FirstLoad(this, () => void this.getUserInfo());

  get shipList(): MyShipEntity[] {
    return this.ships.ships;
  }

  getShipList(): Promise<void> {
    return this.ships.getShipList();
  }

  override onClose(): void {
    this.ships.cancel();
    this.user.cancel();
    super.onClose();
  }

  /** Only fills the field: nothing of it is sent. */
  getUserInfo(): Promise<void> {
    return this.user.run({
      ask: (fail, onAnswer) => this.request.getUserInfo(fail, onAnswer),
      apply: (user: UserInfoEntity) => {
        this.ownerPhone = user.mobile;
        this.ownerPhoneInput = user.mobile;
      },
    });
  }

  selectShip(index: number): void {
    this.selectedIndex = index;
    this.ships.chooseOnly(index);
    this.update();
  }

  inputOwnerPhone(text: string): void {
    this.ownerPhoneInput = text;
    this.update();
  }

  /** The serial number goes as typed or read, spaces and all. */
  bindDevice(): Promise<void> {
    if (this.serialNumber === '') {
      showToast('请输入设备序列号');
      return Promise.resolve();
    }
    const notThere = this.ships.notThere;
    if (notThere !== undefined) {
      showToast(notThere);
      return Promise.resolve();
    }
    if (this.shipList.length === 0) {
      showToast('请进行船舶绑定');
      return Promise.resolve();
    }
    const query = { deviceNo: this.serialNumber, shipName: this.shipList[this.selectedIndex].shipName };
    return this.request.bindDevice(
      query,
      toastFailure,
      () => {
        showToast('绑定成功');
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
        hostBridge.pop({ needRefresh: true });
      },
      this.binding.call(query),
    );
  }
}
