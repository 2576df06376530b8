// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from './json/base/json_convert_content';
import type { EvaluateOptionsEntity } from '../model/evaluate_options_entity';

export function $EvaluateOptionsEntityToJson(entity: EvaluateOptionsEntity): JsonMap {
  return {
    name: entity.name,
    select: entity.select,
  };
}
