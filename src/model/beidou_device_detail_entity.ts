// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $BeidouDeviceDetailEntityFromJson,
  $BeidouDeviceDetailEntityToJson,
} from '../generated/json/beidou_device_detail_entity.g';

/** One terminal binding with its online-time and mileage counters. */
export class BeidouDeviceDetailEntity {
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
  onlineTimeToday?: number;
  onlineTimeTotal?: number;
  currentLocation?: string;
  travelCountToday?: number;
  travelCountMonth?: number;
  travelCountYear?: number;
  travelCountTotal?: number;

  static fromJson(json: JsonMap): BeidouDeviceDetailEntity {
    return $BeidouDeviceDetailEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $BeidouDeviceDetailEntityToJson(this);
  }
}
