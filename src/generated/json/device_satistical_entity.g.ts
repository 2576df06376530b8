// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { convertList, jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import {
  DeviceSatisticalEntity,
  DeviceSatisticalOnlineCount,
  DeviceSatisticalTravelCount,
} from '../../model/device_satistical_entity';

/**
 * Each nested object is handed to the converter under its class name, and the result is assigned
 * only when it is not undefined. A part that yields undefined therefore leaves the field as the
 * constructor set it.
 */
export function $DeviceSatisticalEntityFromJson(json: JsonMap): DeviceSatisticalEntity {
  const entity = new DeviceSatisticalEntity();
  // The type argument is erased at run time, so the string is all the converter gets to go by. It
  // has to stay equal to the name registered at the bottom of the module.
  const onlineCount = jsonConvert.convert<DeviceSatisticalOnlineCount>(
    json.onlineCount,
    'DeviceSatisticalOnlineCount',
  );
  if (onlineCount !== undefined) entity.onlineCount = onlineCount;
  const travelCount = jsonConvert.convert<DeviceSatisticalTravelCount>(
    json.travelCount,
    'DeviceSatisticalTravelCount',
  );
  if (travelCount !== undefined) entity.travelCount = travelCount;
  return entity;
}

/**
 * A nested part that is undefined or null is written as an explicit null, so both keys are present
 * even for an empty entity.
 */
export function $DeviceSatisticalEntityToJson(entity: DeviceSatisticalEntity): JsonMap {
  return {
    onlineCount: entity.onlineCount?.toJson() ?? null,
    travelCount: entity.travelCount?.toJson() ?? null,
  };
}

export function $DeviceSatisticalOnlineCountFromJson(json: JsonMap): DeviceSatisticalOnlineCount {
  const entity = new DeviceSatisticalOnlineCount();
  // The tag describes one element, not the list as a whole: 'text' here, 'real' for the values
  // below.
  const time = convertList<string>(json.time, 'text', 'DeviceSatisticalOnlineCount.time');
  if (time !== undefined) entity.time = time;
  const value = convertList<number>(json.value, 'real', 'DeviceSatisticalOnlineCount.value');
  if (value !== undefined) entity.value = value;
  return entity;
}

/**
 * Spread makes new arrays, so pushing to a returned list does not change the entity. Only
 * undefined becomes null; an empty list stays [].
 */
export function $DeviceSatisticalOnlineCountToJson(entity: DeviceSatisticalOnlineCount): JsonMap {
  return {
    time: entity.time === undefined ? null : [...entity.time],
    value: entity.value === undefined ? null : [...entity.value],
  };
}

/**
 * The two lists are converted independently and their lengths are not compared here, so code that
 * pairs time[i] with value[i] has to allow for a mismatch.
 */
export function $DeviceSatisticalTravelCountFromJson(json: JsonMap): DeviceSatisticalTravelCount {
  const entity = new DeviceSatisticalTravelCount();
  const time = convertList<string>(json.time, 'text', 'DeviceSatisticalTravelCount.time');
  if (time !== undefined) entity.time = time;
  const value = convertList<number>(json.value, 'real', 'DeviceSatisticalTravelCount.value');
  if (value !== undefined) entity.value = value;
  return entity;
}

export function $DeviceSatisticalTravelCountToJson(entity: DeviceSatisticalTravelCount): JsonMap {
  return {
    time: entity.time === undefined ? null : [...entity.time],
    value: entity.value === undefined ? null : [...entity.value],
  };
}

// Runs as a side effect of importing the module. The three strings must stay equal to the class
// names used in the conversions and the models.
jsonConvert.classCollection.register([
  ['DeviceSatisticalEntity', $DeviceSatisticalEntityFromJson],
  ['DeviceSatisticalOnlineCount', $DeviceSatisticalOnlineCountFromJson],
  ['DeviceSatisticalTravelCount', $DeviceSatisticalTravelCountFromJson],
]);
