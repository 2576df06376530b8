import { docsPath, openApiPath } from './api/api_docs';
import type { DemoUser } from './db/seed';
import { defaultSeedFile, type ServerSettings } from './settings';

/**
 * What `npm start` prints. The built-in demo's tokens are public and listed; a seed of one's own
 * holds live tokens, which must not reach a log.
 */
export function banner(settings: ServerSettings, users: readonly DemoUser[]): string[] {
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const base = `http://${shown}:${settings.port}/`;
  const lines = [
    `Open ${base} (host simulator); module at ${base}module/, API at ${base}api/, H5 pages at ${base}h5/`,
    `API documents: ${base}${docsPath.slice(1)} (browse and try), ${base}${openApiPath.slice(1)} (OpenAPI 3.1)`,
    `Data folder: ${settings.dataDir}`,
  ];
  if (settings.demoPayment) lines.push(`Pretend payment on at ${base}demo/pay (DEMO_PAYMENT=0 turns it off)`);
  if (settings.seedFile !== defaultSeedFile) {
    lines.push(`Users from ${settings.seedFile}; their tokens are not printed.`);
    return lines;
  }
  lines.push('Demo users (accessToken):');
  for (const u of users) lines.push(`  ${u.name}  ${u.mobile}  ${u.token}`);
  return lines;
}
