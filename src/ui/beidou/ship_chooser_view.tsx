import type { MyShipEntity } from '../../model/my_ship_entity';
import { FirstLoadView } from '../../widgets/first_load_view';
import styles from './ship_card.module.css';
import { ShipCard } from './ship_card';
import type { ShipChooser } from './ship_chooser';

export interface ShipChooserViewProps {
  chooser: ShipChooser;
  onSelect(index: number): void;
  /** Said when the user really has no ship: what the page cannot do without one. */
  emptyNote: string;
  /** A page's own look of the card, which its placeholders take too. */
  cardClassName?: string;
  /** As many as fill the page's list area until the ships come. */
  placeholders?: number;
}

/** The user's ships as cards to choose from, with their shape until they come and what went wrong. */
export function ShipChooserView({
  chooser,
  onSelect,
  emptyNote,
  cardClassName,
  placeholders = 2,
}: ShipChooserViewProps) {
  const placeholderClass = [styles.shipCard, styles.shipPlaceholder, cardClassName].filter(Boolean).join(' ');
  return (
    <FirstLoadView
      load={chooser.load}
      placeholder={
        <div className={styles.shipList} role="status" aria-label="正在加载船舶">
          {Array.from({ length: placeholders }, (_, i) => (
            <div key={i} className={placeholderClass} aria-hidden="true" />
          ))}
        </div>
      }
      empty={
        <p className={styles.noShips} role="note">
          {emptyNote}
        </p>
      }
    >
      <div className={styles.shipList}>
        {chooser.ships.map((ship, index) => _shipItem(ship, index, onSelect, cardClassName))}
      </div>
    </FirstLoadView>
  );
}

function _shipItem(
  ship: MyShipEntity,
  index: number,
  onSelect: (index: number) => void,
  className: string | undefined,
) {
  return (
    <ShipCard key={ship.id || index} ship={ship} onSelect={() => onSelect(index)} className={className} />
  );
}
