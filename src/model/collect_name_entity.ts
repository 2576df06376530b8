// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $CollectNameEntityFromJson,
  $CollectNameEntityToJson,
} from '../generated/json/collect_name_entity.g';

/** A service zone where terminals can be picked up. */
export class CollectNameEntity {
  id?: string;
  collectingName?: string;
  address?: string;
  telephone?: string;

  static fromJson(json: JsonMap): CollectNameEntity {
    return $CollectNameEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CollectNameEntityToJson(this);
  }
}
