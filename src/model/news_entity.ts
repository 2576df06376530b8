// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { JsonMap } from '../generated/json/base/json_convert_content';
import {
  $NewsEntityFromJson,
  $NewsEntityToJson,
  $NewsPageFromJson,
  $NewsPageToJson,
  $NewsDataListFromJson,
  $NewsDataListToJson,
} from '../generated/json/news_entity.g';

/** One page of the portal's articles. */
export class NewsEntity {
  page?: NewsPage;
  dataList: NewsDataList[] = [];

  static fromJson(json: JsonMap): NewsEntity {
    return $NewsEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $NewsEntityToJson(this);
  }
}

/** The paging block of an article page. */
export class NewsPage {
  pageNum = 0;
  pageSize = 0;
  total = 0;

  static fromJson(json: JsonMap): NewsPage {
    return $NewsPageFromJson(json);
  }

  toJson(): JsonMap {
    return $NewsPageToJson(this);
  }
}

/** An article in a list. */
export class NewsDataList {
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

  static fromJson(json: JsonMap): NewsDataList {
    return $NewsDataListFromJson(json);
  }

  toJson(): JsonMap {
    return $NewsDataListToJson(this);
  }
}
