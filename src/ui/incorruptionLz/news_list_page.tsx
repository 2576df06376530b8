/*
 * Shows the stories a `NewsListController` holds and turns the two list gestures into requests for
 * pages. One `RefreshController` links both sides: a gesture takes a promise from it, the
 * controller's load ends that promise, and the header or footer then shows the result. Stories,
 * page number and `hasMore` live in the controller, while the page itself keeps just the last
 * refresh's outcome. A refresh that overtakes a load-more ends the footer's wait too, because an
 * applied page settles both indicators.
 */
import { useState } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { asset } from '../../platform/assets';
import { useClosePage } from '../../platform/host_bridge/own_page';
import { FirstLoadView } from '../../widgets/first_load_view';
import { LoadMore } from '../../widgets/load_more';
import plain from '../../widgets/plain_button.module.css';
import { PullToRefresh, type PullStatus } from '../../widgets/pull_to_refresh';
import styles from './news_list_page.module.css';
import { NewItem } from './news_item';
import { NewsListController } from './news_list_controller';
import { RefreshController, type RefreshOutcome } from './news_refresh_controller';

/**
 * Used both as the header's height and as the pull threshold, so the two stay equal.
 */
const headerHeight = 60;
const completeMs = 600;
const shapeRows = 4;

/** The column's stories page by page, pulled down to refresh and up for the next page. */
export function NewsListPage({ type }: { type: number }) {
  // Held in state so that one instance lasts across renders; with a new one, a running gesture
  // would wait on a promise that no load ever ends.
  const [refresh] = useState(() => new RefreshController());
  const [outcome, setOutcome] = useState<RefreshOutcome>('completed');
  const back = useClosePage();
  const c = usePageController(
    () => new NewsListController(),
    (c) => void c.getHotNewsList(c.pageNum, refresh),
  );

  const _onRefresh = async () => {
    // Taken before the request starts, because an ending that finds no wait held is dropped and
    // the header would keep spinning.
    const running = refresh.refreshRunning();
    void c.getHotNewsList(1, refresh);
    // A failed refresh arrives as the value "failed", not as a rejection, so this line runs for
    // either outcome.
    setOutcome(await running);
  };

  const _onLoading = async () => {
    // a pull-down under way decides what the next page is
    if (refresh.isRefreshing) {
      await refresh.refreshRunning();
      return;
    }
    // This promise rejects when the page fails, and awaiting it below passes the failure on to
    // `LoadMore`. `pageNum` moves only with an applied answer: after page 3 fails it is still 2,
    // so a retry asks for 3 again.
    const running = refresh.loadRunning();
    void c.getHotNewsList(c.pageNum + 1, refresh);
    await running;
  };

  return (
    <div className={`${plain.plainButtons} ${styles.page}`} aria-busy={c.load.phase === 'loading'}>
      <PullToRefresh
        headHeight={headerHeight}
        threshold={headerHeight}
        completeDelay={completeMs}
        onRefresh={_onRefresh}
        renderText={(status) => _buildHeader(status, outcome)}
      >
        <div className={styles.top}>
          <img
            className={styles.topPicture}
            src={asset('assets/images/ic_sail_say_top.png')}
            alt=""
            width={750}
            height={523}
          />
          <button type="button" className={styles.back} aria-label="返回" onClick={back}>
            <img src={asset('assets/images/app_back_white.png')} alt="" width={16} height={18} />
          </button>
        </div>
        <FirstLoadView
          load={c.load}
          placeholder={Array.from({ length: shapeRows }, (_, i) => (
            <div key={i} className={styles.shape} aria-hidden="true" />
          ))}
        >
          {c.newsList.map((story, i) => (
            <NewItem
              key={`${story.id}-${i}`}
              story={story}
              isLast={i === c.newsList.length - 1}
              type={type}
              leftInset={15}
              onTap={(s, t) => c.openStory(s, t)}
            />
          ))}
        </FirstLoadView>
        {c.hasMore && (
          <LoadMore hasMore={c.hasMore} loadMore={_onLoading}>
            {(hasMore, failed, retry) => _buildFooter(hasMore, failed, retry)}
          </LoadMore>
        )}
      </PullToRefresh>
    </div>
  );
}

const headerIcons: Record<PullStatus | 'failed', string> = {
  pulling: '↓',
  canRelease: '↻',
  refreshing: '↻',
  complete: '✓',
  failed: '✕',
};

function _buildHeader(status: PullStatus, outcome: RefreshOutcome) {
  // `outcome` still holds the previous refresh's result during the next pull, so a failure counts
  // only once the status is "complete".
  const failed = status === 'complete' && outcome === 'failed';
  const text = {
    pulling: '下拉刷新',
    canRelease: '释放即可刷新',
    refreshing: '数据加载中...',
    complete: failed ? '加载失败' : '加载完成！',
  }[status];
  return (
    <span className={styles.header} role="status">
      <span className={status === 'refreshing' ? styles.spinning : undefined} aria-hidden="true">
        {headerIcons[failed ? 'failed' : status]}
      </span>
      <span>{text}</span>
    </span>
  );
}

function _buildFooter(hasMore: boolean, failed: boolean, retry: () => unknown) {
  if (!hasMore) return <span className={styles.footer}>没有更多了</span>;
  if (failed) {
    return (
      <span className={styles.footer}>
        加载失败
        <button type="button" className={styles.retry} onClick={() => retry()}>
          重新加载
        </button>
      </span>
    );
  }
  return <span className={styles.footer}>加载中...</span>;
}
