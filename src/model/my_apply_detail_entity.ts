// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $MyApplyDetailEntityFromJson,
  $MyApplyDetailEntityToJson,
  $MyApplyDetailBtnsFromJson,
  $MyApplyDetailBtnsToJson,
} from '../generated/json/my_apply_detail_entity.g';

/** One application for terminals, with the actions the server offers for it. */
export class MyApplyDetailEntity {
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
  status?: number;
  auditStatus?: number;
  auditDescription?: unknown;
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
  shipName?: unknown;
  description?: unknown;
  remark?: string;
  btns?: MyApplyDetailBtns[];

  static fromJson(json: JsonMap): MyApplyDetailEntity {
    return $MyApplyDetailEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $MyApplyDetailEntityToJson(this);
  }
}

/** One offered action: its code and its button label. */
export class MyApplyDetailBtns {
  name?: string;
  value?: string;

  static fromJson(json: JsonMap): MyApplyDetailBtns {
    return $MyApplyDetailBtnsFromJson(json);
  }

  toJson(): JsonMap {
    return $MyApplyDetailBtnsToJson(this);
  }
}
