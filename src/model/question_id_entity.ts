// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import { $QuestionIdEntityFromJson, $QuestionIdEntityToJson } from '../generated/json/question_id_entity.g';

/** The current questionnaire of one kind. */
export class QuestionIdEntity {
  id?: string;
  addTimeString?: string;
  modifyTimeString?: string;
  type?: unknown;
  title?: string;
  status?: number;
  startTimeString?: string;
  endTimeString?: string;

  static fromJson(json: JsonMap): QuestionIdEntity {
    return $QuestionIdEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $QuestionIdEntityToJson(this);
  }
}
