// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { convertList } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import { ServiceEvaluateLabelEntity } from '../../model/service_evaluate_label_entity';

/**
 * Reads two independent lists of text labels and writes them back; an undefined result leaves the
 * list unset. The element kind is 'text', not a class name, so no class reader is involved.
 */
export function $ServiceEvaluateLabelEntityFromJson(json: JsonMap): ServiceEvaluateLabelEntity {
  const entity = new ServiceEvaluateLabelEntity();
  const area = convertList<string>(json.area, 'text', 'ServiceEvaluateLabelEntity.area');
  if (area !== undefined) entity.area = area;
  const person = convertList<string>(json.person, 'text', 'ServiceEvaluateLabelEntity.person');
  if (person !== undefined) entity.person = person;
  return entity;
}

/**
 * Spreads each list into a new array, so later changes to the map don't reach the entity.
 */
export function $ServiceEvaluateLabelEntityToJson(entity: ServiceEvaluateLabelEntity): JsonMap {
  return {
    area: entity.area === undefined ? null : [...entity.area],
    person: entity.person === undefined ? null : [...entity.person],
  };
}
