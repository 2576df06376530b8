/*
 * Shows one terminal binding as a card, a block of facts and a block of operations. The controller
 * loads the record and derives the rows from it; the builders here only choose how each row is
 * drawn and pass taps back to it. The card kind decides both the card and the operations on offer,
 * so the two change together with each load.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { asset } from '../../platform/assets';
import { FirstLoadView } from '../../widgets/first_load_view';
import plain from '../../widgets/plain_button.module.css';
import { Scaffold } from '../../widgets/scaffold';
import frame from './terminal_page.module.css';
import card from './terminal_card_parts.module.css';
import styles from './beidou_device_detail_page.module.css';
import { BeiDouDeviceDetailController, trackLabel, type InfoRow } from './beidou_device_detail_controller';
import { isOnline, validityLine } from './terminal_card';
import { cardPictures, SharerLine, TerminalTitleLine } from './terminal_card_parts';

/** One terminal binding: card, online time, position, track, mileage and the operations. */
export function BeiDouDeviceDetailPage({ id }: { id: string }) {
  const c = usePageController(
    () => new BeiDouDeviceDetailController(id),
    (c) => void c.queryDetail(c.id),
  );
  // The returned remover runs as the effect's cleanup, so the subscription to the event bus ends
  // with the page.
  useEffect(() => c.listenRefresh(), [c]);

  return (
    <Scaffold title="北斗定位终端" className={frame.page} style={cardPictures()}>
      {/* until the first answer the blank card and rows keep their places */}
      <FirstLoadView load={c.load} placeholder={_buildContent(c)}>
        {_buildContent(c)}
      </FirstLoadView>
    </Scaffold>
  );
}

/**
 * Row labels serve as React keys, so they must stay unique within each list. The seven facts get
 * six lines, one before each row but the first. The six operations of an own terminal get five
 * lines; a shared one gets none, because `optionRows` leaves it a single visible row. A second
 * visible row there would also need a line, since the lines follow the card kind and not the
 * visibility of their neighbours.
 */
function _buildContent(c: BeiDouDeviceDetailController) {
  return (
    <>
      {c.cardKind === 'own' ? _buildEquipmentItem(c) : _buildShareEquipmentItem(c)}
      <div className={frame.block}>
        {c.infoRows().map((row, i) => (
          <Fragment key={row.label}>
            {i > 0 && <div className={frame.line} />}
            {row.label === trackLabel ? _buildTrackView(c, row) : _infoItemView(c, row)}
          </Fragment>
        ))}
      </div>
      <div className={styles.gap} />
      <div className={frame.block}>
        {c.optionRows().map((row, i, rows) => (
          <Fragment key={row.label}>
            {_buildOptionItemView(row.icon, row.label, () => c.onOptionTap(row.label), row.visible)}
            {i < rows.length - 1 && _buildLine(c.cardKind === 'own')}
          </Fragment>
        ))}
      </div>
      <div className={styles.bottomSpace} />
    </>
  );
}

/**
 * The online flag and the state text come from two separate fields of the record, so the words
 * shown are the server's own. Only the own card passes `trailing`, the share button.
 */
function _stateLine(c: BeiDouDeviceDetailController, trailing?: ReactNode) {
  const d = c.detail;
  return (
    <TerminalTitleLine
      shipName={d.shipName}
      online={isOnline(d.onlineStatus)}
      stateText={d.onlineStatusName ?? ''}
      trailing={trailing}
    />
  );
}

function _buildEquipmentItem(c: BeiDouDeviceDetailController) {
  const d = c.detail;
  const share = (
    <button type="button" className={card.pill} onClick={() => c.toShare()}>
      <img className={card.pillIcon} src={asset('assets/images/ic_device_share.png')} alt="" />
      <span>分享</span>
    </button>
  );
  return (
    <div className={`${card.card} ${styles.detailCard}`}>
      {_stateLine(c, share)}
      <span className={card.cardLine}>设备序列号:{d.deviceNo ?? ''}</span>
      <span className={card.cardLine}>
        {validityLine(d.serviceExpirationTimeString)}
        <button type="button" className={styles.outlined} onClick={() => c.toRenewal()}>
          去续费
        </button>
      </span>
    </div>
  );
}

function _buildShareEquipmentItem(c: BeiDouDeviceDetailController) {
  return (
    <div className={`${card.card} ${styles.detailCard}`}>
      {_stateLine(c)}
      <SharerLine userName={c.detail.userName} />
    </div>
  );
}

/**
 * Expects rows other than the track row: the track row also has `arrow` false and would come out
 * here as plain text that can't be tapped.
 */
function _infoItemView(c: BeiDouDeviceDetailController, row: InfoRow) {
  const content = (
    <>
      <span>{row.label}</span>
      <span className={styles.rowValue}>{row.value}</span>
      {row.arrow && <img className={styles.arrow} src={asset('assets/images/ic_next.png')} alt="" />}
    </>
  );
  // For a row without an arrow `onInfoTap` would do nothing, so it is no button and takes no
  // keyboard focus.
  if (!row.arrow) return <div className={frame.row}>{content}</div>;
  return (
    <button type="button" className={`${plain.blockButton} ${frame.row}`} onClick={() => c.onInfoTap(row)}>
      {content}
    </button>
  );
}

/**
 * `onInfoTap` compares the label before it looks at `arrow`, which is how this row sends "toTrack"
 * although its `arrow` is false.
 */
function _buildTrackView(c: BeiDouDeviceDetailController, row: InfoRow) {
  return (
    <button type="button" className={`${plain.blockButton} ${frame.row}`} onClick={() => c.onInfoTap(row)}>
      <span className={styles.optionLabel}>{row.label}</span>
      <img className={styles.trackIcon} src={asset('assets/images/ic_beidou_location.png')} alt="" />
    </button>
  );
}

/**
 * `onTap` carries the label to `onOptionTap`, which switches on that very text. A label changed in
 * only one of the two places would leave its row without any effect.
 */
function _buildOptionItemView(icon: string, label: string, onTap: () => void, visible = true) {
  if (!visible) return null;
  return (
    <button type="button" className={`${plain.blockButton} ${frame.row}`} onClick={onTap}>
      <img className={styles.optionIcon} src={asset(icon)} alt="" />
      <span className={styles.optionLabel}>{label}</span>
      <img className={styles.arrow} src={asset('assets/images/ic_next.png')} alt="" />
    </button>
  );
}

function _buildLine(visible = true) {
  return visible ? <div className={frame.line} /> : null;
}
