/*
 * Lets the user pick another ship for a terminal and confirm it from the bottom bar. The
 * controller loads the ships on opening and keeps the choice; the chooser view draws the cards and
 * reports taps by index. Confirming sends whatever name the controller holds at that moment.
 */
import { usePageController } from '../../base/use_page_controller';
import { DraftNotice } from '../../widgets/draft_notice';
import { RoundButton } from '../../widgets/round_button';
import { Scaffold } from '../../widgets/scaffold';
import frame from './terminal_page.module.css';
import { ReplaceShipController } from './replace_ship_controller';
import { ShipChooserView } from './ship_chooser_view';
import own from './terminal_operations.module.css';
import styles from './replace_ship_page.module.css';

/** Enough placeholder cards to fill a phone's list area until the ships come. */
const placeholderCount = 3;

/** Moves the terminal to another of the user's ships; the present one starts selected. */
export function ReplaceShipPage({ id, shipName }: { id: string; shipName: string }) {
  // `shipName` is the choice to start from unless a saved draft for this `id` overrides it.
  const c = usePageController(
    () => new ReplaceShipController(id, shipName),
    (c) => void c.getShipList(),
  );

  return (
    <Scaffold
      title="更换船舶"
      className={frame.page}
      bottomBar={
        <div className={`${frame.bottomBar} ${own.bottomBar}`}>
          <RoundButton
            text="确定"
            onTap={() => void c.replaceShip(id)}
            leftMargin={15}
            rightMargin={15}
            btnHeight={45}
          />
        </div>
      }
    >
      <DraftNotice draft={c.draft} onClear={() => c.clearDraft()} />
      {_buildSelectShipList(c)}
    </Scaffold>
  );
}

/**
 * Taps go through `c.selectShip` and not straight to the chooser, because the name to send and the
 * draft must change together with the mark.
 */
function _buildSelectShipList(c: ReplaceShipController) {
  return (
    <ShipChooserView
      chooser={c.ships}
      onSelect={(index) => c.selectShip(index)}
      emptyNote="您还没有船舶。请先在 App 的“我的船舶”中添加船舶，再回到这里更换。"
      cardClassName={styles.shipCard}
      placeholders={placeholderCount}
    />
  );
}
