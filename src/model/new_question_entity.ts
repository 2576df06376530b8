// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $NewQuestionEntityFromJson,
  $NewQuestionEntityToJson,
  $NewQuestionDataListFromJson,
  $NewQuestionDataListToJson,
  $NewQuestionDataListAnswerListFromJson,
  $NewQuestionDataListAnswerListToJson,
} from '../generated/json/new_question_entity.g';

/** A questionnaire in an older form. */
export class NewQuestionEntity {
  /**
   * The fields of this class have no initial values, so an instance built with new holds undefined
   * in them, and code using them must allow for that.
   */
  submit?: number;
  dataList?: NewQuestionDataList[];

  static fromJson(json: JsonMap): NewQuestionEntity {
    return $NewQuestionEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $NewQuestionEntityToJson(this);
  }
}

/** One question in the older form. */
export class NewQuestionDataList {
  id?: string;
  addTimeString?: string;
  modifyTimeString?: string;
  title?: string;
  activeId?: string;
  type?: number;
  enableAnswer?: number;
  orderIndex?: number;
  /**
   * No initial value: an instance that was given no choices has undefined here, not an empty
   * array, so guard before looping.
   */
  answerList?: NewQuestionDataListAnswerList[];
  /**
   * Plain text here, while QuestionListDataList holds a nested record under the same name, so code
   * written for one question class does not fit the other.
   */
  userAnswer?: string;
  count?: number;
  imgUrl?: string;

  static fromJson(json: JsonMap): NewQuestionDataList {
    return $NewQuestionDataListFromJson(json);
  }

  toJson(): JsonMap {
    return $NewQuestionDataListToJson(this);
  }
}

/** One choice in the older form. */
export class NewQuestionDataListAnswerList {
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
  selectOption?: string;
  selectImg?: string;
  /**
   * The only field of this class with an initial value: a choice read from {} has false, so a
   * later toggle starts from a real boolean.
   */
  select = false;

  static fromJson(json: JsonMap): NewQuestionDataListAnswerList {
    return $NewQuestionDataListAnswerListFromJson(json);
  }

  toJson(): JsonMap {
    return $NewQuestionDataListAnswerListToJson(this);
  }
}
