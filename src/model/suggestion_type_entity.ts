// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $SuggestionTypeEntityFromJson,
  $SuggestionTypeEntityToJson,
} from '../generated/json/suggestion_type_entity.g';

/** A kind of feedback. */
export class SuggestionTypeEntity {
  name?: string;
  value?: string;

  static fromJson(json: JsonMap): SuggestionTypeEntity {
    return $SuggestionTypeEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $SuggestionTypeEntityToJson(this);
  }
}
