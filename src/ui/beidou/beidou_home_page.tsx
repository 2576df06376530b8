import { memo, useEffect, useState } from 'react';
import { usePageController } from '../../base/use_page_controller';
import type { MyDeviceListDataList } from '../../model/my_device_list_entity';
import { asset } from '../../platform/assets';
import { useOnLeave } from '../../platform/host_bridge/page_leave';
import { FirstLoadView } from '../../widgets/first_load_view';
import plain from '../../widgets/plain_button.module.css';
import { Scaffold } from '../../widgets/scaffold';
import { useProgressiveList } from '../../widgets/use_progressive_list';
import frame from './terminal_page.module.css';
import card from './terminal_card_parts.module.css';
import styles from './beidou_home_page.module.css';
import { BeiDouHomeController } from './beidou_home_controller';
import { cardKindOf, isOnline, validityLine } from './terminal_card';
import { cardPictures, SharerLine, TerminalTitleLine } from './terminal_card_parts';

// A usual fleet is mounted whole at once; a longer list a phone screen's worth first, then a few
// cards per frame, few enough that no frame's work comes near 50 ms on a slow phone.
const wholeAtOnce = 20;
const firstCards = 8;
const cardsPerFrame = 20;
// A part near the screen is laid out whole in one frame, so parts are small.
const cardsPerPart = 10;
// Enough to fill a phone's screen, so that what follows the list is out of sight either way.
const skeletonCards = 6;

/** The entry page of the terminal service: the user's terminals, binding, the shop, applications. */
export function BeiDouHomePage() {
  const c = usePageController(
    () => new BeiDouHomeController(),
    (c) => {
      void c.queryShopLink();
      void c.queryMyDevice();
      c.visit.enter();
    },
  );
  useEffect(() => c.listenRefresh(), [c]);
  useOnLeave(() => void c.uploadReport());
  const first = c.deviceList.length <= wholeAtOnce ? c.deviceList.length : firstCards;
  const shown = useProgressiveList(c.deviceList, first, cardsPerFrame);
  const { phase } = c.load;
  // below a long list, and out of sight, until its last card is in (after a failed load at once);
  // then it stays, so a longer list on reload never pulls it from under the reader
  const [belowShown, setBelowShown] = useState(false);
  if (!belowShown && (c.load.shown ? shown.length === c.deviceList.length : phase !== 'loading')) {
    setBelowShown(true);
  }

  return (
    <Scaffold
      title="我的设备"
      titleBackground="transparent"
      className={frame.page}
      style={cardPictures()}
      behind={
        <img
          className={styles.topPicture}
          src={asset('assets/images/ic_beidou_home_top.png')}
          alt=""
          width={750}
          height={460}
        />
      }
      bodyClassName={styles.scroll}
    >
      {/* what lies below the list shows with the list, so nothing moves when it comes */}
      <FirstLoadView load={c.load} placeholder={_buildSkeleton()} empty={_buildBindCard(c)}>
        {partsOf(shown.length, Math.max(first, firstCards)).map(({ from, to }) => (
          <ListPart key={from} c={c} list={c.deviceList} from={from} to={to} />
        ))}
      </FirstLoadView>
      {/* after a failure, binding a terminal stays within reach */}
      {belowShown && (phase === 'ready' || phase === 'failed') && _buildAddButton(c)}
      {belowShown && _buildShopSection(c)}
    </Scaffold>
  );
}

/**
 * The cards as the parts they are laid out in: the first at once, then small ones. Each later part
 * is laid out only when scrolled near, as one block rather than card by card.
 */
function partsOf(count: number, firstPart: number): { from: number; to: number }[] {
  const parts = [{ from: 0, to: Math.min(count, firstPart) }];
  for (let from = firstPart; from < count; from += cardsPerPart) {
    parts.push({ from, to: Math.min(count, from + cardsPerPart) });
  }
  return parts;
}

// Memoised so that each frame renders only the parts that grew.
const ListPart = memo(function ListPart({
  c,
  list,
  from,
  to,
}: {
  c: BeiDouHomeController;
  list: readonly MyDeviceListDataList[];
  from: number;
  to: number;
}) {
  return (
    <div className={from === 0 ? undefined : styles.listPart}>
      {list.slice(from, to).map((item, i) => (
        <DeviceItem key={item.id ?? String(from + i)} c={c} item={item} />
      ))}
    </div>
  );
});

/** The shape of the list while its first answer is on the way. */
function _buildSkeleton() {
  return (
    <div role="status" aria-label="正在加载设备">
      {Array.from({ length: skeletonCards }, (_, i) => (
        <div key={i} className={`${card.card} ${styles.skeletonCard}`}>
          <span className={styles.skeletonLine} />
          <span className={styles.skeletonLine} />
          <span className={styles.skeletonLine} />
        </div>
      ))}
    </div>
  );
}

// Memoised so that each further part of a long list renders only its own new cards.
const DeviceItem = memo(function DeviceItem({
  c,
  item,
}: {
  c: BeiDouHomeController;
  item: MyDeviceListDataList;
}) {
  const online = isOnline(item.onlineStatus);
  return (
    <button type="button" className={`${plain.blockButton} ${card.card}`} onClick={() => c.openDetail(item)}>
      <TerminalTitleLine shipName={item.shipName} online={online} stateText={online ? '在线' : '离线'} />
      {cardKindOf(item.belongStatus) === 'own' ? (
        <>
          <span className={card.cardLine}>设备序列号: {item.deviceNo ?? ''}</span>
          <span className={card.cardLine}>{validityLine(item.serviceExpirationTimeString)}</span>
        </>
      ) : (
        <SharerLine userName={item.userName} />
      )}
    </button>
  );
});

function _buildBindCard(c: BeiDouHomeController) {
  return (
    <button
      type="button"
      className={`${plain.blockButton} ${card.card} ${styles.bindCard}`}
      onClick={() => void c.toBindDevice()}
    >
      <span className={styles.cardTitle}>绑定设备</span>
      <span className={styles.cardHint}>可绑定多个设备</span>
    </button>
  );
}

function _buildAddButton(c: BeiDouHomeController) {
  return (
    <button
      type="button"
      className={`${plain.blockButton} ${styles.addButton}`}
      onClick={() => void c.toBindDevice()}
    >
      <img
        className={styles.addIcon}
        src={asset('assets/images/ic_add_equipment.png')}
        alt=""
        width={20}
        height={20}
      />
      <span>添加设备</span>
    </button>
  );
}

function _buildShopSection(c: BeiDouHomeController) {
  return (
    <>
      <h2 className={styles.sectionTitle}>商城</h2>
      {_buildShopCard(c)}
      <button type="button" className={`${plain.blockButton} ${styles.banner}`} onClick={() => c.toMyApply()}>
        <img src={asset('assets/images/img_apply_device.png')} alt="申请设备" width={690} height={200} />
      </button>
    </>
  );
}

function _buildShopCard(c: BeiDouHomeController) {
  return (
    <button type="button" className={`${plain.blockButton} ${styles.shopCard}`} onClick={() => c.toShop()}>
      <img
        className={styles.shopPicture}
        src={asset('assets/images/ic_my_apply_item_bg.png')}
        alt=""
        width={96}
        height={96}
      />
      <span>
        <span className={styles.shopTitle}>北斗定位终端</span>
        <span className={`${card.pill} ${styles.shopBuy}`}>立即购买</span>
      </span>
    </button>
  );
}
