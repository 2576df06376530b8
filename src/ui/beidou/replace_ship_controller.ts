import { BaseGetController } from '../../base/base_get_controller';
import { EventBusManager } from '../../event/event_bus_manager';
import { ValueChangeEvent } from '../../event/value_change_event';
import { WriteIntent } from '../../http/write_intent';
import type { MyShipEntity } from '../../model/my_ship_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import { ShipChooser } from './ship_chooser';
import { toastFailure } from '../../http/failure_toast';

/** Moves a terminal to another of the user's ships. */
export class ReplaceShipController extends BaseGetController {
  readonly replacement = new WriteIntent();
  /** Starts as the present ship's name, also when no ship of the list bears it. */
  shipName = '';
  readonly ships = new ShipChooser(this, (ships) => {
    for (const ship of ships) ship.select = ship.shipName === this.shipName;
  });

  get shipList(): MyShipEntity[] {
    return this.ships.ships;
  }

  getShipList(): Promise<void> {
    return this.ships.getShipList();
  }

  /** Marks the ship at `index` as the only chosen one. */
  selectShip(index: number): void {
    this.ships.chooseOnly(index);
    this.shipName = this.shipList[index].shipName;
    this.update();
  }

  override onClose(): void {
    this.ships.cancel();
    super.onClose();
  }

  replaceShip(id: string): Promise<void> {
    const query = { id, shipName: this.shipName };
    return this.request.exchangeShip(
      query,
      toastFailure,
      () => {
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshDetailData'));
        showToast('操作成功');
        hostBridge.pop();
      },
      this.replacement.call(query),
    );
  }
}
