/** How a terminal binding is drawn on the home list and on its detail page. */
export type CardKind = 'own' | 'shared';

/** Only 1 is the user's own terminal; every other value, or none, is one shared with the user. */
export function cardKindOf(belongStatus: number | undefined): CardKind {
  return belongStatus === 1 ? 'own' : 'shared';
}

/** Only 1 is online; every other value, or none, is offline. */
export function isOnline(onlineStatus: number | undefined): boolean {
  return onlineStatus === 1;
}

export function onlineIcon(online: boolean): string {
  return online ? 'assets/images/ic_beidou_online.png' : 'assets/images/ic_beidou_offline.png';
}

/** The day the service ends: the date part of the server's time text, a short text whole, none empty. */
export function validityLine(serviceExpirationTimeString: string | undefined): string {
  return `有效期至:${(serviceExpirationTimeString ?? '').slice(0, 10)}`;
}

/** The label of a shared terminal: who shares it. */
export function sharerLabel(userName: string | undefined): string {
  return `${userName ?? ''}分享`;
}
