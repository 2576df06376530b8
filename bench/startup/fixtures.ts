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

const terminalsOnHome = 20;
const user = 'zhang';

/**
 * The demo seed with own terminals added until the main user's home lists 20. Gives the seed file
 * and the text of the list's last card (own terminals come first, then shared ones).
 */
export function benchSeedFile(dir: string): { file: string; lastText: string } {
  const seed = JSON.parse(readFileSync(defaultSeedFile, 'utf8')) as Seed;
  const listed = seed.devices.filter(
    (d) => d.binding && (d.binding.owner === user || d.binding.sharedWith.includes(user)),
  );
  const ship = seed.devices.find((d) => d.binding?.owner === user)?.binding?.shipName;
  if (!ship) throw new Error('the demo seed gives the main user no terminal');
  for (let i = listed.length; i < terminalsOnHome; i++) {
    seed.devices.push({
      deviceNo: `BDB${String(i).padStart(9, '0')}`,
      onlineStatus: i % 2 ? 1 : 2,
      currentLocation: '澜泽港',
      binding: { owner: user, shipName: ship, boundDaysAgo: 30 + i, validDays: 100 + i, sharedWith: [] },
    });
  }
  const lastShared = listed.filter((d) => d.binding?.owner !== user).at(-1)?.binding?.owner;
  const sharer = seed.users.find((u) => u.key === lastShared)?.name;
  const file = path.join(dir, 'bench_seed.json');
  // the seed names its pictures relative to its own folder
  cpSync(path.join(path.dirname(defaultSeedFile), 'pictures'), path.join(dir, 'pictures'), {
    recursive: true,
  });
  writeFileSync(file, JSON.stringify(seed));
  return { file, lastText: sharer ? `${sharer}分享` : `BDB${String(terminalsOnHome - 1).padStart(9, '0')}` };
}

/** A queryMyDevice answer with `count` own terminals; the last one's serial is BDX + 9 digits of count - 1. */
export function manyTerminalsAnswer(count: number): string {
  const dataList = Array.from({ length: count }, (_, i) => ({
    id: String(10_000 + i),
    deviceNo: `BDX${String(i).padStart(9, '0')}`,
    shipName: `浙澜渔${String(i).padStart(5, '0')}`,
    serviceExpirationTimeString: '2026-06-30 23:59:59',
    userName: '张海涛',
    onlineStatus: i % 3 === 0 ? 2 : 1,
    onlineStatusName: i % 3 === 0 ? '离线' : '在线',
    belongStatus: 1,
  }));
  return JSON.stringify({
    code: 200,
    msg: '操作成功',
    data: { page: { pageNum: 1, pageSize: count, total: count }, dataList },
  });
}

/** What the portal home shows of its first story, the newest of the demo seed: its description. */
export function firstStoryText(): string {
  const seed = JSON.parse(readFileSync(defaultSeedFile, 'utf8')) as {
    articles: { description: string; daysAgo: number }[];
  };
  const newest = [...seed.articles].sort((a, b) => a.daysAgo - b.daysAgo)[0];
  if (!newest) throw new Error('the demo seed has no story');
  return newest.description;
}
