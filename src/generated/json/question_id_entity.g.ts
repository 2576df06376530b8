// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import { QuestionIdEntity } from '../../model/question_id_entity';

/**
 * Reads a flat question record from decoded JSON and writes it back, with no nested objects or
 * lists. Values that convert to undefined leave the entity's field as constructed, and on writing
 * such an unset field appears as null, so the key is kept.
 */
export function $QuestionIdEntityFromJson(json: JsonMap): QuestionIdEntity {
  const entity = new QuestionIdEntity();
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const addTimeString = jsonConvert.convert<string>(json.addTimeString, 'text');
  if (addTimeString !== undefined) entity.addTimeString = addTimeString;
  const modifyTimeString = jsonConvert.convert<string>(json.modifyTimeString, 'text');
  if (modifyTimeString !== undefined) entity.modifyTimeString = modifyTimeString;
  // Not converted, because the raw value is stored in whatever type it arrives: 1 stays a number
  // and "1" stays a string. Code that compares this field has to allow for both.
  const type = json.type;
  if (type !== null && type !== undefined) entity.type = type;
  const title = jsonConvert.convert<string>(json.title, 'text');
  if (title !== undefined) entity.title = title;
  const status = jsonConvert.convert<number>(json.status, 'int');
  if (status !== undefined) entity.status = status;
  const startTimeString = jsonConvert.convert<string>(json.startTimeString, 'text');
  if (startTimeString !== undefined) entity.startTimeString = startTimeString;
  const endTimeString = jsonConvert.convert<string>(json.endTimeString, 'text');
  if (endTimeString !== undefined) entity.endTimeString = endTimeString;
  return entity;
}

/**
 * A null type is skipped on reading and, if the field is then still undefined, comes out as null
 * again. A status of 0 survives because ?? doesn't treat it as missing.
 */
export function $QuestionIdEntityToJson(entity: QuestionIdEntity): JsonMap {
  return {
    id: entity.id ?? null,
    addTimeString: entity.addTimeString ?? null,
    modifyTimeString: entity.modifyTimeString ?? null,
    type: entity.type ?? null,
    title: entity.title ?? null,
    status: entity.status ?? null,
    startTimeString: entity.startTimeString ?? null,
    endTimeString: entity.endTimeString ?? null,
  };
}
