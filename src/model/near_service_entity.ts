// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import { requireSet } from '../generated/json/base/json_errors';
import {
  $NearServiceEntityFromJson,
  $NearServiceEntityToJson,
} from '../generated/json/near_service_entity.g';

/** The fields of `NearServiceEntity` that the server must send. */
export interface NearServiceEntityRequired {
  /**
   * These keys type both the backing store and the argument of `isSet`, so a required field must
   * be declared here as well as given an accessor pair in the class.
   */
  id: string;
  addTimeString: string;
  modifyTimeString: string;
  collectingName: string;
  userName: string;
  goodsShelves: string;
  region: string;
  address: string;
  images: string;
  serviceArea: string;
  description: string;
  content: string;
  distance: number;
}

/** A service zone of the city. A required field read or written unset throws; `isSet` tells first. */
export class NearServiceEntity {
  /**
   * Holds the required values behind the accessors. It starts empty, and a missing key is how an
   * unset field is recognised, so no placeholder such as an empty string may be put in.
   */
  private readonly sent: Partial<NearServiceEntityRequired> = {};
  /**
   * The accessor sits on the prototype, not on the instance: `Object.keys` or a spread copy shows
   * `sent` and not `id`. The other required fields work the same way.
   */
  get id(): string {
    return requireSet(this.sent.id, 'NearServiceEntity', 'id');
  }
  /**
   * Stores the value without a check, so an empty string counts as set and is returned by the
   * getter.
   */
  set id(value: string) {
    this.sent.id = value;
  }
  get addTimeString(): string {
    return requireSet(this.sent.addTimeString, 'NearServiceEntity', 'addTimeString');
  }
  set addTimeString(value: string) {
    this.sent.addTimeString = value;
  }
  get modifyTimeString(): string {
    return requireSet(this.sent.modifyTimeString, 'NearServiceEntity', 'modifyTimeString');
  }
  set modifyTimeString(value: string) {
    this.sent.modifyTimeString = value;
  }
  get collectingName(): string {
    return requireSet(this.sent.collectingName, 'NearServiceEntity', 'collectingName');
  }
  set collectingName(value: string) {
    this.sent.collectingName = value;
  }
  get userName(): string {
    return requireSet(this.sent.userName, 'NearServiceEntity', 'userName');
  }
  set userName(value: string) {
    this.sent.userName = value;
  }
  get goodsShelves(): string {
    return requireSet(this.sent.goodsShelves, 'NearServiceEntity', 'goodsShelves');
  }
  set goodsShelves(value: string) {
    this.sent.goodsShelves = value;
  }
  /**
   * A plain optional field outside `sent`: reading it unset gives undefined instead of throwing,
   * and `isSet` does not accept its name.
   */
  shelfNumber?: string;
  get region(): string {
    return requireSet(this.sent.region, 'NearServiceEntity', 'region');
  }
  set region(value: string) {
    this.sent.region = value;
  }
  get address(): string {
    return requireSet(this.sent.address, 'NearServiceEntity', 'address');
  }
  set address(value: string) {
    this.sent.address = value;
  }
  /**
   * Longitude and latitude are independently optional, so a position needs both checked against
   * undefined; 0 is a valid coordinate and would fail a truthiness test.
   */
  longitude?: number;
  latitude?: number;
  telephone?: string;
  get images(): string {
    return requireSet(this.sent.images, 'NearServiceEntity', 'images');
  }
  set images(value: string) {
    this.sent.images = value;
  }
  get serviceArea(): string {
    return requireSet(this.sent.serviceArea, 'NearServiceEntity', 'serviceArea');
  }
  set serviceArea(value: string) {
    this.sent.serviceArea = value;
  }
  serviceAreaNameList?: string[];
  get description(): string {
    return requireSet(this.sent.description, 'NearServiceEntity', 'description');
  }
  set description(value: string) {
    this.sent.description = value;
  }
  get content(): string {
    return requireSet(this.sent.content, 'NearServiceEntity', 'content');
  }
  set content(value: string) {
    this.sent.content = value;
  }
  /**
   * Throws while unset, so sorting a list by distance fails at the first entry without one unless
   * `isSet('distance')` is tested beforehand.
   */
  get distance(): number {
    return requireSet(this.sent.distance, 'NearServiceEntity', 'distance');
  }
  set distance(value: number) {
    this.sent.distance = value;
  }

  /** Whether the server sent `key`, so that reading it does not throw. */
  isSet(key: keyof NearServiceEntityRequired): boolean {
    // Compares with undefined and not by truthiness: a `distance` of 0 or a `content` of '' gives
    // true, and only a key that is absent or undefined gives false.
    return this.sent[key] !== undefined;
  }

  static fromJson(json: JsonMap): NearServiceEntity {
    return $NearServiceEntityFromJson(json);
  }

  /**
   * `JSON.stringify` uses this map; without the method it would write the required values nested
   * under `sent`.
   */
  toJson(): JsonMap {
    return $NearServiceEntityToJson(this);
  }
}
