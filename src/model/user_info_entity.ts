// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import { $UserInfoEntityFromJson, $UserInfoEntityToJson } from '../generated/json/user_info_entity.g';

/** The logged-in user's profile. */
export class UserInfoEntity {
  id = '';
  addTimeString = '';
  modifyTimeString = '';
  loginName = '';
  name = '';
  email?: unknown;
  mobile = '';
  gender = '';
  birthday?: unknown;
  origin?: unknown;
  nation = '';
  country = '';
  province = '';
  city = '';
  district?: unknown;
  address?: unknown;
  photo = '';
  signature?: unknown;
  tags = '';
  level = 0;
  status = 0;
  description?: unknown;
  bindWx = 0;
  shipName = '';
  invitationCode?: unknown;
  invitedCode?: unknown;
  channel = '';
  source = 0;
  idCard?: unknown;
  wharfId = '';
  wharfName = '';
  multipleIdentity = 0;
  shipOwner?: unknown;
  cargoOwner?: unknown;
  auth = 0;
  integral = 0;
  totalIntegral = 0;
  integralStatus = 0;
  lastIntegralModifyTimeString = '';
  shipNumber = 0;
  password = '';
  harborId = '';
  harborName = '';
  minatoName = '';
  integralToMoney = 0;

  static fromJson(json: JsonMap): UserInfoEntity {
    return $UserInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserInfoEntityToJson(this);
  }

  /** The JSON text of the record for the debug log, secrets masked. */
  toString(): string {
    return JSON.stringify({ ...this.toJson(), password: this.password === '' ? '' : '******' });
  }
}
