// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import { $ApplyFeeEntityFromJson, $ApplyFeeEntityToJson } from '../generated/json/apply_fee_entity.g';

/** The deposit and postage of a planned application. */
export class ApplyFeeEntity {
  yjAmount?: number;
  sendFee?: number;
  itemAmount?: number;
  yjAmountTotal?: number;
  num?: number;
  sendType?: number;

  static fromJson(json: JsonMap): ApplyFeeEntity {
    return $ApplyFeeEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ApplyFeeEntityToJson(this);
  }
}
