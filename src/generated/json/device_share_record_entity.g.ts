// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { convertList, jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import {
  DeviceShareRecordEntity,
  DeviceShareRecordPage,
  DeviceShareRecordDataList,
} from '../../model/device_share_record_entity';

/**
 * The page object and the rows are converted separately, so one can be filled while the other
 * keeps its constructor state. Nothing here compares the page's total with the number of rows.
 */
export function $DeviceShareRecordEntityFromJson(json: JsonMap): DeviceShareRecordEntity {
  const entity = new DeviceShareRecordEntity();
  const page = jsonConvert.convert<DeviceShareRecordPage>(json.page, 'DeviceShareRecordPage');
  if (page !== undefined) entity.page = page;
  // The second argument names the class of a single row. The third spells out the owning class and
  // field as plain text, so it has to follow any rename.
  const dataList = convertList<DeviceShareRecordDataList>(
    json.dataList,
    'DeviceShareRecordDataList',
    'DeviceShareRecordEntity.dataList',
  );
  if (dataList !== undefined) entity.dataList = dataList;
  return entity;
}

/**
 * The rows are turned into plain maps one by one through their own toJson, in list order. An empty
 * list gives [], while an undefined list gives null, so the two states stay distinct in the
 * output.
 */
export function $DeviceShareRecordEntityToJson(entity: DeviceShareRecordEntity): JsonMap {
  return {
    page: entity.page?.toJson() ?? null,
    dataList: entity.dataList === undefined ? null : entity.dataList.map((item) => item.toJson()),
  };
}

export function $DeviceShareRecordPageFromJson(json: JsonMap): DeviceShareRecordPage {
  const entity = new DeviceShareRecordPage();
  // The guards compare with undefined instead of testing truthiness, so a converted 0 is still
  // assigned: a total of 0 replaces whatever the constructor left there.
  const pageNum = jsonConvert.convert<number>(json.pageNum, 'int');
  if (pageNum !== undefined) entity.pageNum = pageNum;
  const pageSize = jsonConvert.convert<number>(json.pageSize, 'int');
  if (pageSize !== undefined) entity.pageSize = pageSize;
  const total = jsonConvert.convert<number>(json.total, 'int');
  if (total !== undefined) entity.total = total;
  return entity;
}

/**
 * The ?? operator replaces only null and undefined. With pageNum 1, pageSize 10 and total 0 the
 * map keeps all three numbers, where || would have turned the 0 into null.
 */
export function $DeviceShareRecordPageToJson(entity: DeviceShareRecordPage): JsonMap {
  return {
    pageNum: entity.pageNum ?? null,
    pageSize: entity.pageSize ?? null,
    total: entity.total ?? null,
  };
}

/**
 * Despite the DataList in its name, the class holds one row: the entity's dataList is an array of
 * these. Each of its fields is requested as 'text', including the ids and the time strings, and no
 * date is parsed here.
 */
export function $DeviceShareRecordDataListFromJson(json: JsonMap): DeviceShareRecordDataList {
  const entity = new DeviceShareRecordDataList();
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const addTimeString = jsonConvert.convert<string>(json.addTimeString, 'text');
  if (addTimeString !== undefined) entity.addTimeString = addTimeString;
  const modifyTimeString = jsonConvert.convert<string>(json.modifyTimeString, 'text');
  if (modifyTimeString !== undefined) entity.modifyTimeString = modifyTimeString;
  const deviceBindId = jsonConvert.convert<string>(json.deviceBindId, 'text');
  if (deviceBindId !== undefined) entity.deviceBindId = deviceBindId;
  const sharedUserId = jsonConvert.convert<string>(json.sharedUserId, 'text');
  if (sharedUserId !== undefined) entity.sharedUserId = sharedUserId;
  const sharedUserName = jsonConvert.convert<string>(json.sharedUserName, 'text');
  if (sharedUserName !== undefined) entity.sharedUserName = sharedUserName;
  const sharedUserMobile = jsonConvert.convert<string>(json.sharedUserMobile, 'text');
  if (sharedUserMobile !== undefined) entity.sharedUserMobile = sharedUserMobile;
  const sharedExpirationTimeString = jsonConvert.convert<string>(json.sharedExpirationTimeString, 'text');
  // The assignment on the following line is the whole body of this if. Without braces, a second
  // statement added below it would run unconditionally.
  if (sharedExpirationTimeString !== undefined)
    entity.sharedExpirationTimeString = sharedExpirationTimeString;
  const description = jsonConvert.convert<string>(json.description, 'text');
  if (description !== undefined) entity.description = description;
  return entity;
}

/**
 * Every key is written even when its field is unset, with null in place of undefined.
 * JSON.stringify would drop an undefined property, so the nulls are what keep the row's shape
 * constant. An empty string passes through as it is.
 */
export function $DeviceShareRecordDataListToJson(entity: DeviceShareRecordDataList): JsonMap {
  return {
    id: entity.id ?? null,
    addTimeString: entity.addTimeString ?? null,
    modifyTimeString: entity.modifyTimeString ?? null,
    deviceBindId: entity.deviceBindId ?? null,
    sharedUserId: entity.sharedUserId ?? null,
    sharedUserName: entity.sharedUserName ?? null,
    sharedUserMobile: entity.sharedUserMobile ?? null,
    sharedExpirationTimeString: entity.sharedExpirationTimeString ?? null,
    description: entity.description ?? null,
  };
}

// The row and page names are the same strings that the entity's reader passes to the converter, so
// a name changed here must change there too.
jsonConvert.classCollection.register([
  ['DeviceShareRecordEntity', $DeviceShareRecordEntityFromJson],
  ['DeviceShareRecordPage', $DeviceShareRecordPageFromJson],
  ['DeviceShareRecordDataList', $DeviceShareRecordDataListFromJson],
]);
