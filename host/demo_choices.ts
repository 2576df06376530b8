/*
 * Fetches the demo user's records from the back-end and turns them into labelled sets of string
 * values for a route's fields. Each source goes through `answer`, which unwraps the response body
 * or throws, and builds its choices with `text`, which makes a string of whatever a field holds.
 * The sources that expect a list also pass the payload through `rows`, which drops what is not an
 * object. The table at the end ties routes to sources, so routes about the same records share one.
 */
import type { RouteName } from '../src/routes';

/** One of the user's records, as the values it gives a route's fields. */
export interface Choice {
  label: string;
  values: Record<string, string>;
}

/** Reads the user's own records from the back-end at `api` (ending in "/") with the user's token. */
type ChoiceSource = (api: URL, token: string) => Promise<Choice[]>;

type Row = Record<string, unknown>;

/**
 * Numbers become decimal text, so an id of 17 gives "17"; null, a missing field, a boolean or an
 * object gives "".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The path is resolved against `api`, so the base must end in "/": a base path of /api/ keeps its
 * last segment, while /api would lose it.
 */
async function answer(api: URL, token: string, path: string, query: Record<string, string> = {}) {
  const url = new URL(path, api);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, { headers: { accessToken: token } });
  const body = (await response.json()) as { code?: unknown; msg?: unknown; data?: unknown };
  // Success is the number 200 in the body; the string "200" throws too. Without a usable `msg` the
  // error reads like "code 401".
  if (body.code !== 200) throw new Error(text(body.msg) || `code ${text(body.code)}`);
  return body.data;
}

const rows = (data: unknown): Row[] => {
  // The payload is either the list itself or an object with the list under `dataList`; anything
  // else gives no rows rather than an error.
  const list = Array.isArray(data)
    ? data
    : typeof data === 'object' && data !== null && 'dataList' in data
      ? data.dataList
      : undefined;
  return Array.isArray(list) ? list.filter((r): r is Row => typeof r === 'object' && r !== null) : [];
};

/**
 * Any `belongStatus` but the number 1, a missing one included, adds the suffix to the label.
 */
const terminals: ChoiceSource = async (api, token) =>
  rows(await answer(api, token, 'dev/deviceBindInfo/queryMyDevice')).map((t) => ({
    label: `${text(t.deviceNo)} ${text(t.shipName)}${t.belongStatus === 1 ? '' : '（共享）'}`,
    values: { id: text(t.id), shipName: text(t.shipName) },
  }));

const applications: ChoiceSource = async (api, token) =>
  rows(await answer(api, token, 'dev/contractInfo/my')).map((a) => ({
    label: `${text(a.orderId) || text(a.id)} ${text(a.auditStatusRemark)}`,
    values: { id: text(a.id) },
  }));

const STORY_CLASS = 'sailSay';

const stories: ChoiceSource = async (api, token) => {
  const query = { containContent: '2', pageSize: '20', pageNum: '1', status: '0' };
  const data = await answer(api, token, 'info/article', {
    ...query,
    articleClassId: STORY_CLASS,
    articleClassCode: STORY_CLASS,
  });
  // the story pages come from the H5 server beside the API
  const h5 = new URL('../h5/', api);
  return rows(data).map((s) => {
    // With an `api` path of /api/, `h5` is /h5/ and the page /h5/commonNewsDetail; the slash
    // ending `h5` keeps that segment.
    const page = new URL('commonNewsDetail', h5);
    page.searchParams.set('id', text(s.id));
    page.searchParams.set('code', STORY_CLASS);
    return {
      label: text(s.title),
      values: { id: text(s.id), code: STORY_CLASS, url: page.href },
    };
  });
};

const questionnaires: ChoiceSource = async (api, token) => {
  // The two requests run together, but the choices keep the order 1, 2. If either fails, the whole
  // source rejects.
  const found = await Promise.all(
    [1, 2].map(async (index) => {
      const q = (await answer(api, token, 'ql/activeInfo/appIndex', { type: String(index) })) as Row | null;
      // A null answer gives an empty list, which `flat` removes, so the user sees none, one or two
      // choices.
      return q ? [{ label: text(q.title), values: { id: text(q.id), index: String(index) } }] : [];
    }),
  );
  return found.flat();
};

const SERVICE_ZONE_CITY = '澜泽市';

const zones: ChoiceSource = async (api, token) =>
  rows(await answer(api, token, 'express/collectingPoint/appList', { city: SERVICE_ZONE_CITY })).map((z) => ({
    label: text(z.collectingName),
    values: {
      id: text(z.id),
      imgUrl: text(z.images),
      name: text(z.collectingName),
      tel: text(z.telephone),
      address: text(z.address),
      dec: text(z.description),
    },
  }));

/** Where the id fields of a route find the demo user's records to choose from. */
export const demoChoices: Partial<Record<RouteName, ChoiceSource>> = {
  '/beidouDeviceDetailPage': terminals,
  '/exchangeDevicePage': terminals,
  '/replaceShipPage': terminals,
  '/repairRequestPage': terminals,
  '/removeDevicePage': terminals,
  '/shareDevicePage': terminals,
  '/shareManagePage': terminals,
  '/renewalRewordPage': terminals,
  '/deviceTransferPage': terminals,
  '/deviceOnlineTimePage': terminals,
  '/applyDetailPage': applications,
  '/webPage': stories,
  '/newsDetailsPage': stories,
  '/questionnairePage': questionnaires,
  '/serviceDetailPage': zones,
};
