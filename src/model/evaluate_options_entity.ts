// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import { $EvaluateOptionsEntityToJson } from '../generated/evaluate_options_entity.g';

/** A rating label and whether the user has chosen it. */
export class EvaluateOptionsEntity {
  name: string;
  select = false;

  constructor(name: string) {
    this.name = name;
  }

  toJson(): JsonMap {
    return $EvaluateOptionsEntityToJson(this);
  }
}
