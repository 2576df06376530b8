// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import { CollectNameEntity } from '../../model/collect_name_entity';

/**
 * A key that is absent or null leaves its field as constructed.
 */
export function $CollectNameEntityFromJson(json: JsonMap): CollectNameEntity {
  const entity = new CollectNameEntity();
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const collectingName = jsonConvert.convert<string>(json.collectingName, 'text');
  if (collectingName !== undefined) entity.collectingName = collectingName;
  const address = jsonConvert.convert<string>(json.address, 'text');
  if (address !== undefined) entity.address = address;
  // Kept as text, so a number sent as a string keeps its leading zeros and plus sign.
  const telephone = jsonConvert.convert<string>(json.telephone, 'text');
  if (telephone !== undefined) entity.telephone = telephone;
  return entity;
}

/**
 * Unset fields become null, which the reader treats as missing.
 */
export function $CollectNameEntityToJson(entity: CollectNameEntity): JsonMap {
  return {
    id: entity.id ?? null,
    collectingName: entity.collectingName ?? null,
    address: entity.address ?? null,
    telephone: entity.telephone ?? null,
  };
}

// Runs once on load; without it a lookup of this record by name finds no reader.
jsonConvert.classCollection.register([['CollectNameEntity', $CollectNameEntityFromJson]]);
