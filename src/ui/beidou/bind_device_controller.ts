import { FirstLoad } from '../../base/first_load';
import { draftFields, FormDraft, isText } from '../../base/form_draft';
import { EventBusManager } from '../../event/event_bus_manager';
import { ValueChangeEvent } from '../../event/value_change_event';
import type { MyShipEntity } from '../../model/my_ship_entity';
import type { UserInfoEntity } from '../../model/user_info_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import { SerialNumberController } from './serial_number_controller';
import { ShipChooser } from './ship_chooser';
import { toastFailure } from '../../http/failure_toast';

/** Binds a terminal, typed or scanned by its serial number, to one of the user's ships. */
interface BindDraft {
  serialNumber: string;
  /** The ship the user chose; none while the first one is taken as it comes. */
  shipName: string | undefined;
}

function readBindDraft(json: unknown): BindDraft | undefined {
  const f = draftFields(json);
  if (!f || !isText(f.serialNumber) || (f.shipName !== undefined && !isText(f.shipName))) return undefined;
  return { serialNumber: f.serialNumber, shipName: f.shipName };
}

export class BindDeviceController extends SerialNumberController {
  ownerPhone = '';
  /** What the "归属人" field shows; it is neither checked nor sent. */
  ownerPhoneInput = '';
  selectedIndex = 0;
  /** The name of the ship the user tapped. */
  private chosenShip: string | undefined;
  readonly ships = new ShipChooser(this, (ships) => {
    const kept = this.draft.restored ? ships.findIndex((ship) => ship.shipName === this.chosenShip) : -1;
    this.selectedIndex = Math.max(0, kept);
    if (ships.length > 0) this.ships.chooseOnly(this.selectedIndex);
  });
  readonly draft = new FormDraft<BindDraft>('bindDevice', '', {
    take: () =>
      this.serialNumber === '' && this.chosenShip === undefined
        ? undefined
        : { serialNumber: this.serialNumber, shipName: this.chosenShip },
    read: readBindDraft,
  });

  constructor() {
    super();
    this.serialNumber = this.draft.saved?.serialNumber ?? '';
    this.chosenShip = this.draft.saved?.shipName;
  }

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
    this.chosenShip = this.shipList[index]?.shipName;
    this.draft.changed();
    this.update();
  }

  /** Starts afresh: no serial number, the first ship. */
  clearDraft(): void {
    this.draft.drop();
    this.serialNumber = '';
    this.chosenShip = undefined;
    this.selectedIndex = 0;
    if (this.shipList.length > 0) this.ships.chooseOnly(0);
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
        this.draft.drop();
        showToast('绑定成功');
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
        hostBridge.pop({ needRefresh: true });
      },
      this.draft.call(query),
    );
  }
}
