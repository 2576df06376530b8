// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { convertList, jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import { NearServiceEntity } from '../../model/near_service_entity';

/**
 * Fills a flat record in which every field, raw-looking or not, passes through the converter.
 * Results of undefined are skipped, so the entity keeps its constructor values for whatever the
 * response lacks in usable form.
 */
export function $NearServiceEntityFromJson(json: JsonMap): NearServiceEntity {
  const entity = new NearServiceEntity();
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const addTimeString = jsonConvert.convert<string>(json.addTimeString, 'text');
  if (addTimeString !== undefined) entity.addTimeString = addTimeString;
  const modifyTimeString = jsonConvert.convert<string>(json.modifyTimeString, 'text');
  if (modifyTimeString !== undefined) entity.modifyTimeString = modifyTimeString;
  const collectingName = jsonConvert.convert<string>(json.collectingName, 'text');
  if (collectingName !== undefined) entity.collectingName = collectingName;
  const userName = jsonConvert.convert<string>(json.userName, 'text');
  if (userName !== undefined) entity.userName = userName;
  const goodsShelves = jsonConvert.convert<string>(json.goodsShelves, 'text');
  if (goodsShelves !== undefined) entity.goodsShelves = goodsShelves;
  const shelfNumber = jsonConvert.convert<string>(json.shelfNumber, 'text');
  if (shelfNumber !== undefined) entity.shelfNumber = shelfNumber;
  const region = jsonConvert.convert<string>(json.region, 'text');
  if (region !== undefined) entity.region = region;
  const address = jsonConvert.convert<string>(json.address, 'text');
  if (address !== undefined) entity.address = address;
  // Longitude and latitude are assigned separately, so one can be set without the other. A
  // coordinate of 0 counts as a value, so test for undefined and not for truthiness before using
  // the pair.
  const longitude = jsonConvert.convert<number>(json.longitude, 'real');
  if (longitude !== undefined) entity.longitude = longitude;
  const latitude = jsonConvert.convert<number>(json.latitude, 'real');
  if (latitude !== undefined) entity.latitude = latitude;
  const telephone = jsonConvert.convert<string>(json.telephone, 'text');
  if (telephone !== undefined) entity.telephone = telephone;
  // A single string despite the plural name. Nothing is split here, so any separation into several
  // images is left to the code that uses it.
  const images = jsonConvert.convert<string>(json.images, 'text');
  if (images !== undefined) entity.images = images;
  const serviceArea = jsonConvert.convert<string>(json.serviceArea, 'text');
  if (serviceArea !== undefined) entity.serviceArea = serviceArea;
  // Read independently of serviceArea above: the names are not derived from that string, and the
  // two are not checked against each other. 'text' is the tag for each name in the list.
  const serviceAreaNameList = convertList<string>(
    json.serviceAreaNameList,
    'text',
    'NearServiceEntity.serviceAreaNameList',
  );
  if (serviceAreaNameList !== undefined) entity.serviceAreaNameList = serviceAreaNameList;
  const description = jsonConvert.convert<string>(json.description, 'text');
  if (description !== undefined) entity.description = description;
  const content = jsonConvert.convert<string>(json.content, 'text');
  if (content !== undefined) entity.content = content;
  // Uses 'int', unlike the coordinates. It is taken from the response and not computed from
  // longitude and latitude.
  const distance = jsonConvert.convert<number>(json.distance, 'int');
  if (distance !== undefined) entity.distance = distance;
  return entity;
}

/**
 * Only shelfNumber, the coordinates, telephone and the name list fall back to null; the other
 * fields are written as held. The list is copied, so changes to the output array do not reach the
 * entity, and an empty list stays [].
 */
export function $NearServiceEntityToJson(entity: NearServiceEntity): JsonMap {
  return {
    id: entity.id,
    addTimeString: entity.addTimeString,
    modifyTimeString: entity.modifyTimeString,
    collectingName: entity.collectingName,
    userName: entity.userName,
    goodsShelves: entity.goodsShelves,
    shelfNumber: entity.shelfNumber ?? null,
    region: entity.region,
    address: entity.address,
    longitude: entity.longitude ?? null,
    latitude: entity.latitude ?? null,
    telephone: entity.telephone ?? null,
    images: entity.images,
    serviceArea: entity.serviceArea,
    serviceAreaNameList: entity.serviceAreaNameList === undefined ? null : [...entity.serviceAreaNameList],
    description: entity.description,
    content: entity.content,
    distance: entity.distance,
  };
}

// Takes a list of pairs even for a single class, hence the double brackets. It runs once, when the
// module is first loaded.
jsonConvert.classCollection.register([['NearServiceEntity', $NearServiceEntityFromJson]]);
