// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import { BeidouDeviceDetailEntity } from '../../model/beidou_device_detail_entity';

/**
 * Fills a new entity one key at a time. convert catches its own errors and this record nests no
 * list, so one bad value costs only its own field: status "abc" leaves status as constructed while
 * the other keys are still read.
 */
export function $BeidouDeviceDetailEntityFromJson(json: JsonMap): BeidouDeviceDetailEntity {
  const entity = new BeidouDeviceDetailEntity();
  // Text fields accept any JSON value: a numeric id 42 becomes "42", and a text passes unchanged.
  // A number beyond the safe integers is written as a real, so 2^53 would end in ".0".
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const addTimeString = jsonConvert.convert<string>(json.addTimeString, 'text');
  if (addTimeString !== undefined) entity.addTimeString = addTimeString;
  const modifyTimeString = jsonConvert.convert<string>(json.modifyTimeString, 'text');
  if (modifyTimeString !== undefined) entity.modifyTimeString = modifyTimeString;
  // Integers may arrive as text or with a fraction: "2" gives 2 and 2.7 is cut to 2. A value that
  // is no integer is dropped without a log line.
  const type = jsonConvert.convert<number>(json.type, 'int');
  if (type !== undefined) entity.type = type;
  const deviceId = jsonConvert.convert<string>(json.deviceId, 'text');
  if (deviceId !== undefined) entity.deviceId = deviceId;
  const deviceNo = jsonConvert.convert<string>(json.deviceNo, 'text');
  if (deviceNo !== undefined) entity.deviceNo = deviceNo;
  const userId = jsonConvert.convert<string>(json.userId, 'text');
  if (userId !== undefined) entity.userId = userId;
  const userName = jsonConvert.convert<string>(json.userName, 'text');
  if (userName !== undefined) entity.userName = userName;
  const shipName = jsonConvert.convert<string>(json.shipName, 'text');
  if (shipName !== undefined) entity.shipName = shipName;
  const serviceExpirationTimeString = jsonConvert.convert<string>(json.serviceExpirationTimeString, 'text');
  if (serviceExpirationTimeString !== undefined)
    entity.serviceExpirationTimeString = serviceExpirationTimeString;
  const status = jsonConvert.convert<number>(json.status, 'int');
  // The test is against undefined, not for truth, because 0 is a value to store.
  if (status !== undefined) entity.status = status;
  const statusName = jsonConvert.convert<string>(json.statusName, 'text');
  if (statusName !== undefined) entity.statusName = statusName;
  const description = jsonConvert.convert<string>(json.description, 'text');
  if (description !== undefined) entity.description = description;
  const onlineStatus = jsonConvert.convert<number>(json.onlineStatus, 'int');
  if (onlineStatus !== undefined) entity.onlineStatus = onlineStatus;
  const onlineStatusName = jsonConvert.convert<string>(json.onlineStatusName, 'text');
  if (onlineStatusName !== undefined) entity.onlineStatusName = onlineStatusName;
  const belongStatus = jsonConvert.convert<number>(json.belongStatus, 'int');
  if (belongStatus !== undefined) entity.belongStatus = belongStatus;
  // A number is taken as it is and a numeric text is parsed, so "1.50" gives 1.5. Unlike an
  // integer field, a text that is no number is logged before it is dropped.
  const onlineTimeToday = jsonConvert.convert<number>(json.onlineTimeToday, 'real');
  if (onlineTimeToday !== undefined) entity.onlineTimeToday = onlineTimeToday;
  const onlineTimeTotal = jsonConvert.convert<number>(json.onlineTimeTotal, 'real');
  if (onlineTimeTotal !== undefined) entity.onlineTimeTotal = onlineTimeTotal;
  const currentLocation = jsonConvert.convert<string>(json.currentLocation, 'text');
  if (currentLocation !== undefined) entity.currentLocation = currentLocation;
  const travelCountToday = jsonConvert.convert<number>(json.travelCountToday, 'real');
  if (travelCountToday !== undefined) entity.travelCountToday = travelCountToday;
  const travelCountMonth = jsonConvert.convert<number>(json.travelCountMonth, 'real');
  if (travelCountMonth !== undefined) entity.travelCountMonth = travelCountMonth;
  const travelCountYear = jsonConvert.convert<number>(json.travelCountYear, 'real');
  if (travelCountYear !== undefined) entity.travelCountYear = travelCountYear;
  const travelCountTotal = jsonConvert.convert<number>(json.travelCountTotal, 'real');
  if (travelCountTotal !== undefined) entity.travelCountTotal = travelCountTotal;
  return entity;
}

/**
 * Writes the same keys the reader takes, so a record can be written and read again. A new field
 * has to be added on both sides, through the declaration the generator reads.
 */
export function $BeidouDeviceDetailEntityToJson(entity: BeidouDeviceDetailEntity): JsonMap {
  // Null stands in for an unset field because JSON.stringify drops keys whose value is undefined.
  // Since ?? tests only for null and undefined, a status of 0 or an empty text is written as it
  // is.
  return {
    id: entity.id ?? null,
    addTimeString: entity.addTimeString ?? null,
    modifyTimeString: entity.modifyTimeString ?? null,
    type: entity.type ?? null,
    deviceId: entity.deviceId ?? null,
    deviceNo: entity.deviceNo ?? null,
    userId: entity.userId ?? null,
    userName: entity.userName ?? null,
    shipName: entity.shipName ?? null,
    serviceExpirationTimeString: entity.serviceExpirationTimeString ?? null,
    status: entity.status ?? null,
    statusName: entity.statusName ?? null,
    description: entity.description ?? null,
    onlineStatus: entity.onlineStatus ?? null,
    onlineStatusName: entity.onlineStatusName ?? null,
    belongStatus: entity.belongStatus ?? null,
    onlineTimeToday: entity.onlineTimeToday ?? null,
    onlineTimeTotal: entity.onlineTimeTotal ?? null,
    currentLocation: entity.currentLocation ?? null,
    travelCountToday: entity.travelCountToday ?? null,
    travelCountMonth: entity.travelCountMonth ?? null,
    travelCountYear: entity.travelCountYear ?? null,
    travelCountTotal: entity.travelCountTotal ?? null,
  };
}

// Makes the record convertible by name as soon as this module loads. Until then, converting to
// 'BeidouDeviceDetailEntity' logs "unimplemented" and gives undefined. The name must match
// recordNames exactly, or the throw here stops the module from loading.
jsonConvert.classCollection.register([['BeidouDeviceDetailEntity', $BeidouDeviceDetailEntityFromJson]]);
