// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $MyApplyListEntityFromJson,
  $MyApplyListEntityToJson,
} from '../generated/json/my_apply_list_entity.g';

/** An application as a list item. */
export class MyApplyListEntity {
  id?: string;
  addTimeString?: string;
  modifyTimeString?: string;
  userId?: string;
  userName?: string;
  userMobile?: string;
  bindType?: number;
  bindTypeRemark?: string;
  sendType?: number;
  sendTypeRemark?: string;
  sendId?: string;
  sendAddress?: string;
  sendFee?: number;
  sendCompany?: string;
  yjAmount?: number;
  itemAmount?: number;
  num?: number;
  /**
   * Separate from `auditStatus`, `paymentStatus` and `deliveryStatus`; each may be undefined,
   * which a strict comparison with 0 does not match.
   */
  status?: number;
  auditStatus?: number;
  auditStatusRemark?: string;
  auditUserId?: string;
  auditUserName?: string;
  auditTimeString?: string;
  orderId?: string;
  payWay?: number;
  payTimeString?: string;
  paymentStatus?: number;
  deliveryStatus?: number;
  receiptTimeString?: string;
  /**
   * Typed `unknown`, as is `description`, so the compiler demands a check such as `typeof shipName
   * === 'string'` before either is used as text.
   */
  shipName?: unknown;
  description?: unknown;

  /**
   * The result has the fields of `MyApplyDetailEntity` except `auditDescription`, `remark` and
   * `btns`; code that needs the offered actions must have the detail entity.
   */
  static fromJson(json: JsonMap): MyApplyListEntity {
    return $MyApplyListEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $MyApplyListEntityToJson(this);
  }
}
