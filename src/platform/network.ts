/** Whether the device reports any network connection; a browser without the flag is taken as online. */
export function hasNetwork(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine !== false;
}
