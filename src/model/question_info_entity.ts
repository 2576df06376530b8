// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $QuestionInfoEntityFromJson,
  $QuestionInfoEntityToJson,
  $QuestionInfoAnswerListFromJson,
  $QuestionInfoAnswerListToJson,
} from '../generated/json/question_info_entity.g';

/** A question with its choices. */
export class QuestionInfoEntity {
  /**
   * Ids are typed as text; compare them with strings, not numbers.
   */
  id?: string;
  addTimeString?: string;
  modifyTimeString?: string;
  title?: string;
  activeId?: string;
  type?: number;
  enableAnswer?: number;
  orderIndex?: number;
  /**
   * Undefined and an empty array are different states here, so a page must handle both before it
   * lists choices.
   */
  answerList?: QuestionInfoAnswerList[];
  /**
   * Typed unknown, unlike the text of NewQuestionDataList and the record of QuestionListDataList,
   * so callers have to narrow the value before using it.
   */
  userAnswer?: unknown;
  count?: number;

  static fromJson(json: JsonMap): QuestionInfoEntity {
    return $QuestionInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $QuestionInfoEntityToJson(this);
  }
}

/** One choice of a question. */
export class QuestionInfoAnswerList {
  id?: string;
  addTimeString?: string;
  modifyTimeString?: string;
  activeId?: string;
  /**
   * Optional like its neighbours, so a lookup of the parent question by this id must cope with
   * undefined.
   */
  questionId?: string;
  content?: string;
  enablePic?: number;
  orderIndex?: number;
  count?: number;
  rate?: number;

  static fromJson(json: JsonMap): QuestionInfoAnswerList {
    return $QuestionInfoAnswerListFromJson(json);
  }

  toJson(): JsonMap {
    return $QuestionInfoAnswerListToJson(this);
  }
}
