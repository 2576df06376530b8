// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $DeviceShareRecordEntityFromJson,
  $DeviceShareRecordEntityToJson,
  $DeviceShareRecordPageFromJson,
  $DeviceShareRecordPageToJson,
  $DeviceShareRecordDataListFromJson,
  $DeviceShareRecordDataListToJson,
} from '../generated/json/device_share_record_entity.g';

/** The users with whom one terminal binding is shared. */
export class DeviceShareRecordEntity {
  page?: DeviceShareRecordPage;
  dataList?: DeviceShareRecordDataList[];

  static fromJson(json: JsonMap): DeviceShareRecordEntity {
    return $DeviceShareRecordEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $DeviceShareRecordEntityToJson(this);
  }
}

/** Page descriptor of a paged result. */
export class DeviceShareRecordPage {
  pageNum?: number;
  pageSize?: number;
  total?: number;

  static fromJson(json: JsonMap): DeviceShareRecordPage {
    return $DeviceShareRecordPageFromJson(json);
  }

  toJson(): JsonMap {
    return $DeviceShareRecordPageToJson(this);
  }
}

/** One share. */
export class DeviceShareRecordDataList {
  id?: string;
  addTimeString?: string;
  modifyTimeString?: string;
  deviceBindId?: string;
  sharedUserId?: string;
  sharedUserName?: string;
  sharedUserMobile?: string;
  sharedExpirationTimeString?: string;
  description?: string;

  static fromJson(json: JsonMap): DeviceShareRecordDataList {
    return $DeviceShareRecordDataListFromJson(json);
  }

  toJson(): JsonMap {
    return $DeviceShareRecordDataListToJson(this);
  }
}
