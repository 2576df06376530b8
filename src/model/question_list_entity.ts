// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $QuestionListEntityFromJson,
  $QuestionListEntityToJson,
  $QuestionListDataListFromJson,
  $QuestionListDataListToJson,
  $QuestionListDataListAnswerListFromJson,
  $QuestionListDataListAnswerListToJson,
  $QuestionListDataListUserAnswerFromJson,
  $QuestionListDataListUserAnswerToJson,
} from '../generated/json/question_list_entity.g';

/** A questionnaire's questions with the user's earlier answers; `submit` 2 means already submitted. */
export class QuestionListEntity {
  submit?: number;
  /**
   * Absent unless the JSON supplies a list; an absent list is not the same as a questionnaire with
   * zero questions.
   */
  dataList?: QuestionListDataList[];

  /**
   * One bad list anywhere below fails the whole read: { dataList: [{}, { answerList: {} }] }
   * throws JsonListError, and the first question, which is fine, is lost with it.
   */
  static fromJson(json: JsonMap): QuestionListEntity {
    return $QuestionListEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $QuestionListEntityToJson(this);
  }
}

/** One question. */
export class QuestionListDataList {
  id?: string;
  addTimeString?: string;
  modifyTimeString?: string;
  title?: string;
  activeId?: string;
  type?: number;
  enableAnswer?: number;
  orderIndex?: number;
  answerList?: QuestionListDataListAnswerList[];
  /**
   * A value that is not an object, such as 'x', is dropped without an error and leaves this
   * undefined; the page has to create the record before it can store an answer.
   */
  userAnswer?: QuestionListDataListUserAnswer;
  count?: number;
  enablePic?: number;

  static fromJson(json: JsonMap): QuestionListDataList {
    return $QuestionListDataListFromJson(json);
  }

  toJson(): JsonMap {
    return $QuestionListDataListToJson(this);
  }
}

/** One choice of a question. */
export class QuestionListDataListAnswerList {
  id?: string;
  addTimeString?: string;
  modifyTimeString?: string;
  activeId?: string;
  questionId?: string;
  content?: string;
  enablePic?: number;
  orderIndex?: number;
  count?: number;
  rate?: number;
  /**
   * Has no initial value, so a choice read from {} gives undefined rather than false. Test it for
   * truthiness, since a comparison with false misses choices nobody has touched.
   */
  select?: boolean;

  static fromJson(json: JsonMap): QuestionListDataListAnswerList {
    return $QuestionListDataListAnswerListFromJson(json);
  }

  toJson(): JsonMap {
    return $QuestionListDataListAnswerListToJson(this);
  }
}

/** The user's answer to one question. */
export class QuestionListDataListUserAnswer {
  questionId?: string;
  answerId?: string;
  /**
   * Kept as unknown because its shape is not fixed by the type; narrow it before treating it as
   * text.
   */
  answerContent?: unknown;
  pic?: string;

  static fromJson(json: JsonMap): QuestionListDataListUserAnswer {
    return $QuestionListDataListUserAnswerFromJson(json);
  }

  toJson(): JsonMap {
    return $QuestionListDataListUserAnswerToJson(this);
  }
}
