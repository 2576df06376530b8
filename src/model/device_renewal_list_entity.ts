// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $DeviceRenewalListEntityFromJson,
  $DeviceRenewalListEntityToJson,
  $DeviceRenewalListPageFromJson,
  $DeviceRenewalListPageToJson,
  $DeviceRenewalListDataListFromJson,
  $DeviceRenewalListDataListToJson,
} from '../generated/json/device_renewal_list_entity.g';

/** The renewal orders of one terminal binding. */
export class DeviceRenewalListEntity {
  /**
   * An instance made with `new` has neither `page` nor `dataList`, so a reader needs a fallback
   * such as `page?.total ?? 0` before calculating with it.
   */
  page?: DeviceRenewalListPage;
  /**
   * Undefined and an empty array are different states here; a loop needs `dataList ?? []` to cover
   * both.
   */
  dataList?: DeviceRenewalListDataList[];

  static fromJson(json: JsonMap): DeviceRenewalListEntity {
    return $DeviceRenewalListEntityFromJson(json);
  }

  /**
   * `JSON.stringify` calls this method by itself, so the text it produces comes from the returned
   * map and not from the instance's own fields.
   */
  toJson(): JsonMap {
    return $DeviceRenewalListEntityToJson(this);
  }
}

/** Page descriptor of a paged result. */
export class DeviceRenewalListPage {
  pageNum?: number;
  pageSize?: number;
  total?: number;

  static fromJson(json: JsonMap): DeviceRenewalListPage {
    return $DeviceRenewalListPageFromJson(json);
  }

  toJson(): JsonMap {
    return $DeviceRenewalListPageToJson(this);
  }
}

/** One renewal order. */
export class DeviceRenewalListDataList {
  id?: string;
  addTimeString?: string;
  modifyTimeString?: string;
  orderId?: string;
  deviceBindId?: string;
  title?: string;
  amount?: number;
  status?: number;
  statusName?: string;
  deviceNo?: string;
  userId?: string;
  userName?: string;
  userMobile?: string;
  serviceQuantity?: number;
  startTimeString?: string;
  endTimeString?: string;
  description?: string;

  /**
   * Uses no `this` and takes one argument, so it can be passed directly as a callback:
   * `maps.map(DeviceRenewalListDataList.fromJson)` ignores the index that `map` adds.
   */
  static fromJson(json: JsonMap): DeviceRenewalListDataList {
    return $DeviceRenewalListDataListFromJson(json);
  }

  toJson(): JsonMap {
    return $DeviceRenewalListDataListToJson(this);
  }
}
