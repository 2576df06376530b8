// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { convertList, jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import {
  DeviceRenewalListEntity,
  DeviceRenewalListPage,
  DeviceRenewalListDataList,
} from '../../model/device_renewal_list_entity';

/**
 * The two nested parts fail differently: an unreadable page only leaves page unset, while a bad
 * dataList throws JsonListError out of this function. Callers should go through convert or
 * readRecord, which turn that error into undefined.
 */
export function $DeviceRenewalListEntityFromJson(json: JsonMap): DeviceRenewalListEntity {
  const entity = new DeviceRenewalListEntity();
  // The nested reader is found by name in the type table at call time, which works because this
  // module registers it on load.
  const page = jsonConvert.convert<DeviceRenewalListPage>(json.page, 'DeviceRenewalListPage');
  if (page !== undefined) entity.page = page;
  // One element that is not an object rejects the whole list: with a text at index 2 the error
  // reads "DeviceRenewalListEntity.dataList [2] is no DeviceRenewalListDataList".
  const dataList = convertList<DeviceRenewalListDataList>(
    json.dataList,
    'DeviceRenewalListDataList',
    'DeviceRenewalListEntity.dataList',
  );
  // An empty list is stored as an empty list; only an absent or null key leaves the field alone.
  if (dataList !== undefined) entity.dataList = dataList;
  return entity;
}

/**
 * Nested records write themselves through their own toJson. An unset list becomes null and an
 * empty one stays [], so the difference survives a round trip.
 */
export function $DeviceRenewalListEntityToJson(entity: DeviceRenewalListEntity): JsonMap {
  return {
    page: entity.page?.toJson() ?? null,
    dataList: entity.dataList === undefined ? null : entity.dataList.map((item) => item.toJson()),
  };
}

/**
 * Each count is read separately, so { pageNum: "2", total: 9 } sets 2 and 9 and leaves pageSize as
 * constructed.
 */
export function $DeviceRenewalListPageFromJson(json: JsonMap): DeviceRenewalListPage {
  const entity = new DeviceRenewalListPage();
  const pageNum = jsonConvert.convert<number>(json.pageNum, 'int');
  if (pageNum !== undefined) entity.pageNum = pageNum;
  const pageSize = jsonConvert.convert<number>(json.pageSize, 'int');
  if (pageSize !== undefined) entity.pageSize = pageSize;
  const total = jsonConvert.convert<number>(json.total, 'int');
  if (total !== undefined) entity.total = total;
  return entity;
}

/**
 * A total of 0 is written as 0, not null.
 */
export function $DeviceRenewalListPageToJson(entity: DeviceRenewalListPage): JsonMap {
  return {
    pageNum: entity.pageNum ?? null,
    pageSize: entity.pageSize ?? null,
    total: entity.total ?? null,
  };
}

/**
 * Reads one list element. A bad field inside it does not reject the element: amount "abc" is
 * logged and skipped, and the list is still accepted.
 */
export function $DeviceRenewalListDataListFromJson(json: JsonMap): DeviceRenewalListDataList {
  const entity = new DeviceRenewalListDataList();
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const addTimeString = jsonConvert.convert<string>(json.addTimeString, 'text');
  if (addTimeString !== undefined) entity.addTimeString = addTimeString;
  const modifyTimeString = jsonConvert.convert<string>(json.modifyTimeString, 'text');
  if (modifyTimeString !== undefined) entity.modifyTimeString = modifyTimeString;
  const orderId = jsonConvert.convert<string>(json.orderId, 'text');
  if (orderId !== undefined) entity.orderId = orderId;
  const deviceBindId = jsonConvert.convert<string>(json.deviceBindId, 'text');
  if (deviceBindId !== undefined) entity.deviceBindId = deviceBindId;
  const title = jsonConvert.convert<string>(json.title, 'text');
  if (title !== undefined) entity.title = title;
  // Read as a real to keep the fraction, so "19.90" gives 19.9; an integer kind would cut it to
  // 19.
  const amount = jsonConvert.convert<number>(json.amount, 'real');
  if (amount !== undefined) entity.amount = amount;
  const status = jsonConvert.convert<number>(json.status, 'int');
  if (status !== undefined) entity.status = status;
  const statusName = jsonConvert.convert<string>(json.statusName, 'text');
  if (statusName !== undefined) entity.statusName = statusName;
  const deviceNo = jsonConvert.convert<string>(json.deviceNo, 'text');
  if (deviceNo !== undefined) entity.deviceNo = deviceNo;
  const userId = jsonConvert.convert<string>(json.userId, 'text');
  if (userId !== undefined) entity.userId = userId;
  const userName = jsonConvert.convert<string>(json.userName, 'text');
  if (userName !== undefined) entity.userName = userName;
  const userMobile = jsonConvert.convert<string>(json.userMobile, 'text');
  if (userMobile !== undefined) entity.userMobile = userMobile;
  // A fraction is cut toward zero, so 3.9 gives 3.
  const serviceQuantity = jsonConvert.convert<number>(json.serviceQuantity, 'int');
  if (serviceQuantity !== undefined) entity.serviceQuantity = serviceQuantity;
  const startTimeString = jsonConvert.convert<string>(json.startTimeString, 'text');
  if (startTimeString !== undefined) entity.startTimeString = startTimeString;
  const endTimeString = jsonConvert.convert<string>(json.endTimeString, 'text');
  if (endTimeString !== undefined) entity.endTimeString = endTimeString;
  const description = jsonConvert.convert<string>(json.description, 'text');
  if (description !== undefined) entity.description = description;
  return entity;
}

/**
 * Numbers are written as JSON numbers even if they arrived as text, so the output need not match
 * the input character for character.
 */
export function $DeviceRenewalListDataListToJson(entity: DeviceRenewalListDataList): JsonMap {
  return {
    id: entity.id ?? null,
    addTimeString: entity.addTimeString ?? null,
    modifyTimeString: entity.modifyTimeString ?? null,
    orderId: entity.orderId ?? null,
    deviceBindId: entity.deviceBindId ?? null,
    title: entity.title ?? null,
    amount: entity.amount ?? null,
    status: entity.status ?? null,
    statusName: entity.statusName ?? null,
    deviceNo: entity.deviceNo ?? null,
    userId: entity.userId ?? null,
    userName: entity.userName ?? null,
    userMobile: entity.userMobile ?? null,
    serviceQuantity: entity.serviceQuantity ?? null,
    startTimeString: entity.startTimeString ?? null,
    endTimeString: entity.endTimeString ?? null,
    description: entity.description ?? null,
  };
}

// All three readers go in together, since the list reader looks up the other two by name. Without
// their entries a page would stay unset and any list with elements would throw.
jsonConvert.classCollection.register([
  ['DeviceRenewalListEntity', $DeviceRenewalListEntityFromJson],
  ['DeviceRenewalListPage', $DeviceRenewalListPageFromJson],
  ['DeviceRenewalListDataList', $DeviceRenewalListDataListFromJson],
]);
