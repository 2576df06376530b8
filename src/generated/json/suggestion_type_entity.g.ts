// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import { SuggestionTypeEntity } from '../../model/suggestion_type_entity';

/**
 * Reads a name and value pair from decoded JSON, both as text, and writes it back with null for a
 * part that is unset.
 */
export function $SuggestionTypeEntityFromJson(json: JsonMap): SuggestionTypeEntity {
  const entity = new SuggestionTypeEntity();
  const name = jsonConvert.convert<string>(json.name, 'text');
  if (name !== undefined) entity.name = name;
  const value = jsonConvert.convert<string>(json.value, 'text');
  if (value !== undefined) entity.value = value;
  return entity;
}

/**
 * An empty string is kept as it is, since ?? replaces just null and undefined.
 */
export function $SuggestionTypeEntityToJson(entity: SuggestionTypeEntity): JsonMap {
  return {
    name: entity.name ?? null,
    value: entity.value ?? null,
  };
}
