import { useEffect, type ReactNode } from 'react';
import type { FirstLoad } from '../base/first_load';
import { useOnTopAgain } from '../platform/host_bridge/page_on_top';
import { CDateUtils } from '../util/c_date_utils';
import styles from './first_load_view.module.css';

const failedText = '加载失败';
const expiredText = '登录已失效，请重新登录';

interface Props {
  load: FirstLoad;
  /** The shape of the content while its first answer is on the way. */
  placeholder: ReactNode;
  /** For an answer that is really empty; the content itself where the page has no empty state. */
  empty?: ReactNode;
  /** For a list a user returns to after changing what it shows: it reloads each time it is on top again. */
  reloadWhenOnTop?: boolean;
  /** Within a row: what went wrong is told on one line. */
  inline?: boolean;
  children: ReactNode;
}

/**
 * A page's first load on screen: its placeholder, its content, or what went wrong with a way to
 * ask again. A failed page also asks again by itself when the network is back or it is on top again.
 */
export function FirstLoadView({
  load,
  placeholder,
  empty,
  reloadWhenOnTop = false,
  inline = false,
  children,
}: Props) {
  useLoadRetries(load, reloadWhenOnTop);
  const failedClass = inline ? styles.failedInline : styles.failed;
  switch (load.phase) {
    case 'loading':
      return placeholder;
    case 'expired':
      return (
        <div className={failedClass} role="alert">
          {expiredText}
        </div>
      );
    case 'failed':
      return (
        <div className={failedClass} role="alert">
          <span>{load.message === '' ? failedText : `${failedText}：${load.message}`}</span>
          <button type="button" className={styles.retry} onClick={() => load.retry()}>
            重新加载
          </button>
        </div>
      );
    case 'empty':
      return (
        <>
          <KeptMark load={load} />
          {empty ?? children}
        </>
      );
    case 'ready':
      return (
        <>
          <KeptMark load={load} />
          {children}
        </>
      );
  }
}

function KeptMark({ load }: { load: FirstLoad }) {
  if (load.keptAt === undefined) return null;
  return (
    <p className={styles.stale} role="status">
      离线 · {CDateUtils.monthDayTime(load.keptAt)} 的数据
    </p>
  );
}

/**
 * Network back or page on top again: a page that has nothing fresh to show asks again, once. Also
 * for a load whose view is not on screen all the time (a part the user has not opened yet).
 */
export function useLoadRetries(load: FirstLoad, reloadWhenOnTop = false): void {
  useOnTopAgain(() => {
    if (reloadWhenOnTop || load.asksAgain) load.retry();
  });
  useEffect(() => {
    const online = () => {
      if (load.asksAgain) load.retry();
    };
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, [load]);
}
