/**
 * The GETs each home sends first. The module sends them as the home opens, and the HTML's early
 * start before the module has run; both write them from here, so that the module takes over a call
 * the early start sent instead of sending it again.
 */

export const myDevicePath = 'dev/deviceBindInfo/queryMyDevice';
export const serviceZonesPath = 'express/collectingPoint/appList';
export const newsListPath = 'info/article';

export const serviceZonesQuery = { city: '澜泽市' };

export interface NewsListQuery {
  containContent: number;
  pageSize: number;
  articleClassId: string;
  articleClassCode: string;
  pageNum: number;
  status: number;
}

/** The first page of the portal's story column, as its home shows it. */
export const sailStoryQuery: NewsListQuery = {
  containContent: 2,
  pageSize: 3,
  articleClassId: 'sailSay',
  articleClassCode: 'sailSay',
  pageNum: 1,
  status: 0,
};

/** The story list's query in the order the server expects, whatever order the caller wrote. */
export function newsListParams(query: NewsListQuery): Record<string, unknown> {
  const { containContent, pageSize, articleClassId, articleClassCode, pageNum, status } = query;
  return { containContent, pageSize, articleClassId, articleClassCode, pageNum, status };
}

export interface FirstCall {
  path: string;
  query: Record<string, unknown>;
  isJson: boolean;
}

export const firstCalls = {
  '/beidouHomePage': [{ path: myDevicePath, query: {}, isJson: true }],
  '/homePage': [
    { path: serviceZonesPath, query: serviceZonesQuery, isJson: false },
    { path: newsListPath, query: newsListParams(sailStoryQuery), isJson: false },
  ],
} satisfies Record<string, FirstCall[]>;
