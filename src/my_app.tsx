import type { ComponentType } from 'react';
import { sendPortalHomeEarly, sendQueryMyDeviceEarly } from './http/request_repository';
import { debugLog } from './platform/debug_log';
import { hostBridge } from './platform/host_bridge/host_bridge';
import { ModuleNavigator } from './platform/host_bridge/module_navigator';
import { NoHostNotice } from './platform/host_bridge/no_host_notice';
import { settings } from './platform/settings';
import { routeFactoryOf, routeRow, type RouteBuilder } from './platform/host_bridge/route_table';
import { SpUtil } from './util/sp_util';
import { PageCode } from './widgets/page_code';

/** A home page's row: its "token" is stored before the page exists, so its first request carries it. */
export function tokenRouteRow<K extends string, M extends Record<K, ComponentType<{ token: string }>>>(
  name: string,
  load: () => Promise<M>,
  exportName: K,
  /** Sends the page's first requests with the new token while the page's code is still on its way. */
  sendEarly?: () => void,
): [string, RouteBuilder] {
  return routeRow(name, 'slide', { token: 'text' }, load, exportName, {
    beforeBuild: ({ token }) => {
      // the copy in memory changes at once; a failed write to storage costs only the next restart
      void SpUtil.putToken(token).catch((e: unknown) =>
        debugLog(`token not stored: ${e instanceof Error ? e.message : String(e)}`),
      );
      sendEarly?.();
    },
  });
}

// One row per page: route name, kind, arguments, and the page's module and component.
function routeRows(): [string, RouteBuilder][] {
  return [
    tokenRouteRow(
      '/beidouHomePage',
      () => import('./ui/beidou/beidou_home_page'),
      'BeiDouHomePage',
      sendQueryMyDeviceEarly,
    ),
    routeRow(
      '/beidouDeviceDetailPage',
      'slide',
      { id: 'text' },
      () => import('./ui/beidou/beidou_device_detail_page'),
      'BeiDouDeviceDetailPage',
    ),
    routeRow('/bindDevicePage', 'slide', {}, () => import('./ui/beidou/bind_device_page'), 'BindDevicePage'),
    routeRow(
      '/exchangeDevicePage',
      'slide',
      { id: 'text' },
      () => import('./ui/beidou/exchange_device_page'),
      'ExchangeDevicePage',
    ),
    routeRow(
      '/replaceShipPage',
      'slide',
      { id: 'text', shipName: 'text' },
      () => import('./ui/beidou/replace_ship_page'),
      'ReplaceShipPage',
    ),
    routeRow(
      '/repairRequestPage',
      'slide',
      { id: 'text' },
      () => import('./ui/beidou/repair_request_page'),
      'RepairRequestPage',
    ),
    routeRow(
      '/removeDevicePage',
      'slide',
      { id: 'text' },
      () => import('./ui/beidou/remove_device_page'),
      'RemoveDevicePage',
    ),
    routeRow(
      '/shareDevicePage',
      'slide',
      { id: 'text' },
      () => import('./ui/beidou/share_device_page'),
      'ShareDevicePage',
    ),
    routeRow(
      '/shareManagePage',
      'slide',
      { id: 'text' },
      () => import('./ui/beidou/share_manage_page'),
      'ShareManagePage',
    ),
    routeRow(
      '/renewalRewordPage',
      'slide',
      { id: 'text' },
      () => import('./ui/beidou/renewal_record_page'),
      'RenewalRewordPage',
    ),
    routeRow(
      '/deviceTransferPage',
      'slide',
      { id: 'text' },
      () => import('./ui/beidou/device_transfer_page'),
      'DeviceTransferPage',
    ),
    tokenRouteRow(
      '/homePage',
      () => import('./ui/incorruptionLz/home_page'),
      'HomePage',
      sendPortalHomeEarly,
    ),
    routeRow('/whisperPage', 'plain', {}, () => import('./ui/incorruptionLz/whisper_page'), 'WhisperPage'),
    routeRow(
      '/webPage',
      'slide',
      { id: 'text', code: 'text', url: 'text' },
      () => import('./ui/incorruptionLz/web_page'),
      'WebPage',
    ),
    routeRow(
      '/newsListPage',
      'slide',
      { type: 'integer' },
      () => import('./ui/incorruptionLz/news_list_page'),
      'NewsListPage',
    ),
    routeRow(
      '/newsDetailsPage',
      'slide',
      { id: 'text', code: 'text', url: 'text' },
      () => import('./ui/incorruptionLz/news_detail_page'),
      'NewsDetailPage',
    ),
    routeRow(
      '/deviceOnlineTimePage',
      'slide',
      { id: 'text' },
      () => import('./ui/beidou/device_online_time_page'),
      'DeviceOnlineTimePage',
    ),
    routeRow('/myApplyPage', 'slide', {}, () => import('./ui/beidou/my_apply_page'), 'MyApplyPage'),
    routeRow(
      '/createApplyPage',
      'slide',
      {},
      () => import('./ui/beidou/create_apply_page'),
      'CreateApplyPage',
    ),
    routeRow(
      '/applyDetailPage',
      'slide',
      { id: 'text' },
      () => import('./ui/beidou/apply_detail_page'),
      'ApplyDetailPage',
    ),
    routeRow(
      '/messageFeedbackPage',
      'plain',
      {},
      () => import('./ui/incorruptionLz/message_feedback_page'),
      'MessageFeedbackPage',
    ),
    routeRow(
      '/questionnairePage',
      'slide',
      { id: 'text', index: 'integer' },
      () => import('./ui/incorruptionLz/questionnaire_page'),
      'QuestionnairePage',
    ),
    routeRow(
      '/serviceDetailPage',
      'slide',
      { id: 'text', imgUrl: 'text', name: 'text', tel: 'text', address: 'text', dec: 'text' },
      () => import('./ui/incorruptionLz/service_detail_page'),
      'ServiceDetailPage',
    ),
  ];
}

let table: ReadonlyMap<string, RouteBuilder> | undefined;

/** The route table, built at its first use and kept for the module's life. */
export function routerMap(): ReadonlyMap<string, RouteBuilder> {
  table ??= new Map(routeRows());
  return table;
}

export const routeFactory = routeFactoryOf(routerMap, PageCode);

export function MyApp() {
  return (
    <>
      <ModuleNavigator bridge={hostBridge} routeFactory={routeFactory} />
      <NoHostNotice bridge={hostBridge} routesFromHash={settings.standaloneRoutes} />
    </>
  );
}
