import type { ArgumentSchema, RouteKind } from './platform/host_bridge/page_route';

/** What a home route takes: the user's token, stored before its page exists. */
export const tokenArguments = { token: 'text' } as const satisfies ArgumentSchema;

/** The two services: the terminal service's pages are `ui/beidou/`, the portal's `ui/incorruptionLz/`. */
export type Service = 'terminal' | 'portal';

/**
 * Every route of the module: its service, how its page comes in and the arguments it takes. Plain
 * data, so that the host simulator lists the routes without building a page.
 */
export const routes = {
  '/beidouHomePage': { service: 'terminal', kind: 'slide', arguments: tokenArguments },
  '/beidouDeviceDetailPage': { service: 'terminal', kind: 'slide', arguments: { id: 'text' } },
  '/bindDevicePage': { service: 'terminal', kind: 'slide', arguments: {} },
  '/exchangeDevicePage': { service: 'terminal', kind: 'slide', arguments: { id: 'text' } },
  '/replaceShipPage': { service: 'terminal', kind: 'slide', arguments: { id: 'text', shipName: 'text' } },
  '/repairRequestPage': { service: 'terminal', kind: 'slide', arguments: { id: 'text' } },
  '/removeDevicePage': { service: 'terminal', kind: 'slide', arguments: { id: 'text' } },
  '/shareDevicePage': { service: 'terminal', kind: 'slide', arguments: { id: 'text' } },
  '/shareManagePage': { service: 'terminal', kind: 'slide', arguments: { id: 'text' } },
  '/renewalRewordPage': { service: 'terminal', kind: 'slide', arguments: { id: 'text' } },
  '/deviceTransferPage': { service: 'terminal', kind: 'slide', arguments: { id: 'text' } },
  '/homePage': { service: 'portal', kind: 'slide', arguments: tokenArguments },
  '/whisperPage': { service: 'portal', kind: 'plain', arguments: {} },
  '/webPage': { service: 'portal', kind: 'slide', arguments: { id: 'text', code: 'text', url: 'text' } },
  '/newsListPage': { service: 'portal', kind: 'slide', arguments: { type: 'integer' } },
  '/newsDetailsPage': {
    service: 'portal',
    kind: 'slide',
    arguments: { id: 'text', code: 'text', url: 'text' },
  },
  '/deviceOnlineTimePage': { service: 'terminal', kind: 'slide', arguments: { id: 'text' } },
  '/myApplyPage': { service: 'terminal', kind: 'slide', arguments: {} },
  '/createApplyPage': { service: 'terminal', kind: 'slide', arguments: {} },
  '/applyDetailPage': { service: 'terminal', kind: 'slide', arguments: { id: 'text' } },
  '/messageFeedbackPage': { service: 'portal', kind: 'plain', arguments: {} },
  '/questionnairePage': { service: 'portal', kind: 'slide', arguments: { id: 'text', index: 'integer' } },
  '/serviceDetailPage': {
    service: 'portal',
    kind: 'slide',
    arguments: { id: 'text', imgUrl: 'text', name: 'text', tel: 'text', address: 'text', dec: 'text' },
  },
} as const satisfies Record<string, { service: Service; kind: RouteKind; arguments: ArgumentSchema }>;

export type RouteName = keyof typeof routes;
