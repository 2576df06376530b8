// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $ServiceEvaluateLabelEntityFromJson,
  $ServiceEvaluateLabelEntityToJson,
} from '../generated/json/service_evaluate_label_entity.g';

/** The labels offered for rating a service zone. */
export class ServiceEvaluateLabelEntity {
  area?: string[];
  person?: string[];

  static fromJson(json: JsonMap): ServiceEvaluateLabelEntity {
    return $ServiceEvaluateLabelEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ServiceEvaluateLabelEntityToJson(this);
  }
}
