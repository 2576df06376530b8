// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import { convertList, jsonConvert } from './base/json_convert_content';
import type { JsonMap } from './base/json_convert_content';
import { NewsEntity, NewsPage, NewsDataList } from '../../model/news_entity';

/**
 * Maps a page of news between decoded JSON and entities: paging numbers in one nested object, the
 * articles in a list. The top reader hands both parts to the shared converter by class name, and
 * the registration at the end supplies the readers for those names. Values that come back
 * undefined are skipped, which leaves the entity's own defaults in place. A few article fields
 * bypass the converter and are taken over raw, with null treated like an absent key.
 */
export function $NewsEntityFromJson(json: JsonMap): NewsEntity {
  const entity = new NewsEntity();
  // A single nested object uses convert with a class name, where a list uses convertList; both
  // rely on the registered names.
  const page = jsonConvert.convert<NewsPage>(json.page, 'NewsPage');
  if (page !== undefined) entity.page = page;
  const dataList = convertList<NewsDataList>(json.dataList, 'NewsDataList', 'NewsEntity.dataList');
  if (dataList !== undefined) entity.dataList = dataList;
  return entity;
}

/**
 * The two parts are treated differently: a page that is unset becomes null through ?. and ??,
 * while dataList is mapped without a guard and must therefore be an array. An entity with no page
 * and an empty list gives { page: null, dataList: [] }.
 */
export function $NewsEntityToJson(entity: NewsEntity): JsonMap {
  return {
    page: entity.page?.toJson() ?? null,
    dataList: entity.dataList.map((item) => item.toJson()),
  };
}

/**
 * The numbers are set independently, so a response with just total still yields a page whose other
 * two fields keep their defaults.
 */
export function $NewsPageFromJson(json: JsonMap): NewsPage {
  const entity = new NewsPage();
  const pageNum = jsonConvert.convert<number>(json.pageNum, 'int');
  if (pageNum !== undefined) entity.pageNum = pageNum;
  const pageSize = jsonConvert.convert<number>(json.pageSize, 'int');
  if (pageSize !== undefined) entity.pageSize = pageSize;
  const total = jsonConvert.convert<number>(json.total, 'int');
  if (total !== undefined) entity.total = total;
  return entity;
}

/**
 * Copies the numbers without a null fallback, so the defaults of NewsPage are what gets written
 * for values that were never read.
 */
export function $NewsPageToJson(entity: NewsPage): JsonMap {
  return {
    pageNum: entity.pageNum,
    pageSize: entity.pageSize,
    total: entity.total,
  };
}

/**
 * Most fields here are converted to a fixed kind; keywords, email and link are the exceptions and
 * keep whatever type the JSON had.
 */
export function $NewsDataListFromJson(json: JsonMap): NewsDataList {
  const entity = new NewsDataList();
  const id = jsonConvert.convert<string>(json.id, 'text');
  if (id !== undefined) entity.id = id;
  const addTimeString = jsonConvert.convert<string>(json.addTimeString, 'text');
  if (addTimeString !== undefined) entity.addTimeString = addTimeString;
  const modifyTimeString = jsonConvert.convert<string>(json.modifyTimeString, 'text');
  if (modifyTimeString !== undefined) entity.modifyTimeString = modifyTimeString;
  const articleClassId = jsonConvert.convert<string>(json.articleClassId, 'text');
  if (articleClassId !== undefined) entity.articleClassId = articleClassId;
  const articleClassTitle = jsonConvert.convert<string>(json.articleClassTitle, 'text');
  if (articleClassTitle !== undefined) entity.articleClassTitle = articleClassTitle;
  const title = jsonConvert.convert<string>(json.title, 'text');
  if (title !== undefined) entity.title = title;
  const subTitle = jsonConvert.convert<string>(json.subTitle, 'text');
  if (subTitle !== undefined) entity.subTitle = subTitle;
  // Taken over without conversion, so a string, an array or an object is stored as it is; an
  // object or array is then shared with the source map and not copied. Null has to be tested here
  // as well, since no converter stands in between.
  const keywords = json.keywords;
  if (keywords !== null && keywords !== undefined) entity.keywords = keywords;
  const pushTimeString = jsonConvert.convert<string>(json.pushTimeString, 'text');
  if (pushTimeString !== undefined) entity.pushTimeString = pushTimeString;
  const source = jsonConvert.convert<string>(json.source, 'text');
  if (source !== undefined) entity.source = source;
  // Same raw path as keywords: null leaves the field untouched, while an empty string is stored.
  const email = json.email;
  if (email !== null && email !== undefined) entity.email = email;
  const hits = jsonConvert.convert<number>(json.hits, 'int');
  if (hits !== undefined) entity.hits = hits;
  const allowReview = jsonConvert.convert<number>(json.allowReview, 'int');
  if (allowReview !== undefined) entity.allowReview = allowReview;
  const link = json.link;
  if (link !== null && link !== undefined) entity.link = link;
  const sort = jsonConvert.convert<number>(json.sort, 'int');
  if (sort !== undefined) entity.sort = sort;
  const status = jsonConvert.convert<number>(json.status, 'int');
  if (status !== undefined) entity.status = status;
  const image = jsonConvert.convert<string>(json.image, 'text');
  if (image !== undefined) entity.image = image;
  const content = jsonConvert.convert<string>(json.content, 'text');
  if (content !== undefined) entity.content = content;
  const description = jsonConvert.convert<string>(json.description, 'text');
  if (description !== undefined) entity.description = description;
  return entity;
}

/**
 * The null fallback appears just on the three raw fields, the ones that may still be unset after
 * reading. The others are written as held and count on the entity having a value.
 */
export function $NewsDataListToJson(entity: NewsDataList): JsonMap {
  return {
    id: entity.id,
    addTimeString: entity.addTimeString,
    modifyTimeString: entity.modifyTimeString,
    articleClassId: entity.articleClassId,
    articleClassTitle: entity.articleClassTitle,
    title: entity.title,
    subTitle: entity.subTitle,
    keywords: entity.keywords ?? null,
    pushTimeString: entity.pushTimeString,
    source: entity.source,
    email: entity.email ?? null,
    hits: entity.hits,
    allowReview: entity.allowReview,
    link: entity.link ?? null,
    sort: entity.sort,
    status: entity.status,
    image: entity.image,
    content: entity.content,
    description: entity.description,
  };
}

// Makes the page and article readers reachable by the names used in $NewsEntityFromJson; renaming
// a class means changing the string here and at the call as well.
jsonConvert.classCollection.register([
  ['NewsEntity', $NewsEntityFromJson],
  ['NewsPage', $NewsPageFromJson],
  ['NewsDataList', $NewsDataListFromJson],
]);
