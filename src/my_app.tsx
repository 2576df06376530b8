import type { ComponentType } from 'react';
import { sendQueryMyDeviceEarly } from './http/request_repository';
import { debugLog } from './platform/debug_log';
import { hostBridge } from './platform/host_bridge/host_bridge';
import { ModuleNavigator } from './platform/host_bridge/module_navigator';
import { routeFactoryOf, routeRow, type RouteBuilder } from './platform/host_bridge/route_table';
import { SpUtil } from './util/sp_util';

/** A home page's row: its "token" is stored before the page exists, so its first request carries it. */
export function tokenRouteRow<K extends string, M extends Record<K, ComponentType<{ token: string }>>>(
  name: string,
  load: () => Promise<M>,
  exportName: K,
  /** Sends the page's first request with the new token while the page's code is still on its way. */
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
  ];
}

// The host opens one of these first; their code can travel while the store opens.
const entryRoutes = ['/beidouHomePage'];

/** Starts fetching the pages the host opens first. */
export function preloadEntryPages(): void {
  for (const name of entryRoutes) routerMap().get(name)?.preload();
}

let table: ReadonlyMap<string, RouteBuilder> | undefined;

/** The route table, built at its first use and kept for the module's life. */
export function routerMap(): ReadonlyMap<string, RouteBuilder> {
  table ??= new Map(routeRows());
  return table;
}

export const routeFactory = routeFactoryOf(routerMap);

export function MyApp() {
  return <ModuleNavigator bridge={hostBridge} routeFactory={routeFactory} />;
}
