// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { convertList, jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import {
  MyDeviceListEntity,
  MyDeviceListPage,
  MyDeviceListDataList,
} from '../../model/my_device_list_entity';

/**
 * Splits the response into paging data and rows, each converted under its own class name. Either
 * part may yield undefined without affecting the other, so callers have to handle a page without
 * rows and rows without a page.
 */
export function $MyDeviceListEntityFromJson(json: JsonMap): MyDeviceListEntity {
  const entity = new MyDeviceListEntity();
  const page = jsonConvert.convert<MyDeviceListPage>(json.page, 'MyDeviceListPage');
  if (page !== undefined) entity.page = page;
  // The generic argument only types the result for the compiler; the 'MyDeviceListDataList' string
  // identifies the element class at run time. Both must name the same class.
  const dataList = convertList<MyDeviceListDataList>(
    json.dataList,
    'MyDeviceListDataList',
    'MyDeviceListEntity.dataList',
  );
  if (dataList !== undefined) entity.dataList = dataList;
  return entity;
}

/**
 * Nested parts serialise themselves through toJson, so the result consists of new maps in a new
 * array, in the same row order. An undefined list becomes null, while a list with no rows stays
 * [].
 */
export function $MyDeviceListEntityToJson(entity: MyDeviceListEntity): JsonMap {
  return {
    page: entity.page?.toJson() ?? null,
    dataList: entity.dataList === undefined ? null : entity.dataList.map((item) => item.toJson()),
  };
}

/**
 * The three numbers are read independently with no range check, so a pageSize of 0 would be
 * accepted here and assigned. Code that divides total by pageSize has to guard against that
 * itself.
 */
export function $MyDeviceListPageFromJson(json: JsonMap): MyDeviceListPage {
  const entity = new MyDeviceListPage();
  const pageNum = jsonConvert.convert<number>(json.pageNum, 'int');
  if (pageNum !== undefined) entity.pageNum = pageNum;
  const pageSize = jsonConvert.convert<number>(json.pageSize, 'int');
  if (pageSize !== undefined) entity.pageSize = pageSize;
  const total = jsonConvert.convert<number>(json.total, 'int');
  if (total !== undefined) entity.total = total;
  return entity;
}

/**
 * Zero survives because ?? reacts only to null and undefined: a total of 0 is written as 0, an
 * unset total as null.
 */
export function $MyDeviceListPageToJson(entity: MyDeviceListPage): JsonMap {
  return {
    pageNum: entity.pageNum ?? null,
    pageSize: entity.pageSize ?? null,
    total: entity.total ?? null,
  };
}

/**
 * This is one device row, not a list; the parent's dataList holds many of them. Every field goes
 * through the converter, so there are no raw values here.
 */
export function $MyDeviceListDataListFromJson(json: JsonMap): MyDeviceListDataList {
  const entity = new MyDeviceListDataList();
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const addTimeString = jsonConvert.convert<string>(json.addTimeString, 'text');
  if (addTimeString !== undefined) entity.addTimeString = addTimeString;
  const modifyTimeString = jsonConvert.convert<string>(json.modifyTimeString, 'text');
  if (modifyTimeString !== undefined) entity.modifyTimeString = modifyTimeString;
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
  // Requested as 'text' in this record, whereas the apply detail record takes its shipName over
  // unconverted. The two fields share a name but not the same handling.
  const shipName = jsonConvert.convert<string>(json.shipName, 'text');
  if (shipName !== undefined) entity.shipName = shipName;
  const serviceExpirationTimeString = jsonConvert.convert<string>(json.serviceExpirationTimeString, 'text');
  // Covers only the assignment on the next line, which was wrapped for length.
  if (serviceExpirationTimeString !== undefined)
    entity.serviceExpirationTimeString = serviceExpirationTimeString;
  // The status code and statusName arrive as separate values and can disagree, since neither is
  // computed from the other. The onlineStatus pair further down works the same way.
  const status = jsonConvert.convert<number>(json.status, 'int');
  if (status !== undefined) entity.status = status;
  const statusName = jsonConvert.convert<string>(json.statusName, 'text');
  if (statusName !== undefined) entity.statusName = statusName;
  const description = jsonConvert.convert<string>(json.description, 'text');
  if (description !== undefined) entity.description = description;
  // A code of 0 is a real value and is assigned, because the guard tests for undefined and not for
  // truthiness.
  const onlineStatus = jsonConvert.convert<number>(json.onlineStatus, 'int');
  if (onlineStatus !== undefined) entity.onlineStatus = onlineStatus;
  const onlineStatusName = jsonConvert.convert<string>(json.onlineStatusName, 'text');
  if (onlineStatusName !== undefined) entity.onlineStatusName = onlineStatusName;
  const belongStatus = jsonConvert.convert<number>(json.belongStatus, 'int');
  if (belongStatus !== undefined) entity.belongStatus = belongStatus;
  return entity;
}

/**
 * All sixteen keys are written whatever the row holds. Key names equal the ones the reader looks
 * up, which is what lets a written row be read back.
 */
export function $MyDeviceListDataListToJson(entity: MyDeviceListDataList): JsonMap {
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
  };
}

// The strings are run-time lookup names, separate from the imported class identifiers. Renaming a
// class in the editor leaves them untouched, so they have to be changed together with the names
// passed to the converter above.
jsonConvert.classCollection.register([
  ['MyDeviceListEntity', $MyDeviceListEntityFromJson],
  ['MyDeviceListPage', $MyDeviceListPageFromJson],
  ['MyDeviceListDataList', $MyDeviceListDataListFromJson],
]);
