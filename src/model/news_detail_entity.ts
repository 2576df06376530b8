// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import { $NewsDetailEntityFromJson, $NewsDetailEntityToJson } from '../generated/json/news_detail_entity.g';

/** One article with its body. */
export class NewsDetailEntity {
  id = '';
  addTimeString = '';
  modifyTimeString = '';
  articleClassId = '';
  articleClassTitle = '';
  title = '';
  subTitle = '';
  keywords?: unknown;
  pushTimeString = '';
  source = '';
  email?: unknown;
  hits = 0;
  allowReview = 0;
  link?: unknown;
  sort = 0;
  status = 0;
  image = '';
  content = '';
  description = '';

  static fromJson(json: JsonMap): NewsDetailEntity {
    return $NewsDetailEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $NewsDetailEntityToJson(this);
  }
}
