import { readFileSync } from 'node:fs';
import { seedWithTerminals } from '../../e2e/support/terminals_seed';
import { defaultSeedFile } from '../../server/settings';

const terminalsOnHome = 20;

/** The demo seed with own terminals added until the main user's home lists 20. */
export function benchSeedFile(dir: string): ReturnType<typeof seedWithTerminals> {
  return seedWithTerminals(dir, terminalsOnHome);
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

/** What the portal home shows of each story of the demo seed, its description, newest first. */
export function storyTexts(): string[] {
  const seed = JSON.parse(readFileSync(defaultSeedFile, 'utf8')) as {
    articles: { description: string; daysAgo: number }[];
  };
  const texts = [...seed.articles].sort((a, b) => a.daysAgo - b.daysAgo).map((a) => a.description);
  if (texts.length === 0) throw new Error('the demo seed has no story');
  return texts;
}
