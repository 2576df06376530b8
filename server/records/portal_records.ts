/*
 * Turns article and zone rows into the JSON records of the portal answers. Stored picture paths
 * become addresses through the `PictureUrl` function the caller passes in, and ids go out as text.
 * Keys without a column carry a fixed value, so the set of keys does not depend on the row.
 */
import type { ArticleRow, ZoneRow } from './rows';
import type { Json } from './terminal_records';

/** Turns a stored path into the address a page can load it from. */
export type PictureUrl = (storedPath: string) => string;

/**
 * Without `withContent` the key stays but holds an empty text. Each path of the comma list is
 * turned into an address on its own and the list is joined again; an empty list is handled apart
 * because splitting it would give one empty path. `map` also passes the index, so a `PictureUrl`
 * must not take a second parameter.
 */
export function article(a: ArticleRow, pictureUrl: PictureUrl, withContent: boolean): Json {
  return {
    id: String(a.id),
    addTimeString: a.add_time,
    modifyTimeString: a.modify_time,
    articleClassId: a.class_code,
    articleClassTitle: a.class_title,
    title: a.title,
    subTitle: a.sub_title,
    keywords: null,
    pushTimeString: a.push_time,
    source: a.source,
    email: null,
    hits: a.hits,
    allowReview: 0,
    link: null,
    sort: a.sort,
    status: a.status,
    image: a.image_paths === '' ? '' : a.image_paths.split(',').map(pictureUrl).join(','),
    content: withContent ? a.content : '',
    description: a.description,
  };
}

/**
 * `image_path` is passed on as one path and is not split at commas as an article's pictures are.
 */
export function nearService(z: ZoneRow, pictureUrl: PictureUrl): Json {
  return {
    id: String(z.id),
    addTimeString: z.add_time,
    modifyTimeString: z.modify_time,
    collectingName: z.collecting_name,
    userName: z.user_name,
    goodsShelves: z.goods_shelves,
    shelfNumber: null,
    region: z.region,
    address: z.address,
    longitude: z.longitude,
    latitude: z.latitude,
    telephone: z.telephone,
    images: pictureUrl(z.image_path),
    serviceArea: z.service_area,
    serviceAreaNameList: JSON.parse(z.service_area_names) as string[],
    description: z.description,
    content: z.content,
    distance: z.distance,
  };
}
