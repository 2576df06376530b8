/*
 * Lists module routes together with a way to build their arguments and a text to wait for, and
 * finds the record ids those arguments need. The table itself is fixed, but ids exist only in a
 * seeded database, so a journey calls `seedIds` on its running stack first and hands the result to
 * each case's function.
 */
import { demoToken, type Stack } from './stack';

// Every route of the module with arguments the demo seed answers, for the journeys that walk them all.

/** Route, its arguments, and a text its page shows once its content is in. */
export type RouteCase = [string, (ids: SeedIds) => Record<string, unknown>, string];

/**
 * Ids are held as strings, although the database rows give them as numbers.
 */
export interface SeedIds {
  binding: string;
  application: string;
  questionnaire: string;
  zone: { id: string; collectingName: string; telephone: string; address: string };
  story: { id: string; url: string };
}

/**
 * Expected texts and the lookups in `seedIds` rely on the same seed records: 'BD2023000001' is
 * awaited on a page here and also selects the binding there, so a changed seed value must be
 * changed in both.
 */
export const routeCases: RouteCase[] = [
  ['/homePage', () => ({ token: demoToken }), '澜泽港航服务中心（东港）'],
  ['/beidouHomePage', () => ({ token: demoToken }), 'BD2023000001'],
  ['/messageFeedbackPage', () => ({}), '留言反馈'],
  ['/whisperPage', () => ({}), '小帆悄悄话'],
  ['/webPage', (s) => ({ id: s.story.id, code: 'sailSay', url: s.story.url }), '明白卡'],
  ['/questionnairePage', (s) => ({ id: s.questionnaire, index: 0 }), '您在办理港航业务时'],
  ['/newsListPage', () => ({ type: 3 }), '东港渔港把船舶签证'],
  [
    '/serviceDetailPage',
    (s) => ({
      id: s.zone.id,
      imgUrl: '',
      name: s.zone.collectingName,
      tel: s.zone.telephone,
      address: s.zone.address,
      dec: '',
    }),
    '澜泽港航服务中心（东港）',
  ],
  ['/newsDetailsPage', (s) => ({ id: s.story.id, code: 'sailSay', url: s.story.url }), '明白卡'],
  ['/beidouDeviceDetailPage', (s) => ({ id: s.binding }), 'BD2023000001'],
  ['/shareDevicePage', (s) => ({ id: s.binding }), '分享'],
  ['/myApplyPage', () => ({}), '待支付'],
  ['/createApplyPage', () => ({}), '发起申请'],
  ['/applyDetailPage', (s) => ({ id: s.application }), '澜泽市东港区渔港路18号'],
  ['/bindDevicePage', () => ({}), '浙澜渔01234'],
  ['/exchangeDevicePage', (s) => ({ id: s.binding }), '更换设备'],
  ['/replaceShipPage', (s) => ({ id: s.binding, shipName: '浙澜渔01234' }), '更换船舶'],
  ['/repairRequestPage', (s) => ({ id: s.binding }), '故障报修'],
  ['/removeDevicePage', (s) => ({ id: s.binding }), '注销设备'],
  ['/deviceOnlineTimePage', (s) => ({ id: s.binding }), '北斗定位终端'],
  ['/shareManagePage', (s) => ({ id: s.binding }), '分享管理'],
  ['/renewalRewordPage', (s) => ({ id: s.binding }), '北斗终端服务续费（1年）'],
  ['/deviceTransferPage', (s) => ({ id: s.binding }), '设备转让'],
];

export function seedIds(stack: Stack): SeedIds {
  // Takes the first row only. Where nothing matches, it gives undefined, and reading a column of
  // it throws, so a seed lacking a record fails here and not later on a page.
  const one = <T>(sql: string): T => stack.rows<T>(sql)[0];
  const id = (sql: string) => String(one<{ id: number }>(sql).id);
  const zone = one<{ id: number; collecting_name: string; telephone: string; address: string }>(
    "SELECT id, collecting_name, telephone, address FROM zones WHERE collecting_name LIKE '%东港%'",
  );
  // Ordering by id makes the choice of story repeatable. The id is used twice below: with 1, the
  // story's address ends in `h5/commonNewsDetail?id=1&code=sailSay`, joined without a slash
  // because `stack.url` already ends in one.
  const storyId = id('SELECT id FROM articles ORDER BY id LIMIT 1');
  return {
    binding: id(
      "SELECT b.id FROM bindings b JOIN devices d ON d.id = b.device_id WHERE d.device_no = 'BD2023000001'",
    ),
    application: id("SELECT id FROM applications WHERE send_address = '澜泽市东港区渔港路18号'"),
    questionnaire: id('SELECT id FROM questionnaires WHERE type = 1'),
    zone: {
      id: String(zone.id),
      collectingName: zone.collecting_name,
      telephone: zone.telephone,
      address: zone.address,
    },
    story: { id: storyId, url: `${stack.url}h5/commonNewsDetail?id=${storyId}&code=sailSay` },
  };
}
