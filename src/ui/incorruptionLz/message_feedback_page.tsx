/*
 * Lays out the message board form and passes what the user does on to one controller, which holds
 * the text, the chosen kind, the pictures and the draft. The page itself keeps only whether the
 * kind sheet is open. A tap on the kind row asks the controller first, and the sheet opens only if
 * there are kinds. Turning the wheel changes just the pending kind; confirming copies it to the
 * form, so closing the sheet without confirming leaves the chosen kind alone.
 */
import { useId, useState } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { asset } from '../../platform/assets';
import { DraftNotice } from '../../widgets/draft_notice';
import { FirstLoadView } from '../../widgets/first_load_view';
import { Picker } from '../../widgets/overlays';
import { RoundButton } from '../../widgets/round_button';
import { Scaffold } from '../../widgets/scaffold';
import { MessageFeedbackController } from './message_feedback_controller';
import { GridCell } from './picture_cells';
import type { PictureCell } from './picture_grid';
import forms from './portal_forms.module.css';
import styles from './message_feedback_page.module.css';
import { limitedText } from '../../widgets/text_limit';

const cellSize = 90;

/** The message board: a kind of feedback, the message and up to nine pictures. */
export function MessageFeedbackPage() {
  // The first function creates the controller, the second starts it, which loads the kinds. A
  // saved draft is already in the fields by then, since the constructor restores it.
  const c = usePageController(
    () => new MessageFeedbackController(),
    (c) => void c.start(),
  );
  const [pickerOpen, setPickerOpen] = useState(false);
  // The text box uses this id as it is and the kind label adds "-kind", so the two cannot clash.
  const fieldId = useId();
  // openKindPicker also sets the pending kind to the first one, so it has to run before the sheet
  // shows.
  const openPicker = () => {
    if (c.openKindPicker()) setPickerOpen(true);
  };

  // The sheet's option values are list positions as strings: "2" from the wheel becomes
  // turnKindWheel(2). A pending kind that is not in the list gives indexOf -1, which Math.max
  // turns into position 0.
  return (
    <Scaffold title="留言反馈" className={forms.page} bodyClassName={forms.scroll}>
      <DraftNotice draft={c.draft} onClear={() => c.clearDraft()} />
      <img
        className={styles.banner}
        src={asset('assets/images/ic_whisper_bg.png')}
        alt=""
        width={750}
        height={300}
      />
      {_buildKindRow(c, openPicker, `${fieldId}-kind`)}
      <section className={styles.section}>
        <label className={styles.sectionLabel} htmlFor={fieldId}>
          意见建议
        </label>
        <div className={forms.divider} />
        <textarea
          id={fieldId}
          className={`${forms.textBox} ${styles.suggestionText}`}
          placeholder="请描述您意见建议的内容..."
          value={c.suggestion}
          {...limitedText(200, (text) => c.inputSuggestion(text))}
        />
      </section>
      <section className={styles.section}>
        <h2 className={styles.sectionLabel}>照片上传</h2>
        <div className={forms.divider} />
        <div className={forms.pictureGrid}>{c.grid.cells.map((cell, i) => _buildImageItem(c, cell, i))}</div>
      </section>
      <RoundButton
        text="提交"
        onTap={() => void c.uploadMassage()}
        leftMargin={15}
        rightMargin={15}
        marginTop={30}
        marginBottom={30}
      />
      <Picker
        columns={[c.kinds.map((kind, i) => ({ label: kind, value: String(i) }))]}
        visible={pickerOpen}
        value={[String(Math.max(0, c.kinds.indexOf(c.pendingKind)))]}
        onSelect={(value) => c.turnKindWheel(Number(value[0]))}
        onConfirm={() => c.confirmKind()}
        onClose={() => setPickerOpen(false)}
        confirmText="确定"
        cancelText="取消"
        popupClassName={styles.kindSheet}
      />
    </Scaffold>
  );
}

/**
 * The placeholder stands in while the kinds load. With an empty list the row keeps only its label.
 * The button's name is the chosen kind itself, and the label is attached as its description.
 */
function _buildKindRow(c: MessageFeedbackController, openPicker: () => void, labelId: string) {
  return (
    <div className={styles.kindRow}>
      <span className={styles.rowLabel} id={labelId}>
        反馈类型
      </span>
      <FirstLoadView
        load={c.kindsLoad}
        inline
        placeholder={<span className={styles.skeletonText} aria-hidden="true" />}
      >
        {c.kinds.length > 0 && (
          <button
            type="button"
            className={styles.kindButton}
            aria-describedby={labelId}
            aria-haspopup="dialog"
            onClick={openPicker}
          >
            <span>{c.type}</span>
            <img src={asset('assets/images/ic_next.png')} alt="" width={16} height={16} />
          </button>
        )}
      </FirstLoadView>
    </div>
  );
}

/**
 * Cells are told apart by their own key, while the number follows the position: index 0 is picture
 * 1, and the later ones move up when an earlier one is removed.
 */
function _buildImageItem(c: MessageFeedbackController, cell: PictureCell, index: number) {
  return <GridCell key={cell.key} form={c} cell={cell} number={index + 1} size={cellSize} />;
}
