import { asset } from '../platform/assets';
import { useBackArrow } from '../platform/host_bridge/own_page';
import styles from './title_widget.module.css';

export interface TitleWidgetProps {
  title: string;
  /** A colour of the theme (`var(--color-blue)`) or "transparent" over a picture. */
  background: string;
  /** A word on the page's state, at the right of the title. */
  note?: string;
}

/** The page's title bar; back pops the page, which on a view's first page closes the view. */
export function TitleWidget({ title, background, note }: TitleWidgetProps) {
  const back = useBackArrow();
  return (
    <header className={styles.bar} style={{ background }}>
      <button type="button" aria-label="返回" onClick={back} className={styles.back}>
        <img src={asset('assets/images/app_back_white.png')} alt="" width={22} height={22} />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.note}>{note}</div>
    </header>
  );
}
