import type { ComponentType } from 'react';
import { sendPortalHomeEarly, sendQueryMyDeviceEarly, sendStatisticsEarly } from './http/request_repository';
import { debugLog } from './platform/debug_log';
import { hostBridge } from './platform/host_bridge/host_bridge';
import { ModuleNavigator } from './platform/host_bridge/module_navigator';
import { NoHostNotice } from './platform/host_bridge/no_host_notice';
import { settings } from './platform/settings';
import {
  routeFactoryOf,
  routeRow,
  type ArgumentValues,
  type RouteBuilder,
  type RouteRowOptions,
} from './platform/host_bridge/route_table';
import { SpUtil } from './util/sp_util';
import { routes, tokenArguments, type RouteName } from './routes';
import { PageCode } from './widgets/page_code';

/** A home page's row: its "token" is stored before the page exists, so its first request carries it. */
export function tokenRouteRow<K extends string, M extends Record<K, ComponentType<{ token: string }>>>(
  name: string,
  load: () => Promise<M>,
  exportName: K,
  /** Sends the page's first requests with the new token while the page's code is still on its way. */
  sendEarly?: () => void,
): [string, RouteBuilder] {
  return routeRow(name, 'slide', tokenArguments, load, exportName, {
    beforeBuild: ({ token }) => {
      // the copy in memory changes at once; a failed write to storage costs only the next restart
      void SpUtil.putToken(token).catch((e: unknown) =>
        debugLog(`token not stored: ${e instanceof Error ? e.message : String(e)}`),
      );
      sendEarly?.();
    },
  });
}

/** A row whose kind and arguments are the route's own in `routes`. */
function pageRow<
  N extends RouteName,
  K extends string,
  M extends Record<K, ComponentType<ArgumentValues<(typeof routes)[N]['arguments']>>>,
>(
  name: N,
  load: () => Promise<M>,
  exportName: K,
  options?: RouteRowOptions<(typeof routes)[N]['arguments']>,
): [string, RouteBuilder] {
  const { kind, arguments: schema } = routes[name];
  return routeRow(name, kind, schema, load, exportName, options);
}

// One row per page: the route, and the page's module and component.
function routeRows(): [string, RouteBuilder][] {
  return [
    tokenRouteRow(
      '/beidouHomePage',
      () => import('./ui/beidou/beidou_home_page'),
      'BeiDouHomePage',
      sendQueryMyDeviceEarly,
    ),
    pageRow(
      '/beidouDeviceDetailPage',
      () => import('./ui/beidou/beidou_device_detail_page'),
      'BeiDouDeviceDetailPage',
    ),
    pageRow('/bindDevicePage', () => import('./ui/beidou/bind_device_page'), 'BindDevicePage'),
    pageRow('/exchangeDevicePage', () => import('./ui/beidou/exchange_device_page'), 'ExchangeDevicePage'),
    pageRow('/replaceShipPage', () => import('./ui/beidou/replace_ship_page'), 'ReplaceShipPage'),
    pageRow('/repairRequestPage', () => import('./ui/beidou/repair_request_page'), 'RepairRequestPage'),
    pageRow('/removeDevicePage', () => import('./ui/beidou/remove_device_page'), 'RemoveDevicePage'),
    pageRow('/shareDevicePage', () => import('./ui/beidou/share_device_page'), 'ShareDevicePage'),
    pageRow('/shareManagePage', () => import('./ui/beidou/share_manage_page'), 'ShareManagePage'),
    pageRow('/renewalRewordPage', () => import('./ui/beidou/renewal_record_page'), 'RenewalRewordPage'),
    pageRow('/deviceTransferPage', () => import('./ui/beidou/device_transfer_page'), 'DeviceTransferPage'),
    tokenRouteRow(
      '/homePage',
      () => import('./ui/incorruptionLz/home_page'),
      'HomePage',
      sendPortalHomeEarly,
    ),
    pageRow('/whisperPage', () => import('./ui/incorruptionLz/whisper_page'), 'WhisperPage'),
    pageRow('/webPage', () => import('./ui/incorruptionLz/web_page'), 'WebPage'),
    pageRow('/newsListPage', () => import('./ui/incorruptionLz/news_list_page'), 'NewsListPage'),
    pageRow('/newsDetailsPage', () => import('./ui/incorruptionLz/news_detail_page'), 'NewsDetailPage'),
    pageRow(
      '/deviceOnlineTimePage',
      () => import('./ui/beidou/device_online_time_page'),
      'DeviceOnlineTimePage',
      // its first answer, its charts' code and its date sheet's travel beside the page's code
      {
        beforeBuild: ({ id }) => {
          sendStatisticsEarly(id);
          void import('./widgets/line_chart').catch(() => undefined);
          void import('./widgets/date_sheet').catch(() => undefined);
        },
      },
    ),
    pageRow('/myApplyPage', () => import('./ui/beidou/my_apply_page'), 'MyApplyPage'),
    pageRow('/createApplyPage', () => import('./ui/beidou/create_apply_page'), 'CreateApplyPage'),
    pageRow('/applyDetailPage', () => import('./ui/beidou/apply_detail_page'), 'ApplyDetailPage'),
    pageRow(
      '/messageFeedbackPage',
      () => import('./ui/incorruptionLz/message_feedback_page'),
      'MessageFeedbackPage',
    ),
    pageRow(
      '/questionnairePage',
      () => import('./ui/incorruptionLz/questionnaire_page'),
      'QuestionnairePage',
    ),
    pageRow(
      '/serviceDetailPage',
      () => import('./ui/incorruptionLz/service_detail_page'),
      'ServiceDetailPage',
    ),
  ];
}

/**
 * Undefined until the first lookup, so importing this module builds no rows.
 */
let table: ReadonlyMap<string, RouteBuilder> | undefined;

/** The route table, built at its first use and kept for the module's life. */
export function routerMap(): ReadonlyMap<string, RouteBuilder> {
  // Later calls skip the right-hand side and get the same Map, hence the same builder for a name
  // each time. Being a Map, it finds nothing for inherited names such as 'constructor'.
  table ??= new Map(routeRows());
  return table;
}

export const routeFactory = routeFactoryOf(routerMap, PageCode);

/**
 * The navigator and the notice must share one bridge, otherwise the notice would judge a different
 * connection from the one that opens pages. `standaloneRoutes` is read during render, so an
 * override has to be made before the app is mounted to count from the start.
 */
export function MyApp() {
  return (
    <>
      <ModuleNavigator bridge={hostBridge} routeFactory={routeFactory} />
      <NoHostNotice bridge={hostBridge} routesFromHash={settings.standaloneRoutes} />
    </>
  );
}
