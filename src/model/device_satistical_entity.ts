// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $DeviceSatisticalEntityFromJson,
  $DeviceSatisticalEntityToJson,
  $DeviceSatisticalOnlineCountFromJson,
  $DeviceSatisticalOnlineCountToJson,
  $DeviceSatisticalTravelCountFromJson,
  $DeviceSatisticalTravelCountToJson,
} from '../generated/json/device_satistical_entity.g';

/** Online time and mileage per period. */
export class DeviceSatisticalEntity {
  onlineCount?: DeviceSatisticalOnlineCount;
  travelCount?: DeviceSatisticalTravelCount;

  static fromJson(json: JsonMap): DeviceSatisticalEntity {
    return $DeviceSatisticalEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $DeviceSatisticalEntityToJson(this);
  }
}

/** Online hours per period; `value[i]` belongs to `time[i]`. */
export class DeviceSatisticalOnlineCount {
  time?: string[];
  value?: number[];

  static fromJson(json: JsonMap): DeviceSatisticalOnlineCount {
    return $DeviceSatisticalOnlineCountFromJson(json);
  }

  toJson(): JsonMap {
    return $DeviceSatisticalOnlineCountToJson(this);
  }
}

/** Kilometres per period; `value[i]` belongs to `time[i]`. */
export class DeviceSatisticalTravelCount {
  time?: string[];
  value?: number[];

  static fromJson(json: JsonMap): DeviceSatisticalTravelCount {
    return $DeviceSatisticalTravelCountFromJson(json);
  }

  toJson(): JsonMap {
    return $DeviceSatisticalTravelCountToJson(this);
  }
}
