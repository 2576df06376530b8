import { BaseGetController } from '../../base/base_get_controller';
import { FirstLoad } from '../../base/first_load';
import { textForm } from '../../generated/json/base/json_convert_content';
import type { AnswerBody } from '../../http/request_repository';
import { WriteIntent } from '../../http/write_intent';
import {
  QuestionListDataListUserAnswer,
  type QuestionListDataList,
  type QuestionListEntity,
} from '../../model/question_list_entity';
import { debugLog } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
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

/** One questionnaire: its questions with the user's earlier answers, and their submission. */
export class QuestionController extends BaseGetController {
  readonly submission = new WriteIntent();
  questions: QuestionListDataList[] = [];
  submitted = false;
  /** The page shows the questions' shape until they have come. */
  readonly load = new FirstLoad(this, () => void this.getQuestionList(this.activeId));
  private activeId = '';
  /** The uploads under way, by question. */
  readonly progress = new RunningUploads<QuestionListDataList>();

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
      if (answerId !== '') {
        const chosen = question.type === multipleChoice ? answerId.split(',') : [answerId];
        for (const choice of question.answerList ?? []) {
          choice.select = choice.id !== undefined && chosen.includes(choice.id);
        }
      }
      const pic = (answer.pic ?? '').trim();
      if (pic !== '') answer.pic = firstPicture(pic);
    }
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
            if (present() && question.userAnswer) question.userAnswer.pic = path;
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
      () => {
        showToast('提交成功');
        hostBridge.pop();
      },
      this.submission.call(body),
    );
  }
}
