import type { BaseGetController } from '../../base/base_get_controller';
import { FirstLoad } from '../../base/first_load';
import type { MyShipEntity } from '../../model/my_ship_entity';

/**
 * The user's ships on a page that chooses among them: their first load, and which are chosen.
 * Each page marks its first choice in `onShips`, as it arrives.
 */
export class ShipChooser {
  ships: MyShipEntity[] = [];
  readonly load: FirstLoad;

  constructor(
    private readonly page: BaseGetController,
    private readonly onShips: (ships: MyShipEntity[]) => void,
  ) {
    this.load = new FirstLoad(page, () => void this.getShipList());
  }

  getShipList(): Promise<void> {
    return this.load.run({
      ask: (fail, onAnswer) => this.page.request.getMyShipList(fail, onAnswer),
      apply: (ships: MyShipEntity[]) => {
        this.ships = ships;
        this.onShips(ships);
      },
      isEmpty: (ships) => ships.length === 0,
    });
  }

  /** Why no ship can be chosen yet, while the list is not there; undefined once it is. */
  get notThere(): string | undefined {
    switch (this.load.phase) {
      case 'loading':
        return '正在加载船舶，请稍候';
      case 'failed':
        return '船舶加载失败，请重新加载';
      case 'expired':
        return '登录已失效，请重新登录';
      default:
        return undefined;
    }
  }

  chosen(): MyShipEntity[] {
    return this.ships.filter((ship) => ship.select);
  }

  chooseOnly(index: number): void {
    this.ships.forEach((ship, i) => (ship.select = i === index));
  }

  toggle(index: number): void {
    const ship = this.ships[index];
    ship.select = !ship.select;
  }

  /** For a page that goes away. */
  cancel(): void {
    this.load.cancel();
  }
}
