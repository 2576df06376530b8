/*
 * Draws one row of the news list as a button that hands its story and the list's type back to the
 * caller. The number of pictures picks the layout: exactly one puts it beside the text, while none
 * or several give text only. Both layouts share the same line of class, source and read count.
 */
import type { NewsDataList } from '../../model/news_entity';
import { asset } from '../../platform/assets';
import styles from './news_list_page.module.css';

/** How many pictures a story names in "image": none for "". */
export function pictureCountOf(story: NewsDataList): number {
  // Splitting "" would give one empty part and count as one picture, so it is handled first.
  // "a.png,b.png" gives 2.
  return story.image === '' ? 0 : story.image.split(',').length;
}

export interface NewItemProps {
  story: NewsDataList;
  isLast: boolean;
  /**
   * Not used for drawing; it goes back unchanged through onTap.
   */
  type: number;
  leftInset?: number;
  onTap(story: NewsDataList, type: number): void;
}

/** One story of the news list: with its picture when it has exactly one. */
export function NewItem({ story, isLast, type, leftInset = 15, onTap }: NewItemProps) {
  return (
    <button
      type="button"
      className={styles.item}
      style={{ paddingLeft: leftInset }}
      onClick={() => onTap(story, type)}
    >
      {pictureCountOf(story) === 1 ? _buildItemOneImg(story) : _buildItemNoImg(story)}
      {!isLast && <span className={styles.separator} />}
    </button>
  );
}

/**
 * With cutSource the source gets its own style, used where the picture narrows the text.
 */
function infoRow(story: NewsDataList, cutSource: boolean) {
  return (
    <span className={styles.info}>
      <span>{story.articleClassTitle}</span>
      <span className={cutSource ? styles.cutSource : undefined}>{story.source}</span>
      <span className={styles.hits}>
        <img
          className={styles.eye}
          src={asset('assets/images/ic_check_num.png')}
          alt="查看"
          width={14}
          height={14}
        />
        <span>{story.hits}</span>
      </span>
    </span>
  );
}

function _buildItemNoImg(story: NewsDataList) {
  return (
    <span className={styles.noImg}>
      <span className={styles.description}>{story.description}</span>
      {infoRow(story, false)}
    </span>
  );
}

/**
 * Uses the whole "image" text as the address, which works only because the caller has checked that
 * it names a single picture.
 */
function _buildItemOneImg(story: NewsDataList) {
  return (
    <span className={styles.oneImg}>
      <span className={styles.oneImgText}>
        <span className={styles.description}>{story.description}</span>
        {infoRow(story, true)}
      </span>
      <img className={styles.picture} src={story.image} alt="" width={118} height={89} />
    </span>
  );
}
