/*
 * Draws a service zone from its props and, below it, the form that rates it. The form's state
 * lives in the controller: the helpers read it as they draw, and taps and typing go back through
 * its methods. The helpers are plain functions called during the page's render, not components, so
 * a hook inside one would count as the page's own. The labels load separately, and the stars,
 * comment and pictures can be used before they arrive.
 */
import { usePageController } from '../../base/use_page_controller';
import { asset } from '../../platform/assets';
import { RoundButton } from '../../widgets/round_button';
import { StarRating } from '../../widgets/star_rating';
import { DraftNotice } from '../../widgets/draft_notice';
import { FirstLoadView } from '../../widgets/first_load_view';
import { Scaffold } from '../../widgets/scaffold';
import { GridCell } from './picture_cells';
import type { PictureCell } from './picture_grid';
import forms from './portal_forms.module.css';
import styles from './service_detail_page.module.css';
import { ServiceDetailController, type OptionGroup, type RatingRow } from './service_detail_controller';
import { limitedText } from '../../widgets/text_limit';

/**
 * `id` names both the zone that is rated and the draft that is restored; the other values are only
 * shown.
 */
export interface ServiceDetailPageProps {
  id: string;
  imgUrl: string;
  name: string;
  tel: string;
  address: string;
  dec: string;
}

const cellSize = 85;
/**
 * `Record` over `RatingRow` makes the compiler ask for a label when a row is added. Each text is
 * both the visible caption and the slider's accessible name, by which the tests find the row.
 */
const rowLabels: Record<RatingRow, string> = { 1: '总体管理', 2: '服务区服务人员', 3: '站所管理人员' };
// rows of chips reserved while the labels are on their way
const skeletonChips = 6;

/** A service zone as the home page passed it, with the form that rates it. */
export function ServiceDetailPage(props: ServiceDetailPageProps) {
  const c = usePageController(
    () => new ServiceDetailController(props.id),
    (c) => void c.getServiceEvaluateLabel(),
  );
  return (
    <Scaffold
      title="服务区详情"
      className={forms.page}
      behind={
        <img
          className={styles.topPicture}
          src={asset('assets/images/ic_service_detail_bg.png')}
          alt=""
          width={750}
          height={420}
        />
      }
      bodyClassName={styles.detailScroll}
    >
      {_buildServiceView(props)}
      <DraftNotice draft={c.draft} onClear={() => c.clearDraft()} />
      <div className={styles.overallRow}>{_buildAllScore(c, 1)}</div>
      <div className={styles.ratingCard}>
        <h2 className={styles.cardTitle}>- 具体说说看 -</h2>
        {_buildAllScore(c, 2)}
        {_buildAllScore(c, 3)}
        <FirstLoadView load={c.labels} placeholder={_buildLabelGroups(c, false)}>
          {_buildLabelGroups(c, true)}
        </FirstLoadView>
        <div className={styles.commentBox}>
          <textarea
            aria-label="评价内容"
            className={`${forms.textBox} ${styles.commentText}`}
            placeholder="说点什么吧"
            value={c.description}
            {...limitedText(200, (text) => c.inputDescription(text))}
          />
        </div>
        <h3 className={styles.picturesTitle}>相关图片</h3>
        <p className={styles.picturesHint}>最多可上传5张</p>
        <div className={`${forms.pictureGrid} ${styles.ratingGrid}`}>
          {c.grid.cells.map((cell, i) => _buildImageItem(c, cell, i))}
        </div>
      </div>
      <RoundButton
        text="提交"
        onTap={() => void c.postServiceEvaluate(props.id)}
        leftMargin={0}
        rightMargin={0}
        marginTop={20}
        marginBottom={30}
      />
    </Scaffold>
  );
}

/**
 * Takes the props alone, so the card never waits for a request. An empty `tel` still leaves the
 * icon and its line in place.
 */
function _buildServiceView({ imgUrl, name, tel, address, dec }: ServiceDetailPageProps) {
  return (
    <section className={styles.zoneCard} aria-label={name}>
      {/* a zone sent without a picture keeps the picture's place, empty, rather than a broken one */}
      {imgUrl !== '' ? (
        <img className={styles.zonePicture} src={imgUrl} alt={name} width={335} height={150} />
      ) : (
        <span className={styles.zonePicture} />
      )}
      <h2 className={styles.zoneName}>{name}</h2>
      <p className={styles.zoneLine}>
        <img src={asset('assets/images/ic_tel.png')} alt="电话" width={14} height={14} />
        <span>{tel}</span>
      </p>
      <p className={styles.zoneLine}>
        <img src={asset('assets/images/ic_location.png')} alt="地址" width={14} height={14} />
        <span className={styles.oneLine}>{address}</span>
      </p>
      <div className={styles.zoneDivider} />
      <p className={styles.zoneText}>{dec}</p>
    </section>
  );
}

/**
 * The row number ties both directions together: `rating` reads the field that `setRating` writes
 * for the same row.
 */
function _buildAllScore(c: ServiceDetailController, row: RatingRow) {
  return (
    <div className={styles.ratingRow}>
      <span>{rowLabels[row]}</span>
      <StarRating
        label={rowLabels[row]}
        value={c.rating(row)}
        onChange={(value) => c.setRating(row, value)}
      />
    </div>
  );
}

/**
 * Called for both the placeholder and the loaded view, so the headings keep their places and only
 * the chips beneath them change when the answer comes.
 */
function _buildLabelGroups(c: ServiceDetailController, answered: boolean) {
  return (
    <>
      <h3 className={styles.groupTitle}>
        - 对<span className={styles.blue}>第三方服务人员</span>选择任一标签 -
      </h3>
      {_buildEvaluateList(c, 1, answered)}
      <h3 className={styles.groupTitle}>
        - 对<span className={styles.blue}>站所工作人员</span>选择任一标签 -
      </h3>
      {_buildEvaluateList(c, 2, answered)}
    </>
  );
}

/**
 * Without an answer the option lists may be empty, so six fixed blocks hold the space, hidden from
 * screen readers. Once answered, an empty group draws an empty grid.
 */
function _buildEvaluateList(c: ServiceDetailController, group: OptionGroup, answered: boolean) {
  if (!answered) {
    return (
      <div className={styles.optionGrid} aria-hidden="true">
        {Array.from({ length: skeletonChips }, (_, i) => (
          <div key={i} className={styles.skeletonChip} />
        ))}
      </div>
    );
  }
  return (
    <div className={styles.optionGrid}>{c.options(group).map((_, i) => _buildOptionsItem(c, i, group))}</div>
  );
}

/**
 * A name could repeat within a group, so the index joins it in the key. `select` may be unset, and
 * comparing it with true gives "false" for `aria-pressed` instead of leaving the attribute out.
 */
function _buildOptionsItem(c: ServiceDetailController, index: number, group: OptionGroup) {
  // The index comes from mapping this same list in the same render, so an option is there.
  const option = c.options(group)[index];
  return (
    <button
      key={`${option.name}-${index}`}
      type="button"
      className={styles.chip}
      aria-pressed={option.select === true}
      onClick={() => c.toggleOption(group, index)}
    >
      {option.name ?? ''}
    </button>
  );
}

/**
 * The cell's own key, not its index, identifies it, so React keeps a cell's element with its
 * picture when its place changes. `number` counts from one: index 0 is picture 1.
 */
function _buildImageItem(c: ServiceDetailController, cell: PictureCell, index: number) {
  return <GridCell key={cell.key} form={c} cell={cell} number={index + 1} size={cellSize} />;
}
