/*
 * Draws one questionnaire from a QuestionController and sends taps back to it; the only logic held
 * here is how a question looks and when it is locked. The controller is made for the given id and
 * asked for its questions, which FirstLoadView replaces with grey cards until they have come.
 * Question cards are built by plain functions that take the controller, so they use no hooks of
 * their own. The submitted flag decides whether choices, pictures and the submit button still
 * respond.
 */
import { useId } from 'react';
import { usePageController } from '../../base/use_page_controller';
import type { QuestionListDataList } from '../../model/question_list_entity';
import { RoundButton } from '../../widgets/round_button';
import { DraftNotice } from '../../widgets/draft_notice';
import { FirstLoadView } from '../../widgets/first_load_view';
import { Scaffold } from '../../widgets/scaffold';
import { AddCell, StoredCell, _showSelectPic } from './picture_cells';
import forms from './portal_forms.module.css';
import styles from './questionnaire_page.module.css';
import { isAnswerable, numberToLetter, QuestionController } from './question_controller';

/**
 * `id` picks the questionnaire and its draft, while `index` only picks the title: 1 gives '廉政',
 * any other number '服务'.
 */
export interface QuestionnairePageProps {
  id: string;
  /** 1 the integrity questionnaire, 2 the service questionnaire. */
  index: number;
}

const cellSize = 85;
const skeletonCards = 3;

/** One questionnaire: answers chosen, a picture where asked, submitted at once; read-only once submitted. */
export function QuestionnairePage({ id, index }: QuestionnairePageProps) {
  // The first function builds the controller and the second starts the first load with the same
  // id.
  const c = usePageController(
    () => new QuestionController(id),
    (c) => void c.getQuestionList(id),
  );
  // Question ids are made from this prefix and the position, so two pages in one document don't
  // share heading ids.
  const idPrefix = useId();
  return (
    <Scaffold
      title={index === 1 ? '廉政' : '服务'}
      titleNote={c.submitted ? '已提交' : undefined}
      className={forms.page}
      bodyClassName={forms.scroll}
    >
      <DraftNotice draft={c.draft} onClear={() => void c.clearDraft()} />
      <div className={styles.questionList}>
        <FirstLoadView load={c.load} placeholder={_buildSkeleton()}>
          {c.questions.map((q, i) => _buildQuestionView(c, q, i, idPrefix))}
        </FirstLoadView>
      </div>
      {c.load.shown && !c.submitted && (
        <RoundButton
          text="提交"
          onTap={() => void c.uploadAnswer(id)}
          leftMargin={15}
          rightMargin={15}
          marginTop={20}
          marginBottom={30}
        />
      )}
    </Scaffold>
  );
}

/**
 * The cards stand in for content that has not come, so they are hidden from screen readers. The
 * list never changes order, which makes the position a sufficient key.
 */
function _buildSkeleton() {
  return Array.from({ length: skeletonCards }, (_, i) => (
    <div key={i} className={styles.skeletonCard} aria-hidden="true">
      <div className={styles.skeletonLine} />
      <div className={styles.skeletonLine} />
      <div className={styles.skeletonLine} />
      <div className={styles.skeletonLine} />
    </div>
  ));
}

function _buildQuestionView(
  c: QuestionController,
  question: QuestionListDataList,
  index: number,
  idPrefix: string,
) {
  // The card and its group of choices both point to this id, so the title names each of them to a
  // screen reader.
  const titleId = `${idPrefix}-question-${index}`;
  const multiple = question.type === 2;
  return (
    <section key={question.id ?? index} className={styles.questionCard} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.questionTitle}>
        {index + 1}.{question.title ?? ''}
      </h2>
      <div role={multiple ? 'group' : 'radiogroup'} aria-labelledby={titleId}>
        {(question.answerList ?? []).map((_, i) => _buildAnswerView(c, question, i))}
      </div>
      {question.enablePic === 1 && (
        <>
          <div className={forms.divider} />
          <p className={styles.picHint}>请举一张图片说明</p>
          {_buildImageItem(c, question)}
        </>
      )}
    </section>
  );
}

/**
 * A tap goes on as the choice's position, because tapChoice looks it up in the same answerList.
 * The choice's `select` flag alone decides the checked state, so it must be kept in step with
 * answerId.
 */
function _buildAnswerView(c: QuestionController, question: QuestionListDataList, index: number) {
  const choice = (question.answerList ?? [])[index];
  const chosen = choice.select === true;
  // Position 0 gives "A."; past the 26th choice numberToLetter returns an empty string and the
  // label starts with the dot.
  const label = `${numberToLetter(index + 1)}.${choice.content ?? ''}`;
  // aria-disabled only announces the lock and the button still receives clicks; tapChoice itself
  // ignores them once submitted or when the type is neither single nor multiple choice.
  const locked = c.submitted || !isAnswerable(question);
  const state =
    question.type === 2
      ? { role: 'checkbox', 'aria-checked': chosen }
      : { role: 'radio', 'aria-checked': chosen };
  return (
    <button
      key={choice.id ?? index}
      type="button"
      className={styles.choice}
      {...state}
      aria-disabled={locked}
      onClick={() => c.tapChoice(question, index)}
    >
      {label}
    </button>
  );
}

/**
 * Shows an add cell or the stored picture, depending on whether the answer has a path. Both open
 * the same picker, so tapping a stored picture replaces it.
 */
function _buildImageItem(c: QuestionController, question: QuestionListDataList) {
  const pic = question.userAnswer?.pic ?? '';
  const choose = () => {
    if (!c.submitted) _showSelectPic((file) => void c.choosePicture(question, file));
  };
  // A path of spaces only counts as no picture.
  if (pic.trim() === '') {
    return (
      <AddCell
        size={cellSize}
        progress={c.progress.get(question)}
        onTap={choose}
        onCancel={() => c.cancelUpload(question)}
        disabled={c.submitted}
      />
    );
  }
  // Once submitted, both handlers are undefined and the picture is only displayed.
  return (
    <StoredCell
      path={pic}
      size={cellSize}
      number={1}
      onTap={c.submitted ? undefined : choose}
      onDelete={c.submitted ? undefined : () => c.deletePicture(question)}
    />
  );
}
