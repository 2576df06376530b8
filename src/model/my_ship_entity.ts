// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import { $MyShipEntityFromJson, $MyShipEntityToJson } from '../generated/json/my_ship_entity.g';

/** One of the user's ships; pages keep the user's choice in `select`. */
export class MyShipEntity {
  /**
   * The fields with an initial value are never undefined on a new instance, so text can be used
   * without a check, but an empty string does not tell whether a value was ever assigned.
   */
  id = '';
  addTimeString = '';
  modifyTimeString = '';
  userId = '';
  loginName = '';
  shipName = '';
  shipIdentifier = '';
  cbsbh = '';
  cbdjh = '';
  ccdjh = '';
  cjdjh = '';
  hdhqdm?: unknown;
  hdhqmc?: unknown;
  cbzldm?: unknown;
  cbzlmc?: unknown;
  cblxmc?: unknown;
  cblxdm?: unknown;
  cbzc?: number;
  cbxk?: number;
  cbxs?: unknown;
  mzcs?: number;
  jzrq?: unknown;
  zjzgl?: number;
  cbjz?: unknown;
  zccmc?: unknown;
  zccywmc?: unknown;
  zcdd?: unknown;
  zcddywmc?: unknown;
  jyrzj?: unknown;
  jyr?: unknown;
  jyrdz?: unknown;
  jyrfrdb?: unknown;
  jyrlxdh?: unknown;
  zjzzcmc?: unknown;
  zjxh?: unknown;
  cjgmc?: unknown;
  cjgdm?: unknown;
  mmsi = '';
  /**
   * Optional, unlike `mmsi` above: undefined means no value and 0 is a real number, so test with
   * `=== undefined` and not by truthiness.
   */
  zdw?: number;
  jdw?: number;
  ckzzd = '';
  shipCertificateImg = '';
  shipInsuranceImg = '';
  certificateImg = '';
  insuranceImg = '';
  auditStatus = 0;
  description = '';
  /**
   * A number and not a boolean, so `isDefault === true` does not compile; it starts at 0, which is
   * falsy.
   */
  isDefault = 0;
  authType = 0;
  companyName?: unknown;
  businessLicenseNumber?: unknown;
  businessLicenseImg?: unknown;
  name = '';
  mobile = '';
  bookStatus = 0;
  mainStatus = 0;
  /**
   * Starts false on every new instance, so a choice made on an earlier object does not carry over
   * to a new one unless it is copied.
   */
  select = false;

  static fromJson(json: JsonMap): MyShipEntity {
    return $MyShipEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $MyShipEntityToJson(this);
  }
}
