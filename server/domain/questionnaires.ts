/*
 * Finds the questionnaire open at a given time, lists its questions with everyone's results, and
 * records one submission per user. Listing and submitting load questions and choices through the
 * same helpers, which fix the order in which choices are offered and stored. A submission is one
 * row in `submissions` with one row per question in `answers`. The chosen choice ids sit in a
 * single comma-joined text, which the listing splits again to count choices and mark the user's
 * own.
 */
import type { Db } from '../db/database';
import { timeText } from '../db/clock';
import { Refusal } from '../api/envelope';
import type { Json } from '../records/terminal_records';
import { requireStoredPictures } from './uploads';

interface QuestionnaireRow {
  id: number;
  type: number;
  title: string;
  status: number;
  start_time: string;
  end_time: string;
  add_time: string;
}

interface QuestionRow {
  id: number;
  title: string;
  type: number;
  enable_pic: number;
  order_index: number;
}

interface ChoiceRow {
  id: number;
  question_id: number;
  content: string;
  order_index: number;
}

/**
 * `answer_ids` holds choice ids joined by commas, and `pic` is either empty text or a JSON array
 * of picture paths.
 */
interface AnswerRow {
  question_id: number;
  answer_ids: string;
  pic: string;
}

export const singleChoice = 1;
export const multipleChoice = 2;
/**
 * The two values of `submit` in the question list: 2 once this user has a submission, 1 until
 * then.
 */
const submittedMark = 2;
const openMark = 1;

/**
 * Both ends of the period are inclusive. Times are compared as text, so the stored columns must
 * use the format `timeText` gives and that format must sort by time. When several periods overlap,
 * the latest start wins, then the highest id; null means none is open.
 */
export function currentQuestionnaire(db: Db, type: number, now: Date): Json | null {
  const q = db
    .prepare(
      `SELECT * FROM questionnaires WHERE type = ? AND status = 1 AND start_time <= ? AND end_time >= ?
       ORDER BY start_time DESC, id DESC LIMIT 1`,
    )
    .get(type, timeText(now), timeText(now)) as QuestionnaireRow | undefined;
  if (!q) return null;
  return {
    id: String(q.id),
    addTimeString: q.add_time,
    modifyTimeString: q.add_time,
    type: q.type,
    title: q.title,
    status: q.status,
    startTimeString: q.start_time,
    endTimeString: q.end_time,
  };
}

function questionnaire(db: Db, activeId: number): QuestionnaireRow {
  const q = db.prepare('SELECT * FROM questionnaires WHERE id = ?').get(activeId) as
    QuestionnaireRow | undefined;
  if (!q) throw new Refusal('问卷不存在');
  return q;
}

function questionsOf(db: Db, activeId: number): QuestionRow[] {
  return db
    .prepare('SELECT * FROM questions WHERE questionnaire_id = ? ORDER BY order_index, id')
    .all(activeId) as QuestionRow[];
}

function choicesOf(db: Db, activeId: number): ChoiceRow[] {
  return db
    .prepare(
      `SELECT c.* FROM choices c JOIN questions q ON q.id = c.question_id
       WHERE q.questionnaire_id = ? ORDER BY c.question_id, c.order_index, c.id`,
    )
    .all(activeId) as ChoiceRow[];
}

/**
 * Null means this user has not submitted yet; the listing and the submit check both rely on that.
 */
function submissionOf(db: Db, activeId: number, me: number): number | null {
  const row = db
    .prepare('SELECT id FROM submissions WHERE questionnaire_id = ? AND user_id = ?')
    .get(activeId, me) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The questions with their choices, how often each was chosen, and this user's earlier answers. */
export function questionList(db: Db, me: number, activeId: number): Json {
  // Only existence is checked here, not status or dates, so a questionnaire outside its period can
  // still be listed.
  const q = questionnaire(db, activeId);
  const submission = submissionOf(db, activeId, me);
  const mine = new Map<number, AnswerRow>();
  if (submission !== null) {
    for (const a of db
      .prepare('SELECT question_id, answer_ids, pic FROM answers WHERE submission_id = ?')
      .all(submission) as AnswerRow[]) {
      mine.set(a.question_id, a);
    }
  }
  // Keyed by choice id as text, because the ids come from splitting stored text; `answered` is
  // keyed by the numeric question id.
  const chosen = new Map<string, number>();
  const answered = new Map<number, number>();
  const all = db
    .prepare(
      'SELECT a.question_id, a.answer_ids FROM answers a JOIN submissions s ON s.id = a.submission_id WHERE s.questionnaire_id = ?',
    )
    .all(activeId) as { question_id: number; answer_ids: string }[];
  for (const a of all) {
    answered.set(a.question_id, (answered.get(a.question_id) ?? 0) + 1);
    // An answer stored as "11,13" adds one to choice 11 and one to choice 13, but only one to the
    // question's total.
    for (const choice of a.answer_ids.split(',')) chosen.set(choice, (chosen.get(choice) ?? 0) + 1);
  }
  const choices = choicesOf(db, activeId);
  const dataList = questionsOf(db, activeId).map((question) => {
    const total = answered.get(question.id) ?? 0;
    const answer = mine.get(question.id);
    const answerIds = answer ? answer.answer_ids.split(',') : [];
    const own = choices.filter((c) => c.question_id === question.id);
    return {
      id: String(question.id),
      addTimeString: q.add_time,
      modifyTimeString: q.add_time,
      title: question.title,
      activeId: String(q.id),
      type: question.type,
      enableAnswer: 1,
      orderIndex: question.order_index,
      answerList: own.map((c) => {
        // The rate is a whole percentage of the question's answers, so 2 of 3 gives 67. Rates of a
        // multiple-choice question can add up to more than 100, and a question without answers
        // gives 0 instead of dividing by zero.
        const count = chosen.get(String(c.id)) ?? 0;
        return {
          id: String(c.id),
          addTimeString: q.add_time,
          modifyTimeString: q.add_time,
          activeId: String(q.id),
          questionId: String(question.id),
          content: c.content,
          enablePic: 0,
          orderIndex: c.order_index,
          count,
          rate: total === 0 ? 0 : Math.round((count * 100) / total),
          select: answerIds.includes(String(c.id)),
        };
      }),
      userAnswer: answer
        ? {
            questionId: String(question.id),
            answerId: answer.answer_ids,
            answerContent: own
              .filter((c) => answerIds.includes(String(c.id)))
              .map((c) => c.content)
              .join(','),
            pic: answer.pic,
          }
        : null,
      count: total,
      enablePic: question.enable_pic,
    };
  });
  return { submit: submission === null ? openMark : submittedMark, dataList };
}

/**
 * `answerId` may carry several choice ids joined by commas.
 */
export interface SubmittedAnswer {
  questionId: string;
  answerId: string;
  pictures: string[];
}

/**
 * Every answer is checked and collected before the first insert, so a refusal on the last question
 * leaves no partial submission. The check for an earlier submission shares the transaction with
 * the inserts that depend on it.
 */
export function submitAnswers(
  db: Db,
  me: number,
  activeId: number,
  answers: SubmittedAnswer[],
  now: Date,
): void {
  db.transaction(() => {
    const q = questionnaire(db, activeId);
    const at = timeText(now);
    // The same inclusive period as in `currentQuestionnaire`, checked again because the caller
    // names the questionnaire by id.
    if (q.status !== 1 || q.start_time > at || q.end_time < at) throw new Refusal('问卷不在答题时间内');
    if (submissionOf(db, activeId, me) !== null) throw new Refusal('您已提交过该问卷');
    const questions = questionsOf(db, activeId);
    const choices = choicesOf(db, activeId);
    const byId = new Map(questions.map((question) => [String(question.id), question]));
    const seen = new Set<string>();
    const stored: { questionId: number; answerIds: string; pic: string }[] = [];
    for (const a of answers) {
      const question = byId.get(a.questionId);
      if (!question) throw new Refusal('题目不存在');
      if (seen.has(a.questionId)) throw new Refusal('题目重复作答');
      seen.add(a.questionId);
      // An empty `answerId` splits into one empty string, which matches no choice and is refused
      // below.
      const ids = a.answerId.split(',');
      const own = choices.filter((c) => c.question_id === question.id).map((c) => String(c.id));
      const valid = new Set(own);
      // Repeated ids are refused, and so are ids of choices belonging to another question.
      if (new Set(ids).size !== ids.length || !ids.every((choice) => valid.has(choice)))
        throw new Refusal('答案无效');
      // Only the single-choice type limits the number; any other type takes one or more.
      if (question.type === singleChoice && ids.length !== 1) throw new Refusal('单选题只能选择一个答案');
      if (a.pictures.length > 0 && question.enable_pic !== 1) throw new Refusal('该题无需上传图片');
      requireStoredPictures(db, me, a.pictures, '图片');
      // With choices 11, 12 and 13 on offer, "13,11" is stored as "11,13".
      stored.push({
        questionId: question.id,
        // the chosen choices of a multiple-choice question are kept in the order they are offered
        answerIds: own.filter((choice) => ids.includes(choice)).join(','),
        pic: a.pictures.length === 0 ? '' : JSON.stringify(a.pictures),
      });
    }
    // `seen` holds only known questions, each once, so equal sizes mean that none was left out.
    if (seen.size !== questions.length) throw new Refusal('请完成所有答题');
    // The answer rows carry the submission's id, so its row has to be inserted first.
    const submission = Number(
      db
        .prepare('INSERT INTO submissions (questionnaire_id, user_id, add_time) VALUES (?, ?, ?)')
        .run(activeId, me, at).lastInsertRowid,
    );
    const insert = db.prepare(
      'INSERT INTO answers (submission_id, question_id, answer_ids, pic) VALUES (?, ?, ?, ?)',
    );
    for (const a of stored) insert.run(submission, a.questionId, a.answerIds, a.pic);
  })();
}
