// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import { MyShipEntity } from '../../model/my_ship_entity';

/**
 * Fills one flat ship record in two ways. Fields with a type tag go through the converter and are
 * assigned unless the result is undefined. Fields read directly from the map are assigned unless
 * they are null or undefined. Which way a field takes also decides how far its type can be relied
 * on afterwards.
 */
export function $MyShipEntityFromJson(json: JsonMap): MyShipEntity {
  const entity = new MyShipEntity();
  // With the 'text' tag, an undefined result keeps the constructor's value. The writer below emits
  // these text fields without a null fallback, so that initial value is what ends up in the
  // output.
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const addTimeString = jsonConvert.convert<string>(json.addTimeString, 'text');
  if (addTimeString !== undefined) entity.addTimeString = addTimeString;
  const modifyTimeString = jsonConvert.convert<string>(json.modifyTimeString, 'text');
  if (modifyTimeString !== undefined) entity.modifyTimeString = modifyTimeString;
  const userId = jsonConvert.convert<string>(json.userId, 'text');
  if (userId !== undefined) entity.userId = userId;
  const loginName = jsonConvert.convert<string>(json.loginName, 'text');
  if (loginName !== undefined) entity.loginName = loginName;
  const shipName = jsonConvert.convert<string>(json.shipName, 'text');
  if (shipName !== undefined) entity.shipName = shipName;
  const shipIdentifier = jsonConvert.convert<string>(json.shipIdentifier, 'text');
  if (shipIdentifier !== undefined) entity.shipIdentifier = shipIdentifier;
  const cbsbh = jsonConvert.convert<string>(json.cbsbh, 'text');
  if (cbsbh !== undefined) entity.cbsbh = cbsbh;
  const cbdjh = jsonConvert.convert<string>(json.cbdjh, 'text');
  if (cbdjh !== undefined) entity.cbdjh = cbdjh;
  const ccdjh = jsonConvert.convert<string>(json.ccdjh, 'text');
  if (ccdjh !== undefined) entity.ccdjh = ccdjh;
  const cjdjh = jsonConvert.convert<string>(json.cjdjh, 'text');
  if (cjdjh !== undefined) entity.cjdjh = cjdjh;
  // From here on, a number of fields bypass the converter: the value is stored exactly as it
  // stands in the map, and an object or array would be shared with the source.
  const hdhqdm = json.hdhqdm;
  // Both tests are needed. An absent key reads as undefined and an explicit JSON null as null, and
  // neither may replace the constructor's value.
  if (hdhqdm !== null && hdhqdm !== undefined) entity.hdhqdm = hdhqdm;
  const hdhqmc = json.hdhqmc;
  if (hdhqmc !== null && hdhqmc !== undefined) entity.hdhqmc = hdhqmc;
  const cbzldm = json.cbzldm;
  if (cbzldm !== null && cbzldm !== undefined) entity.cbzldm = cbzldm;
  const cbzlmc = json.cbzlmc;
  if (cbzlmc !== null && cbzlmc !== undefined) entity.cbzlmc = cbzlmc;
  const cblxmc = json.cblxmc;
  if (cblxmc !== null && cblxmc !== undefined) entity.cblxmc = cblxmc;
  const cblxdm = json.cblxdm;
  if (cblxdm !== null && cblxdm !== undefined) entity.cblxdm = cblxdm;
  // Converted fields and raw ones are interleaved from here to mainStatus, so check each one
  // before relying on its type: this one and cbxk ask for 'real', while cbxs just below is raw.
  const cbzc = jsonConvert.convert<number>(json.cbzc, 'real');
  if (cbzc !== undefined) entity.cbzc = cbzc;
  const cbxk = jsonConvert.convert<number>(json.cbxk, 'real');
  if (cbxk !== undefined) entity.cbxk = cbxk;
  const cbxs = json.cbxs;
  if (cbxs !== null && cbxs !== undefined) entity.cbxs = cbxs;
  const mzcs = jsonConvert.convert<number>(json.mzcs, 'real');
  if (mzcs !== undefined) entity.mzcs = mzcs;
  // No parsing or conversion takes place, so this keeps the form in which it arrived.
  const jzrq = json.jzrq;
  if (jzrq !== null && jzrq !== undefined) entity.jzrq = jzrq;
  // Another 'real' among raw neighbours. The guard needs only the undefined test, as it does for
  // the other converted fields.
  const zjzgl = jsonConvert.convert<number>(json.zjzgl, 'real');
  if (zjzgl !== undefined) entity.zjzgl = zjzgl;
  const cbjz = json.cbjz;
  if (cbjz !== null && cbjz !== undefined) entity.cbjz = cbjz;
  const zccmc = json.zccmc;
  if (zccmc !== null && zccmc !== undefined) entity.zccmc = zccmc;
  const zccywmc = json.zccywmc;
  if (zccywmc !== null && zccywmc !== undefined) entity.zccywmc = zccywmc;
  const zcdd = json.zcdd;
  if (zcdd !== null && zcdd !== undefined) entity.zcdd = zcdd;
  const zcddywmc = json.zcddywmc;
  if (zcddywmc !== null && zcddywmc !== undefined) entity.zcddywmc = zcddywmc;
  const jyrzj = json.jyrzj;
  if (jyrzj !== null && jyrzj !== undefined) entity.jyrzj = jyrzj;
  const jyr = json.jyr;
  if (jyr !== null && jyr !== undefined) entity.jyr = jyr;
  const jyrdz = json.jyrdz;
  if (jyrdz !== null && jyrdz !== undefined) entity.jyrdz = jyrdz;
  const jyrfrdb = json.jyrfrdb;
  if (jyrfrdb !== null && jyrfrdb !== undefined) entity.jyrfrdb = jyrfrdb;
  const jyrlxdh = json.jyrlxdh;
  if (jyrlxdh !== null && jyrlxdh !== undefined) entity.jyrlxdh = jyrlxdh;
  const zjzzcmc = json.zjzzcmc;
  if (zjzzcmc !== null && zjzzcmc !== undefined) entity.zjzzcmc = zjzzcmc;
  const zjxh = json.zjxh;
  if (zjxh !== null && zjxh !== undefined) entity.zjxh = zjxh;
  const cjgmc = json.cjgmc;
  if (cjgmc !== null && cjgmc !== undefined) entity.cjgmc = cjgmc;
  const cjgdm = json.cjgdm;
  if (cjgdm !== null && cjgdm !== undefined) entity.cjgdm = cjgdm;
  // Requested as 'text' although the neighbouring zdw and jdw are numbers, so comparisons
  // elsewhere should treat it as a string.
  const mmsi = jsonConvert.convert<string>(json.mmsi, 'text');
  if (mmsi !== undefined) entity.mmsi = mmsi;
  // 'real' asks for a number with a possible fraction. A converted 0 is assigned, since only
  // undefined is skipped, and the writer's ?? keeps that 0 as well.
  const zdw = jsonConvert.convert<number>(json.zdw, 'real');
  if (zdw !== undefined) entity.zdw = zdw;
  const jdw = jsonConvert.convert<number>(json.jdw, 'real');
  if (jdw !== undefined) entity.jdw = jdw;
  const ckzzd = jsonConvert.convert<string>(json.ckzzd, 'text');
  if (ckzzd !== undefined) entity.ckzzd = ckzzd;
  // The four Img fields converted here are single strings and not lists. Each is read under its
  // own key, and shipCertificateImg does not fall back to certificateImg or the other way round.
  const shipCertificateImg = jsonConvert.convert<string>(json.shipCertificateImg, 'text');
  if (shipCertificateImg !== undefined) entity.shipCertificateImg = shipCertificateImg;
  const shipInsuranceImg = jsonConvert.convert<string>(json.shipInsuranceImg, 'text');
  if (shipInsuranceImg !== undefined) entity.shipInsuranceImg = shipInsuranceImg;
  const certificateImg = jsonConvert.convert<string>(json.certificateImg, 'text');
  if (certificateImg !== undefined) entity.certificateImg = certificateImg;
  const insuranceImg = jsonConvert.convert<string>(json.insuranceImg, 'text');
  if (insuranceImg !== undefined) entity.insuranceImg = insuranceImg;
  // Stored as a plain integer code. No value is rejected or mapped here, so a code unknown to the
  // application reaches the entity unchanged by this function.
  const auditStatus = jsonConvert.convert<number>(json.auditStatus, 'int');
  if (auditStatus !== undefined) entity.auditStatus = auditStatus;
  const description = jsonConvert.convert<string>(json.description, 'text');
  if (description !== undefined) entity.description = description;
  // An 'int' and not a 'bool', unlike select at the end of the record. Compare it as a number: a
  // strict comparison with true would never match.
  const isDefault = jsonConvert.convert<number>(json.isDefault, 'int');
  if (isDefault !== undefined) entity.isDefault = isDefault;
  const authType = jsonConvert.convert<number>(json.authType, 'int');
  if (authType !== undefined) entity.authType = authType;
  // The company fields are raw and may be missing, in which case the entity keeps its initial
  // state. They are read whatever authType says; no rule ties them together here.
  const companyName = json.companyName;
  if (companyName !== null && companyName !== undefined) entity.companyName = companyName;
  const businessLicenseNumber = json.businessLicenseNumber;
  // This condition and the next wrapped one each govern a single statement on the following line.
  // Add braces before putting anything else under them.
  if (businessLicenseNumber !== null && businessLicenseNumber !== undefined)
    entity.businessLicenseNumber = businessLicenseNumber;
  const businessLicenseImg = json.businessLicenseImg;
  if (businessLicenseImg !== null && businessLicenseImg !== undefined)
    entity.businessLicenseImg = businessLicenseImg;
  const name = jsonConvert.convert<string>(json.name, 'text');
  if (name !== undefined) entity.name = name;
  const mobile = jsonConvert.convert<string>(json.mobile, 'text');
  if (mobile !== undefined) entity.mobile = mobile;
  const bookStatus = jsonConvert.convert<number>(json.bookStatus, 'int');
  if (bookStatus !== undefined) entity.bookStatus = bookStatus;
  const mainStatus = jsonConvert.convert<number>(json.mainStatus, 'int');
  if (mainStatus !== undefined) entity.mainStatus = mainStatus;
  // The guard must compare with undefined: a converted false is a valid result and has to be
  // assigned, whereas a truthiness test would drop it and leave the constructor's value.
  const select = jsonConvert.convert<boolean>(json.select, 'bool');
  if (select !== undefined) entity.select = select;
  return entity;
}

/**
 * Two output rules apply. Raw fields and 'real' numbers fall back to null when unset, so their
 * keys survive JSON.stringify. Text, 'int' and 'bool' fields are written as the entity holds them,
 * so one set to undefined would disappear from the JSON text. For example, an unset cbzc gives
 * "cbzc":null. Keep this split in step with which fields the model allows to be unset.
 */
export function $MyShipEntityToJson(entity: MyShipEntity): JsonMap {
  return {
    id: entity.id,
    addTimeString: entity.addTimeString,
    modifyTimeString: entity.modifyTimeString,
    userId: entity.userId,
    loginName: entity.loginName,
    shipName: entity.shipName,
    shipIdentifier: entity.shipIdentifier,
    cbsbh: entity.cbsbh,
    cbdjh: entity.cbdjh,
    ccdjh: entity.ccdjh,
    cjdjh: entity.cjdjh,
    hdhqdm: entity.hdhqdm ?? null,
    hdhqmc: entity.hdhqmc ?? null,
    cbzldm: entity.cbzldm ?? null,
    cbzlmc: entity.cbzlmc ?? null,
    cblxmc: entity.cblxmc ?? null,
    cblxdm: entity.cblxdm ?? null,
    cbzc: entity.cbzc ?? null,
    cbxk: entity.cbxk ?? null,
    cbxs: entity.cbxs ?? null,
    mzcs: entity.mzcs ?? null,
    jzrq: entity.jzrq ?? null,
    zjzgl: entity.zjzgl ?? null,
    cbjz: entity.cbjz ?? null,
    zccmc: entity.zccmc ?? null,
    zccywmc: entity.zccywmc ?? null,
    zcdd: entity.zcdd ?? null,
    zcddywmc: entity.zcddywmc ?? null,
    jyrzj: entity.jyrzj ?? null,
    jyr: entity.jyr ?? null,
    jyrdz: entity.jyrdz ?? null,
    jyrfrdb: entity.jyrfrdb ?? null,
    jyrlxdh: entity.jyrlxdh ?? null,
    zjzzcmc: entity.zjzzcmc ?? null,
    zjxh: entity.zjxh ?? null,
    cjgmc: entity.cjgmc ?? null,
    cjgdm: entity.cjgdm ?? null,
    mmsi: entity.mmsi,
    zdw: entity.zdw ?? null,
    jdw: entity.jdw ?? null,
    ckzzd: entity.ckzzd,
    shipCertificateImg: entity.shipCertificateImg,
    shipInsuranceImg: entity.shipInsuranceImg,
    certificateImg: entity.certificateImg,
    insuranceImg: entity.insuranceImg,
    auditStatus: entity.auditStatus,
    description: entity.description,
    isDefault: entity.isDefault,
    authType: entity.authType,
    companyName: entity.companyName ?? null,
    businessLicenseNumber: entity.businessLicenseNumber ?? null,
    businessLicenseImg: entity.businessLicenseImg ?? null,
    name: entity.name,
    mobile: entity.mobile,
    bookStatus: entity.bookStatus,
    mainStatus: entity.mainStatus,
    select: entity.select,
  };
}
