import { BaseGetController } from '../../base/base_get_controller';
import { draftFields, FormDraft, isText } from '../../base/form_draft';
import { EventBusManager } from '../../event/event_bus_manager';
import { ValueChangeEvent } from '../../event/value_change_event';
import type { MyShipEntity } from '../../model/my_ship_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import { ShipChooser } from './ship_chooser';
import { toastFailure } from '../../http/failure_toast';

/** Moves a terminal to another of the user's ships. */
export class ReplaceShipController extends BaseGetController {
  /** Starts as the present ship's name, also when no ship of the list bears it. */
  shipName: string;
  readonly ships = new ShipChooser(this, () => this.markChosen());
  readonly draft: FormDraft<{ shipName: string }>;

  /** `id`: the terminal binding; `presentShip`: the ship it is bound to now. */
  constructor(
    id: string,
    private readonly presentShip: string,
  ) {
    super();
    this.draft = new FormDraft('replaceShip', id, {
      take: () => (this.shipName === this.presentShip ? undefined : { shipName: this.shipName }),
      read: (json) => {
        const shipName = draftFields(json)?.shipName;
        return isText(shipName) ? { shipName } : undefined;
      },
    });
    this.shipName = this.draft.saved?.shipName ?? presentShip;
  }

  private markChosen(): void {
    for (const ship of this.shipList) ship.select = ship.shipName === this.shipName;
  }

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
    this.draft.changed();
    this.update();
  }

  /** Starts afresh from the present ship. */
  clearDraft(): void {
    this.draft.drop();
    this.shipName = this.presentShip;
    this.markChosen();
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
        this.draft.drop();
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshData'));
        EventBusManager.eventBus.fire(new ValueChangeEvent('refreshDetailData'));
        showToast('操作成功');
        hostBridge.pop();
      },
      this.draft.call(query),
    );
  }
}
