import { useId } from 'react';
import { formatReal } from '../../generated/json/base/real_text';
import { asset } from '../../platform/assets';
import apply from './apply.module.css';
import styles from './apply_item.module.css';

/** An amount as the application pages show it: "￥" and the shortest real form, 300 as "￥300.0". */
/** An amount not known (yet) shows nothing, rather than a figure that belongs to something else. */
export function amountText(value: number | undefined): string {
  return value === undefined ? '' : `￥${formatReal(value)}`;
}

/** The day of an application time; an empty time shows nothing. */
export function applyDayText(time: string): string {
  return time.slice(0, 10);
}

export interface ApplyItemProps {
  remark: string;
  time: string;
  num: number;
}

/** What a list card and the detail's summary card show of an application. */
export function ApplyItemContent({ remark, time, num }: ApplyItemProps) {
  return (
    <>
      <img className={styles.cardPicture} src={asset('assets/images/ic_my_apply_item_bg.png')} alt="" />
      <span className={styles.cardBody}>
        <span className={styles.cardLine}>
          <span className={styles.cardTitle}>北斗定位终端</span>
          <span className={apply.blue}>{remark}</span>
        </span>
        <span className={styles.cardLine}>申请时间:{applyDayText(time)}</span>
        <span className={styles.count}>x{num}</span>
      </span>
    </>
  );
}

/** The postage of mail: the heading and one row for the courier. */
export function PostageView({ postage }: { postage: number | undefined }) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionHeading}>
        邮寄费用
      </h2>
      <div className={`${apply.valueRow} ${styles.white}`}>
        <span>顺丰</span>
        <span className={apply.value}>{amountText(postage)}</span>
      </div>
    </section>
  );
}

/** A label at the left and its grey value at the right, 50 high. */
export function NormalItem({ label, value }: { label: string; value: string }) {
  return (
    <div className={`${apply.valueRow} ${styles.white}`}>
      <span>{label}</span>
      <span className={apply.value}>{value}</span>
    </div>
  );
}

export function LineView() {
  return <div className={apply.line} />;
}
