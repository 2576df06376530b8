import { usePageController } from '../../base/use_page_controller';
import type { MyShipEntity } from '../../model/my_ship_entity';
import { asset } from '../../platform/assets';
import { kitColors } from '../../widgets/kit_colors';
import { RoundButton } from '../../widgets/round_button';
import { TitleWidget } from '../../widgets/title_widget';
import styles from './beidou.module.css';
import { ReplaceShipController } from './replace_ship_controller';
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
      <TitleWidget title="更换船舶" background={kitColors.blue} />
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
    <button
      key={ship.id || index}
      type="button"
      className={`${styles.tappable} ${styles.shipCard} ${own.shipCard}`}
      aria-pressed={ship.select}
      onClick={() => c.selectShip(index)}
    >
      <img
        className={styles.shipPicture}
        src={asset(ship.isDefault === 2 ? 'assets/images/ic_my_ship1.png' : 'assets/images/ic_my_ship2.png')}
        alt=""
      />
      <span className={styles.shipCardName}>{ship.shipName}</span>
      <span className={styles.shipCardLine}>
        <img src={asset('assets/images/ic_ship_label2.png')} alt="" />
        {'  船舶识别号:'}
        {ship.cbsbh}
      </span>
      <span className={`${styles.shipCardLine} ${styles.grey}`}>
        <img src={asset('assets/images/ic_ship_label1.png')} alt="" />
        {'  添加时间:'}
        {ship.addTimeString}
      </span>
    </button>
  );
}
