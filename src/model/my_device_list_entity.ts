// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $MyDeviceListEntityFromJson,
  $MyDeviceListEntityToJson,
  $MyDeviceListPageFromJson,
  $MyDeviceListPageToJson,
  $MyDeviceListDataListFromJson,
  $MyDeviceListDataListToJson,
} from '../generated/json/my_device_list_entity.g';

/** The user's terminals, own and shared, in server order. */
export class MyDeviceListEntity {
  page?: MyDeviceListPage;
  dataList?: MyDeviceListDataList[];

  static fromJson(json: JsonMap): MyDeviceListEntity {
    return $MyDeviceListEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $MyDeviceListEntityToJson(this);
  }
}

/** Page descriptor of a paged result. */
export class MyDeviceListPage {
  pageNum?: number;
  pageSize?: number;
  total?: number;

  static fromJson(json: JsonMap): MyDeviceListPage {
    return $MyDeviceListPageFromJson(json);
  }

  toJson(): JsonMap {
    return $MyDeviceListPageToJson(this);
  }
}

/** One terminal binding as the home list shows it. */
export class MyDeviceListDataList {
  id?: string;
  addTimeString?: string;
  modifyTimeString?: string;
  type?: number;
  deviceId?: string;
  deviceNo?: string;
  userId?: string;
  userName?: string;
  shipName?: string;
  serviceExpirationTimeString?: string;
  status?: number;
  statusName?: string;
  description?: string;
  onlineStatus?: number;
  onlineStatusName?: string;
  belongStatus?: number;

  static fromJson(json: JsonMap): MyDeviceListDataList {
    return $MyDeviceListDataListFromJson(json);
  }

  toJson(): JsonMap {
    return $MyDeviceListDataListToJson(this);
  }
}
