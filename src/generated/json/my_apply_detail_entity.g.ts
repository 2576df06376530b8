// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { convertList, jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import { MyApplyDetailEntity, MyApplyDetailBtns } from '../../model/my_apply_detail_entity';

/**
 * Reads a flat record plus one nested list, field by field in declaration order. No field depends
 * on another, so one that yields undefined does not stop the rest from being filled. Most values
 * go through the converter with a type tag; a few are taken over raw, with their own null check.
 */
export function $MyApplyDetailEntityFromJson(json: JsonMap): MyApplyDetailEntity {
  const entity = new MyApplyDetailEntity();
  // The pattern for the tagged fields: convert, then assign unless the result is undefined. The
  // string tag has to agree with the type argument by hand, because the compiler's type is gone at
  // run time.
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const addTimeString = jsonConvert.convert<string>(json.addTimeString, 'text');
  if (addTimeString !== undefined) entity.addTimeString = addTimeString;
  const modifyTimeString = jsonConvert.convert<string>(json.modifyTimeString, 'text');
  if (modifyTimeString !== undefined) entity.modifyTimeString = modifyTimeString;
  const userId = jsonConvert.convert<string>(json.userId, 'text');
  if (userId !== undefined) entity.userId = userId;
  const userName = jsonConvert.convert<string>(json.userName, 'text');
  if (userName !== undefined) entity.userName = userName;
  const userMobile = jsonConvert.convert<string>(json.userMobile, 'text');
  if (userMobile !== undefined) entity.userMobile = userMobile;
  // The numeric code and its Remark text are read as two separate values. Nothing here derives one
  // from the other or checks that they agree, and the same holds for sendType and auditStatus.
  const bindType = jsonConvert.convert<number>(json.bindType, 'int');
  if (bindType !== undefined) entity.bindType = bindType;
  const bindTypeRemark = jsonConvert.convert<string>(json.bindTypeRemark, 'text');
  if (bindTypeRemark !== undefined) entity.bindTypeRemark = bindTypeRemark;
  const sendType = jsonConvert.convert<number>(json.sendType, 'int');
  if (sendType !== undefined) entity.sendType = sendType;
  const sendTypeRemark = jsonConvert.convert<string>(json.sendTypeRemark, 'text');
  if (sendTypeRemark !== undefined) entity.sendTypeRemark = sendTypeRemark;
  const sendId = jsonConvert.convert<string>(json.sendId, 'text');
  if (sendId !== undefined) entity.sendId = sendId;
  const sendAddress = jsonConvert.convert<string>(json.sendAddress, 'text');
  if (sendAddress !== undefined) entity.sendAddress = sendAddress;
  // Amounts use the 'real' tag, whereas codes and the count in num use 'int'. Changing a tag
  // changes which conversion is asked for, even though both have the TypeScript type number.
  const sendFee = jsonConvert.convert<number>(json.sendFee, 'real');
  if (sendFee !== undefined) entity.sendFee = sendFee;
  const sendCompany = jsonConvert.convert<string>(json.sendCompany, 'text');
  if (sendCompany !== undefined) entity.sendCompany = sendCompany;
  const yjAmount = jsonConvert.convert<number>(json.yjAmount, 'real');
  if (yjAmount !== undefined) entity.yjAmount = yjAmount;
  const itemAmount = jsonConvert.convert<number>(json.itemAmount, 'real');
  if (itemAmount !== undefined) entity.itemAmount = itemAmount;
  const num = jsonConvert.convert<number>(json.num, 'int');
  if (num !== undefined) entity.num = num;
  const status = jsonConvert.convert<number>(json.status, 'int');
  if (status !== undefined) entity.status = status;
  const auditStatus = jsonConvert.convert<number>(json.auditStatus, 'int');
  if (auditStatus !== undefined) entity.auditStatus = auditStatus;
  // Taken straight from the JSON without the converter, so the entity holds the very same value,
  // whatever its type. If it is an object, the entity and the source map share it.
  const auditDescription = json.auditDescription;
  // A raw value can be null as well as undefined, so both are tested. With only the undefined test
  // used for converted fields, a JSON null would overwrite what the constructor set.
  if (auditDescription !== null && auditDescription !== undefined) entity.auditDescription = auditDescription;
  const auditStatusRemark = jsonConvert.convert<string>(json.auditStatusRemark, 'text');
  if (auditStatusRemark !== undefined) entity.auditStatusRemark = auditStatusRemark;
  const auditUserId = jsonConvert.convert<string>(json.auditUserId, 'text');
  if (auditUserId !== undefined) entity.auditUserId = auditUserId;
  const auditUserName = jsonConvert.convert<string>(json.auditUserName, 'text');
  if (auditUserName !== undefined) entity.auditUserName = auditUserName;
  const auditTimeString = jsonConvert.convert<string>(json.auditTimeString, 'text');
  if (auditTimeString !== undefined) entity.auditTimeString = auditTimeString;
  const orderId = jsonConvert.convert<string>(json.orderId, 'text');
  if (orderId !== undefined) entity.orderId = orderId;
  // Payment, delivery and audit states are independent integers at this level. No combination is
  // rejected, for example a payTimeString present while paymentStatus is missing.
  const payWay = jsonConvert.convert<number>(json.payWay, 'int');
  if (payWay !== undefined) entity.payWay = payWay;
  const payTimeString = jsonConvert.convert<string>(json.payTimeString, 'text');
  if (payTimeString !== undefined) entity.payTimeString = payTimeString;
  const paymentStatus = jsonConvert.convert<number>(json.paymentStatus, 'int');
  if (paymentStatus !== undefined) entity.paymentStatus = paymentStatus;
  const deliveryStatus = jsonConvert.convert<number>(json.deliveryStatus, 'int');
  if (deliveryStatus !== undefined) entity.deliveryStatus = deliveryStatus;
  const receiptTimeString = jsonConvert.convert<string>(json.receiptTimeString, 'text');
  if (receiptTimeString !== undefined) entity.receiptTimeString = receiptTimeString;
  // Also raw and unconverted, as is description below. Code that uses these two must not assume a
  // string merely because the neighbouring fields are requested as 'text'.
  const shipName = json.shipName;
  if (shipName !== null && shipName !== undefined) entity.shipName = shipName;
  const description = json.description;
  if (description !== null && description !== undefined) entity.description = description;
  const remark = jsonConvert.convert<string>(json.remark, 'text');
  if (remark !== undefined) entity.remark = remark;
  // Each element is converted under the button class name, which is registered at the end of the
  // module. An undefined result leaves the entity's own btns in place.
  const btns = convertList<MyApplyDetailBtns>(json.btns, 'MyApplyDetailBtns', 'MyApplyDetailEntity.btns');
  if (btns !== undefined) entity.btns = btns;
  return entity;
}

/**
 * Mirrors the reader key for key, so a field added to one must be added to the other or it is lost
 * on a round trip. Unset fields become null, and reading such a raw null back skips the
 * assignment: an unset auditDescription is written as null, and the reader then leaves the
 * constructor's state alone.
 */
export function $MyApplyDetailEntityToJson(entity: MyApplyDetailEntity): JsonMap {
  return {
    id: entity.id ?? null,
    addTimeString: entity.addTimeString ?? null,
    modifyTimeString: entity.modifyTimeString ?? null,
    userId: entity.userId ?? null,
    userName: entity.userName ?? null,
    userMobile: entity.userMobile ?? null,
    bindType: entity.bindType ?? null,
    bindTypeRemark: entity.bindTypeRemark ?? null,
    sendType: entity.sendType ?? null,
    sendTypeRemark: entity.sendTypeRemark ?? null,
    sendId: entity.sendId ?? null,
    sendAddress: entity.sendAddress ?? null,
    sendFee: entity.sendFee ?? null,
    sendCompany: entity.sendCompany ?? null,
    yjAmount: entity.yjAmount ?? null,
    itemAmount: entity.itemAmount ?? null,
    num: entity.num ?? null,
    status: entity.status ?? null,
    auditStatus: entity.auditStatus ?? null,
    auditDescription: entity.auditDescription ?? null,
    auditStatusRemark: entity.auditStatusRemark ?? null,
    auditUserId: entity.auditUserId ?? null,
    auditUserName: entity.auditUserName ?? null,
    auditTimeString: entity.auditTimeString ?? null,
    orderId: entity.orderId ?? null,
    payWay: entity.payWay ?? null,
    payTimeString: entity.payTimeString ?? null,
    paymentStatus: entity.paymentStatus ?? null,
    deliveryStatus: entity.deliveryStatus ?? null,
    receiptTimeString: entity.receiptTimeString ?? null,
    shipName: entity.shipName ?? null,
    description: entity.description ?? null,
    remark: entity.remark ?? null,
    btns: entity.btns === undefined ? null : entity.btns.map((item) => item.toJson()),
  };
}

/**
 * One button as a name and value pair, both requested as 'text'. An empty string differs from
 * undefined, so it is assigned like any other text.
 */
export function $MyApplyDetailBtnsFromJson(json: JsonMap): MyApplyDetailBtns {
  const entity = new MyApplyDetailBtns();
  const name = jsonConvert.convert<string>(json.name, 'text');
  if (name !== undefined) entity.name = name;
  const value = jsonConvert.convert<string>(json.value, 'text');
  if (value !== undefined) entity.value = value;
  return entity;
}

/**
 * Called for single elements, so it returns a fresh map per button and keeps no link to the list
 * the button sits in.
 */
export function $MyApplyDetailBtnsToJson(entity: MyApplyDetailBtns): JsonMap {
  return {
    name: entity.name ?? null,
    value: entity.value ?? null,
  };
}

// Importing the module is what triggers this call. The 'MyApplyDetailBtns' entry matters for the
// parent as well, because the parent's btns list is requested by that same name.
jsonConvert.classCollection.register([
  ['MyApplyDetailEntity', $MyApplyDetailEntityFromJson],
  ['MyApplyDetailBtns', $MyApplyDetailBtnsFromJson],
]);
