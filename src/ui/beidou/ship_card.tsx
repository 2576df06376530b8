/*
 * Draws one ship as a button with its picture, name, identification number and time of adding. It
 * keeps no state: the chosen look follows the ship's own `select` flag.
 */
import type { MyShipEntity } from '../../model/my_ship_entity';
import { asset } from '../../platform/assets';
import plain from '../../widgets/plain_button.module.css';
import styles from './ship_card.module.css';

export interface ShipCardProps {
  ship: MyShipEntity;
  /**
   * The owner must update `ship.select` and render again; the card does not mark itself.
   */
  onSelect: () => void;
  /** A page's own look on top of the common card. */
  className?: string;
}

/** One of the user's ships as a choice; pressed while it is chosen. */
export function ShipCard({ ship, onSelect, className }: ShipCardProps) {
  // `filter(Boolean)` drops a missing `className`, which would otherwise leave a stray space at
  // the end.
  const classes = [plain.blockButton, styles.shipCard, className].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} aria-pressed={ship.select} onClick={onSelect}>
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
