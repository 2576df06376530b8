import { usePageController } from '../../base/use_page_controller';
import type { MyShipEntity } from '../../model/my_ship_entity';
import { RoundButton } from '../../widgets/round_button';
import { TitleWidget } from '../../widgets/title_widget';
import styles from './beidou.module.css';
import { ReplaceShipController } from './replace_ship_controller';
import { ShipCard } from './ship_card';
import own from './terminal_operations.module.css';

/** Enough placeholder cards to fill a phone's list area until the ships come. */
const placeholderCount = 3;

/** Moves the terminal to another of the user's ships; the present one starts selected. */
export function ReplaceShipPage({ id, shipName }: { id: string; shipName: string }) {
  const c = usePageController(
    () => new ReplaceShipController(),
    (c) => {
      c.shipName = shipName;
      void c.getShipList();
    },
  );

  return (
    <div className={styles.page}>
      <TitleWidget title="更换船舶" background="var(--color-blue)" />
      <div className={styles.plainScroll}>{_buildSelectShipList(c)}</div>
      <div className={`${styles.bottomBar} ${own.bottomBar}`}>
        <RoundButton
          text="确定"
          onTap={() => void c.replaceShip(id)}
          leftMargin={15}
          rightMargin={15}
          btnHeight={45}
        />
      </div>
    </div>
  );
}

function _buildSelectShipList(c: ReplaceShipController) {
  if (!c.loaded) {
    return (
      <div className={styles.shipList} aria-hidden="true">
        {Array.from({ length: placeholderCount }, (_, i) => (
          <div key={i} className={own.placeholderCard}>
            <div className={own.placeholderLine} />
            <div className={own.placeholderLine} />
          </div>
        ))}
      </div>
    );
  }
  return <div className={styles.shipList}>{c.shipList.map((ship, index) => _shipItem(c, ship, index))}</div>;
}

function _shipItem(c: ReplaceShipController, ship: MyShipEntity, index: number) {
  return (
    <ShipCard
      key={ship.id || index}
      ship={ship}
      onSelect={() => c.selectShip(index)}
      className={own.shipCard}
    />
  );
}
