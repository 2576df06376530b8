import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defaultSeedFile } from '../../server/settings';

interface SeedUser {
  key: string;
  name: string;
}

interface SeedDevice {
  deviceNo: string;
  onlineStatus: number;
  currentLocation: string;
  binding?: {
    owner: string;
    shipName: string;
    boundDaysAgo: number;
    validDays: number;
    sharedWith: string[];
  };
}

interface Seed {
  users: SeedUser[];
  devices: SeedDevice[];
  [rest: string]: unknown;
}

const user = 'zhang';

/** The serial of the `i`-th terminal added to the main user's own. */
export const addedSerial = (i: number) => `BDB${String(i).padStart(9, '0')}`;

/**
 * The demo seed with own terminals of the main user added until the home lists `count`, written to
 * `dir`. Gives the seed file, the text of the list's last card (own terminals come first, then
 * shared ones) and the serial of the last own one.
 */
export function seedWithTerminals(
  dir: string,
  count: number,
): { file: string; lastText: string; lastOwnSerial: string } {
  const seed = JSON.parse(readFileSync(defaultSeedFile, 'utf8')) as Seed;
  const listed = seed.devices.filter(
    (d) => d.binding && (d.binding.owner === user || d.binding.sharedWith.includes(user)),
  );
  const ship = seed.devices.find((d) => d.binding?.owner === user)?.binding?.shipName;
  if (!ship) throw new Error('the demo seed gives the main user no terminal');
  for (let i = listed.length; i < count; i++) {
    seed.devices.push({
      deviceNo: addedSerial(i),
      onlineStatus: i % 2 ? 1 : 2,
      currentLocation: '澜泽港',
      binding: { owner: user, shipName: ship, boundDaysAgo: 30 + i, validDays: 100 + i, sharedWith: [] },
    });
  }
  const lastShared = listed.filter((d) => d.binding?.owner !== user).at(-1)?.binding?.owner;
  const sharer = seed.users.find((u) => u.key === lastShared)?.name;
  const file = path.join(dir, 'terminals_seed.json');
  // the seed names its pictures relative to its own folder
  cpSync(path.join(path.dirname(defaultSeedFile), 'pictures'), path.join(dir, 'pictures'), {
    recursive: true,
  });
  writeFileSync(file, JSON.stringify(seed));
  return {
    file,
    lastText: sharer ? `${sharer}分享` : addedSerial(count - 1),
    lastOwnSerial: addedSerial(count - 1),
  };
}
