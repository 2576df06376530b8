// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import { ApplyFeeEntity } from '../../model/apply_fee_entity';

/**
 * Each key goes through convert, which gives undefined for missing, null and unconvertible values,
 * and the guard then leaves that field as the constructor made it. A zero still passes the guard,
 * so a fee of 0 is stored.
 */
export function $ApplyFeeEntityFromJson(json: JsonMap): ApplyFeeEntity {
  const entity = new ApplyFeeEntity();
  const yjAmount = jsonConvert.convert<number>(json.yjAmount, 'real');
  if (yjAmount !== undefined) entity.yjAmount = yjAmount;
  const sendFee = jsonConvert.convert<number>(json.sendFee, 'real');
  if (sendFee !== undefined) entity.sendFee = sendFee;
  const itemAmount = jsonConvert.convert<number>(json.itemAmount, 'real');
  if (itemAmount !== undefined) entity.itemAmount = itemAmount;
  const yjAmountTotal = jsonConvert.convert<number>(json.yjAmountTotal, 'real');
  if (yjAmountTotal !== undefined) entity.yjAmountTotal = yjAmountTotal;
  const num = jsonConvert.convert<number>(json.num, 'int');
  if (num !== undefined) entity.num = num;
  const sendType = jsonConvert.convert<number>(json.sendType, 'int');
  if (sendType !== undefined) entity.sendType = sendType;
  return entity;
}

/**
 * Keys with no value are written as null, not left out, and 0 is kept because ?? replaces only
 * null and undefined. Reading the result back treats null like a missing key.
 */
export function $ApplyFeeEntityToJson(entity: ApplyFeeEntity): JsonMap {
  return {
    yjAmount: entity.yjAmount ?? null,
    sendFee: entity.sendFee ?? null,
    itemAmount: entity.itemAmount ?? null,
    yjAmountTotal: entity.yjAmountTotal ?? null,
    num: entity.num ?? null,
    sendType: entity.sendType ?? null,
  };
}

// Runs on import, and register throws if the name is missing from recordNames.
jsonConvert.classCollection.register([['ApplyFeeEntity', $ApplyFeeEntityFromJson]]);
