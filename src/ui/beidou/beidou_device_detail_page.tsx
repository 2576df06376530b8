import { Fragment, useEffect, type ReactNode } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { asset } from '../../platform/assets';
import { FirstLoadView } from '../../widgets/first_load_view';
import { TitleWidget } from '../../widgets/title_widget';
import styles from './beidou.module.css';
import { BeiDouDeviceDetailController, trackLabel, type InfoRow } from './beidou_device_detail_controller';
import { isOnline, validityLine } from './terminal_card';
import { cardPictures, SharerLine, TerminalTitleLine } from './terminal_card_parts';

/** One terminal binding: card, online time, position, track, mileage and the operations. */
export function BeiDouDeviceDetailPage({ id }: { id: string }) {
  const c = usePageController(
    () => new BeiDouDeviceDetailController(id),
    (c) => void c.queryDetail(c.id),
  );
  useEffect(() => c.listenRefresh(), [c]);

  return (
    <div className={styles.page} style={cardPictures()}>
      <TitleWidget title="北斗定位终端" background="var(--color-blue)" />
      <div className={styles.plainScroll}>
        {/* until the first answer the blank card and rows keep their places */}
        <FirstLoadView load={c.load} placeholder={_buildContent(c)}>
          {_buildContent(c)}
        </FirstLoadView>
      </div>
    </div>
  );
}

function _buildContent(c: BeiDouDeviceDetailController) {
  return (
    <>
      {c.cardKind === 'own' ? _buildEquipmentItem(c) : _buildShareEquipmentItem(c)}
      <div className={styles.block}>
        {c.infoRows().map((row, i) => (
          <Fragment key={row.label}>
            {i > 0 && <div className={styles.line} />}
            {row.label === trackLabel ? _buildTrackView(c, row) : _infoItemView(c, row)}
          </Fragment>
        ))}
      </div>
      <div className={styles.gap} />
      <div className={styles.block}>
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
    <button type="button" className={styles.pill} onClick={() => c.toShare()}>
      <img className={styles.pillIcon} src={asset('assets/images/ic_device_share.png')} alt="" />
      <span>分享</span>
    </button>
  );
  return (
    <div className={`${styles.card} ${styles.detailCard}`}>
      {_stateLine(c, share)}
      <span className={styles.cardLine}>设备序列号:{d.deviceNo ?? ''}</span>
      <span className={styles.cardLine}>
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
    <div className={`${styles.card} ${styles.detailCard}`}>
      {_stateLine(c)}
      <SharerLine userName={c.detail.userName} />
    </div>
  );
}

function _infoItemView(c: BeiDouDeviceDetailController, row: InfoRow) {
  const content = (
    <>
      <span>{row.label}</span>
      <span className={styles.rowValue}>{row.value}</span>
      {row.arrow && <img className={styles.arrow} src={asset('assets/images/ic_next.png')} alt="" />}
    </>
  );
  if (!row.arrow) return <div className={styles.row}>{content}</div>;
  return (
    <button type="button" className={`${styles.tappable} ${styles.row}`} onClick={() => c.onInfoTap(row)}>
      {content}
    </button>
  );
}

function _buildTrackView(c: BeiDouDeviceDetailController, row: InfoRow) {
  return (
    <button type="button" className={`${styles.tappable} ${styles.row}`} onClick={() => c.onInfoTap(row)}>
      <span className={styles.optionLabel}>{row.label}</span>
      <img className={styles.trackIcon} src={asset('assets/images/ic_beidou_location.png')} alt="" />
    </button>
  );
}

function _buildOptionItemView(icon: string, label: string, onTap: () => void, visible = true) {
  if (!visible) return null;
  return (
    <button type="button" className={`${styles.tappable} ${styles.row}`} onClick={onTap}>
      <img className={styles.optionIcon} src={asset(icon)} alt="" />
      <span className={styles.optionLabel}>{label}</span>
      <img className={styles.arrow} src={asset('assets/images/ic_next.png')} alt="" />
    </button>
  );
}

function _buildLine(visible = true) {
  return visible ? <div className={styles.line} /> : null;
}
