/*
 * Shows the banner that leads to a new application and, below it, the user's applications as
 * cards. State lives in the controller; the page draws from it, reports body scrolling to it and
 * starts the load. A reload has two triggers: `reloadWhenOnTop` when the page is uncovered, and
 * the listener set in the effect for an event sent while it is open. Until the first answer,
 * `FirstLoadView` has skeleton cards to show in the list's place.
 */
import { useEffect, type CSSProperties } from 'react';
import { usePageController } from '../../base/use_page_controller';
import type { MyApplyDetailEntity } from '../../model/my_apply_detail_entity';
import { asset } from '../../platform/assets';
import { FirstLoadView } from '../../widgets/first_load_view';
import { Scaffold } from '../../widgets/scaffold';
import apply from './apply.module.css';
import styles from './my_apply_page.module.css';
import { ApplyItemContent } from './apply_item';
import { MyApplyController } from './my_apply_controller';

const skeletonCards = 3;

// drawn as the content's background, so it scrolls with the content and lies behind it
function topPicture(): CSSProperties {
  // absolute, since a relative URL in a custom property resolves against the style sheet that uses it
  const url = new URL(asset('assets/images/ic_my_apply_bg.png'), document.baseURI).href;
  // The cast is needed because `CSSProperties` doesn't know custom properties such as
  // `--list-top`.
  return { '--list-top': `url("${url}")` } as CSSProperties;
}

/** The user's terminal applications; reloads when the form or a detail above it closes. */
export function MyApplyPage() {
  const c = usePageController(
    () => new MyApplyController(),
    (c) => void c.queryMyApplyList(),
  );
  // `listenRefresh` returns its own stop function, which the effect hands to React, so listening
  // ends when the page unmounts.
  useEffect(() => c.listenRefresh(), [c]);

  return (
    <Scaffold
      title="我的申请"
      titleBackground={c.titleTransparent ? 'transparent' : 'var(--color-blue)'}
      titlePlacement="sticky"
      className={styles.listPage}
      style={topPicture()}
      bodyClassName={styles.listScroll}
      onBodyScroll={(e) => c.onScroll(e.currentTarget.scrollTop)}
    >
      <div className={styles.listContent}>
        {_buildApplyItem(c)}
        <h2 className={styles.listHeading}>我的申请</h2>
        <FirstLoadView load={c.load} placeholder={_buildSkeleton()} reloadWhenOnTop>
          <div>{c.applications.map((item, i) => _myApplyItem(c, item, i))}</div>
        </FirstLoadView>
      </div>
    </Scaffold>
  );
}

function _buildApplyItem(c: MyApplyController) {
  return (
    <div className={styles.applyBanner}>
      <img src={asset('assets/images/ic_share_top.png')} alt="" />
      <span className={styles.bannerText}>
        <span className={styles.bannerTitle}>北斗定位终端</span>
        <span className={styles.bannerLine}>
          <span className={apply.blue}>0</span>成本体验
        </span>
      </span>
      <button type="button" className={styles.applyButton} onClick={() => c.toCreateApply()}>
        申请
      </button>
    </div>
  );
}

/**
 * Hidden from assistive technology, as the empty shapes have nothing to read out.
 */
function _buildSkeleton() {
  return (
    <div aria-hidden="true">
      {Array.from({ length: skeletonCards }, (_, i) => (
        <div key={i} className={styles.cardSkeleton} />
      ))}
    </div>
  );
}

/**
 * The id is the key so that a card keeps its identity when a reload adds or reorders items;
 * without an id the position stands in, `at-2` for the third card.
 */
function _myApplyItem(c: MyApplyController, item: MyApplyDetailEntity, index: number) {
  return (
    <button
      key={item.id ?? `at-${index}`}
      type="button"
      className={apply.card}
      onClick={() => c.openDetail(item)}
    >
      <ApplyItemContent remark={item.remark ?? ''} time={item.addTimeString ?? ''} num={item.num ?? 0} />
    </button>
  );
}
