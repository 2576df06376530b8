// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import { UserInfoEntity } from '../../model/user_info_entity';

/**
 * Maps a flat user profile between decoded JSON and an entity. There are two kinds of field: those
 * converted to text or int, and those taken over raw when they are neither null nor undefined.
 * Both leave the entity's initial value in place if nothing usable arrives. The writer reflects
 * this split, giving a null fallback to the raw fields and writing the converted ones as held.
 */
export function $UserInfoEntityFromJson(json: JsonMap): UserInfoEntity {
  const entity = new UserInfoEntity();
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const addTimeString = jsonConvert.convert<string>(json.addTimeString, 'text');
  if (addTimeString !== undefined) entity.addTimeString = addTimeString;
  const modifyTimeString = jsonConvert.convert<string>(json.modifyTimeString, 'text');
  if (modifyTimeString !== undefined) entity.modifyTimeString = modifyTimeString;
  const loginName = jsonConvert.convert<string>(json.loginName, 'text');
  if (loginName !== undefined) entity.loginName = loginName;
  const name = jsonConvert.convert<string>(json.name, 'text');
  if (name !== undefined) entity.name = name;
  // First of the raw fields: the value skips the converter, so its runtime type is whatever the
  // JSON contained. The null test keeps a null from overwriting the initial value.
  const email = json.email;
  if (email !== null && email !== undefined) entity.email = email;
  const mobile = jsonConvert.convert<string>(json.mobile, 'text');
  if (mobile !== undefined) entity.mobile = mobile;
  const gender = jsonConvert.convert<string>(json.gender, 'text');
  if (gender !== undefined) entity.gender = gender;
  // Passed on without parsing, so no date object is made here; a number stays a number and text
  // stays text.
  const birthday = json.birthday;
  if (birthday !== null && birthday !== undefined) entity.birthday = birthday;
  const origin = json.origin;
  if (origin !== null && origin !== undefined) entity.origin = origin;
  const nation = jsonConvert.convert<string>(json.nation, 'text');
  if (nation !== undefined) entity.nation = nation;
  const country = jsonConvert.convert<string>(json.country, 'text');
  if (country !== undefined) entity.country = country;
  const province = jsonConvert.convert<string>(json.province, 'text');
  if (province !== undefined) entity.province = province;
  const city = jsonConvert.convert<string>(json.city, 'text');
  if (city !== undefined) entity.city = city;
  // Raw, although country, province and city just before it are converted to text. Code that joins
  // the parts of an address has to allow for this one being unset or of another type.
  const district = json.district;
  if (district !== null && district !== undefined) entity.district = district;
  const address = json.address;
  if (address !== null && address !== undefined) entity.address = address;
  const photo = jsonConvert.convert<string>(json.photo, 'text');
  if (photo !== undefined) entity.photo = photo;
  const signature = json.signature;
  if (signature !== null && signature !== undefined) entity.signature = signature;
  // Read as one text value and not as a list; splitting it up, if needed, is left to the caller.
  const tags = jsonConvert.convert<string>(json.tags, 'text');
  if (tags !== undefined) entity.tags = tags;
  const level = jsonConvert.convert<number>(json.level, 'int');
  if (level !== undefined) entity.level = level;
  const status = jsonConvert.convert<number>(json.status, 'int');
  if (status !== undefined) entity.status = status;
  const description = json.description;
  if (description !== null && description !== undefined) entity.description = description;
  // Flags such as this are read as int, not as bool, so they need comparing with numbers; a 0 is
  // stored because it differs from undefined.
  const bindWx = jsonConvert.convert<number>(json.bindWx, 'int');
  if (bindWx !== undefined) entity.bindWx = bindWx;
  const shipName = jsonConvert.convert<string>(json.shipName, 'text');
  if (shipName !== undefined) entity.shipName = shipName;
  const invitationCode = json.invitationCode;
  // This code and invitedCode are two separate raw fields with similar names; each has its own
  // key, so take care not to swap them when editing.
  if (invitationCode !== null && invitationCode !== undefined) entity.invitationCode = invitationCode;
  const invitedCode = json.invitedCode;
  if (invitedCode !== null && invitedCode !== undefined) entity.invitedCode = invitedCode;
  const channel = jsonConvert.convert<string>(json.channel, 'text');
  if (channel !== undefined) entity.channel = channel;
  const source = jsonConvert.convert<number>(json.source, 'int');
  if (source !== undefined) entity.source = source;
  // Kept raw, so a value sent as a number is not turned into text. Text operations on it need a
  // type check first.
  const idCard = json.idCard;
  if (idCard !== null && idCard !== undefined) entity.idCard = idCard;
  const wharfId = jsonConvert.convert<string>(json.wharfId, 'text');
  if (wharfId !== undefined) entity.wharfId = wharfId;
  const wharfName = jsonConvert.convert<string>(json.wharfName, 'text');
  if (wharfName !== undefined) entity.wharfName = wharfName;
  const multipleIdentity = jsonConvert.convert<number>(json.multipleIdentity, 'int');
  if (multipleIdentity !== undefined) entity.multipleIdentity = multipleIdentity;
  // Raw like cargoOwner below: if the JSON holds an object here, the entity refers to that same
  // object, and a change through one is visible through the other.
  const shipOwner = json.shipOwner;
  if (shipOwner !== null && shipOwner !== undefined) entity.shipOwner = shipOwner;
  const cargoOwner = json.cargoOwner;
  if (cargoOwner !== null && cargoOwner !== undefined) entity.cargoOwner = cargoOwner;
  const auth = jsonConvert.convert<number>(json.auth, 'int');
  if (auth !== undefined) entity.auth = auth;
  // This and totalIntegral are read from separate keys; nothing here derives one from the other or
  // checks that they agree.
  const integral = jsonConvert.convert<number>(json.integral, 'int');
  if (integral !== undefined) entity.integral = integral;
  const totalIntegral = jsonConvert.convert<number>(json.totalIntegral, 'int');
  if (totalIntegral !== undefined) entity.totalIntegral = totalIntegral;
  const integralStatus = jsonConvert.convert<number>(json.integralStatus, 'int');
  if (integralStatus !== undefined) entity.integralStatus = integralStatus;
  const lastIntegralModifyTimeString = jsonConvert.convert<string>(json.lastIntegralModifyTimeString, 'text');
  // The assignment on the following line is the whole body of this if, which has no braces; a
  // statement added after it would run unconditionally.
  if (lastIntegralModifyTimeString !== undefined)
    entity.lastIntegralModifyTimeString = lastIntegralModifyTimeString;
  const shipNumber = jsonConvert.convert<number>(json.shipNumber, 'int');
  if (shipNumber !== undefined) entity.shipNumber = shipNumber;
  // Handled like any other text field and written out again by $UserInfoEntityToJson, so the
  // resulting map contains it as well.
  const password = jsonConvert.convert<string>(json.password, 'text');
  if (password !== undefined) entity.password = password;
  const harborId = jsonConvert.convert<string>(json.harborId, 'text');
  if (harborId !== undefined) entity.harborId = harborId;
  const harborName = jsonConvert.convert<string>(json.harborName, 'text');
  if (harborName !== undefined) entity.harborName = harborName;
  const minatoName = jsonConvert.convert<string>(json.minatoName, 'text');
  if (minatoName !== undefined) entity.minatoName = minatoName;
  // Converted as int like the other integral values; no calculation with them takes place in this
  // reader.
  const integralToMoney = jsonConvert.convert<number>(json.integralToMoney, 'int');
  if (integralToMoney !== undefined) entity.integralToMoney = integralToMoney;
  return entity;
}

/**
 * Raw fields get ?? null, so their keys survive JSON.stringify, which drops keys whose value is
 * undefined. The converted fields have no fallback and rely on the entity holding a value. For a
 * user whose email arrived as null, the field keeps its initial value, and if that is undefined
 * the map shows null again. A field moved from raw to converted, or back, needs the matching
 * change here.
 */
export function $UserInfoEntityToJson(entity: UserInfoEntity): JsonMap {
  return {
    id: entity.id,
    addTimeString: entity.addTimeString,
    modifyTimeString: entity.modifyTimeString,
    loginName: entity.loginName,
    name: entity.name,
    email: entity.email ?? null,
    mobile: entity.mobile,
    gender: entity.gender,
    birthday: entity.birthday ?? null,
    origin: entity.origin ?? null,
    nation: entity.nation,
    country: entity.country,
    province: entity.province,
    city: entity.city,
    district: entity.district ?? null,
    address: entity.address ?? null,
    photo: entity.photo,
    signature: entity.signature ?? null,
    tags: entity.tags,
    level: entity.level,
    status: entity.status,
    description: entity.description ?? null,
    bindWx: entity.bindWx,
    shipName: entity.shipName,
    invitationCode: entity.invitationCode ?? null,
    invitedCode: entity.invitedCode ?? null,
    channel: entity.channel,
    source: entity.source,
    idCard: entity.idCard ?? null,
    wharfId: entity.wharfId,
    wharfName: entity.wharfName,
    multipleIdentity: entity.multipleIdentity,
    shipOwner: entity.shipOwner ?? null,
    cargoOwner: entity.cargoOwner ?? null,
    auth: entity.auth,
    integral: entity.integral,
    totalIntegral: entity.totalIntegral,
    integralStatus: entity.integralStatus,
    lastIntegralModifyTimeString: entity.lastIntegralModifyTimeString,
    shipNumber: entity.shipNumber,
    password: entity.password,
    harborId: entity.harborId,
    harborName: entity.harborName,
    minatoName: entity.minatoName,
    integralToMoney: entity.integralToMoney,
  };
}

// Takes a list of pairs even for a single class, hence the double brackets. It runs on module
// load, after which the profile can be requested by this name.
jsonConvert.classCollection.register([['UserInfoEntity', $UserInfoEntityFromJson]]);
