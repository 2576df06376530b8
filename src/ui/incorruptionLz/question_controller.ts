import { BaseGetController } from '../../base/base_get_controller';
import { FirstLoad } from '../../base/first_load';
import { textForm } from '../../generated/json/base/json_convert_content';
import type { AnswerBody } from '../../http/request_repository';
import {
  QuestionListDataListUserAnswer,
  type QuestionListDataList,
  type QuestionListEntity,
} from '../../model/question_list_entity';
import { debugLog } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import { draftFields, FormDraft, isText } from '../../base/form_draft';
import { RunningUploads, uploadPicture, type Stored, type UploadHooks } from './picture_grid';

const singleChoice = 1;
const multipleChoice = 2;
const submittedMark = 2;

/** The letter of a choice's position: A for 1 to Z for 26, "" outside. */
export function numberToLetter(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= 26 ? String.fromCharCode(64 + n) : '';
}

/** Only single and multiple choice can be answered on this page. */
export function isAnswerable(question: QuestionListDataList): boolean {
  return question.type === singleChoice || question.type === multipleChoice;
}

/** The first stored path of a "pic" from the server: the JSON text of an array, or else one path. */
function firstPicture(pic: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(pic);
  } catch {
    return pic;
  }
  if (!Array.isArray(parsed)) return pic;
  return parsed.length === 0 ? '' : textForm(parsed[0]);
}

/** What the user chose in each question, by the question's id. */
interface AnswersDraft {
  answers: Record<string, { answerId: string; pic: string }>;
}

function readAnswersDraft(json: unknown): AnswersDraft | undefined {
  const answers = draftFields(draftFields(json)?.answers);
  if (!answers) return undefined;
  const read: AnswersDraft['answers'] = {};
  for (const [questionId, value] of Object.entries(answers)) {
    const f = draftFields(value);
    if (!f || !isText(f.answerId) || !isText(f.pic)) return undefined;
    read[questionId] = { answerId: f.answerId, pic: f.pic };
  }
  return { answers: read };
}

/** Marks the choices named by the question's "answerId": one id, or for multiple choice a list. */
function markChosen(question: QuestionListDataList, answerId: string): void {
  const chosen = question.type === multipleChoice ? answerId.split(',') : [answerId];
  for (const choice of question.answerList ?? []) {
    choice.select = choice.id !== undefined && chosen.includes(choice.id);
  }
}

/** One questionnaire: its questions with the user's earlier answers, and their submission. */
export class QuestionController extends BaseGetController {
  questions: QuestionListDataList[] = [];
  submitted = false;
  /** The page shows the questions' shape until they have come. */
  readonly load = new FirstLoad(this, () => void this.getQuestionList(this.activeId));
  /** The uploads under way, by question. */
  readonly progress = new RunningUploads<QuestionListDataList>();
  readonly draft: FormDraft<AnswersDraft>;

  /** `activeId`: the questionnaire's id; each questionnaire keeps a draft of its own. */
  constructor(private activeId: string) {
    super();
    this.draft = new FormDraft('questionnaire', activeId, {
      take: () => ({
        answers: Object.fromEntries(
          this.questions.map((q) => [
            q.id ?? '',
            { answerId: q.userAnswer?.answerId ?? '', pic: q.userAnswer?.pic ?? '' },
          ]),
        ),
      }),
      read: readAnswersDraft,
    });
  }

  getQuestionList(activeId: string): Promise<void> {
    this.activeId = activeId;
    return this.load.run({
      ask: (fail, onAnswer) => this.request.getQuestionList(activeId, fail, onAnswer),
      apply: (result: QuestionListEntity) => this.prepare(result),
    });
  }

  private prepare(result: QuestionListEntity): void {
    this.questions = result.dataList ?? [];
    this.submitted = result.submit === submittedMark;
    this.progress.clear();
    for (const question of this.questions) {
      const answer = question.userAnswer;
      if (!answer) {
        question.userAnswer = Object.assign(new QuestionListDataListUserAnswer(), {
          answerId: '',
          answerContent: '',
          pic: '',
        });
        continue;
      }
      const answerId = answer.answerId ?? '';
      if (answerId !== '') markChosen(question, answerId);
      const pic = (answer.pic ?? '').trim();
      if (pic !== '') answer.pic = firstPicture(pic);
    }
    this.restoreDraft();
  }

  /** What the user chose before the web view was ended goes over the server's earlier answers. */
  private restoreDraft(): void {
    if (this.submitted) {
      this.draft.drop();
      return;
    }
    const saved = this.draft.restored ? this.draft.saved : undefined;
    if (!saved) return;
    for (const question of this.questions) {
      const kept = saved.answers[question.id ?? ''];
      if (!kept || !question.userAnswer || !isAnswerable(question)) continue;
      question.userAnswer.answerId = kept.answerId;
      question.userAnswer.pic = kept.pic;
      markChosen(question, kept.answerId);
    }
  }

  /** Starts afresh from the answers the server holds. */
  clearDraft(): Promise<void> {
    this.draft.drop();
    this.update();
    return this.getQuestionList(this.activeId);
  }

  /** Single choice keeps the tapped one; multiple choice flips it and carries every chosen id, in choice order. */
  tapChoice(question: QuestionListDataList, index: number): void {
    if (this.submitted) return;
    const choices = question.answerList ?? [];
    const tapped = choices[index];
    const answer = question.userAnswer;
    if (!tapped || !answer) return;
    if (question.type === singleChoice) {
      choices.forEach((choice, i) => (choice.select = i === index));
      answer.answerId = tapped.id ?? '';
    } else if (question.type === multipleChoice) {
      tapped.select = !(tapped.select ?? false);
      answer.answerId = choices
        .filter((choice) => choice.select === true && choice.id !== undefined)
        .map((choice) => choice.id)
        .join(',');
    } else {
      return;
    }
    this.draft.changed();
    this.update();
  }

  uploadImgWithUrl(file: File, onStored: Stored, hooks?: UploadHooks): Promise<void> {
    return uploadPicture(this.request, file, onStored, hooks);
  }

  /** A new picture replaces an earlier one; the answer is dropped when its question has gone. */
  async choosePicture(question: QuestionListDataList, file: File): Promise<void> {
    if (this.submitted) return;
    const present = () => this.questions.includes(question);
    await this.progress.run(
      question,
      (hooks) =>
        this.uploadImgWithUrl(
          file,
          (path) => {
            if (!present() || !question.userAnswer) return;
            question.userAnswer.pic = path;
            this.draft.changed();
          },
          hooks,
        ),
      () => this.update(),
    );
  }

  /** Stops the upload for `question`; its picture stays as it was. */
  cancelUpload(question: QuestionListDataList): void {
    this.progress.cancel(question);
  }

  deletePicture(question: QuestionListDataList): void {
    if (this.submitted || !question.userAnswer) return;
    question.userAnswer.pic = '';
    this.draft.changed();
    this.update();
  }

  /** Sends every answered question; each question the page can show must be answered. */
  uploadAnswer(activeId: string): Promise<void> {
    if (this.questions.length === 0) return Promise.resolve();
    const answerList: AnswerBody['answerList'] = [];
    for (const question of this.questions) {
      const answerId = question.userAnswer?.answerId ?? '';
      if (answerId === '') continue;
      const pic = question.userAnswer?.pic ?? '';
      answerList.push({
        questionId: question.id ?? '',
        answerId,
        pic: pic !== '' ? JSON.stringify([pic]) : '',
      });
    }
    debugLog(`xxx-----${answerList.length}---${this.questions.length}---${JSON.stringify(answerList)}`);
    const complete = this.questions
      .filter(isAnswerable)
      .every((question) => (question.userAnswer?.answerId ?? '') !== '');
    if (!complete) {
      showToast('请完成所有答题');
      return Promise.resolve();
    }
    const body = { activeId, answerList };
    return this.request.uploadAnswer(
      body,
      // the endpoint says "提交成功" itself, after this
      () => {
        this.draft.drop();
        hostBridge.pop();
      },
      this.draft.call(body),
    );
  }
}
