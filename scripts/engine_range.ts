import browserslist from 'browserslist';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

// The build tools name engines as esbuild does; an Android web view is a Chromium.
const buildNames: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  safari: 'safari',
  ios_saf: 'ios',
};

/**
 * The oldest version of each engine family in `engines` (browserslist's "name version" entries,
 * a range like "14.0-14.4" counting by its start), as build targets ("chrome80", "ios14").
 */
export function buildTargets(engines: readonly string[]): string[] {
  const oldest = new Map<string, number[]>();
  for (const entry of engines) {
    const [name, range] = entry.split(' ');
    const family = buildNames[name];
    if (!family) throw new Error(`no build target for the engine "${entry}"`);
    const version = range.split('-')[0].split('.').map(Number);
    const known = oldest.get(family);
    if (!known || compareVersions(version, known) < 0) oldest.set(family, version);
  }
  return [...oldest].map(([family, version]) => `${family}${trimVersion(version).join('.')}`).sort();
}

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function trimVersion(version: readonly number[]): number[] {
  const parts = [...version];
  while (parts.length > 1 && parts[parts.length - 1] === 0) parts.pop();
  return parts;
}

/** The engines the module and the host simulator run on, from the `browserslist` of package.json. */
export const engineTargets: string[] = buildTargets(browserslist(undefined, { path: root }));
