/*
 * Follows the news stories from the paged list to the detail page, opened by a tap or by the host
 * with a URL. All stories are fetched once up front, and their order supplies the expected first
 * and last entries. Read counts come straight from the database, so a test can compare them before
 * and after a story is opened. The story itself sits in an iframe and is checked through a frame
 * locator, while the title bar and its buttons belong to the page around it.
 */
import type { FrameLocator } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { moduleViolations } from './support/axe';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator, type Simulator } from './support/stack';
import { atRest } from './support/at_rest';
import { Finger } from './support/touch';

interface Story {
  id: string;
  title: string;
  description: string;
  articleClassId: string;
}

let stories: Story[];

const journey = setUpJourney();
beforeAll(async () => {
  // A page size of 50 is above the 24 stories expected below, so this one request holds them all.
  stories = (
    await journey.stack.api<{ dataList: Story[] }>('info/article', {
      containContent: '2',
      pageSize: '50',
      articleClassId: 'sailSay',
      articleClassCode: 'sailSay',
      pageNum: '1',
      status: '0',
    })
  ).dataList;
});

const hitsOf = (id: string) =>
  journey.stack.rows<{ hits: number }>('SELECT hits FROM articles WHERE id = ?', id)[0].hits;

async function openHome(): Promise<Simulator> {
  const sim = await openSimulator(journey.browser, journey.stack);
  await sim.open('/homePage', { token: demoToken });
  await sim.top.getByRole('heading', { name: '清廉澜泽港航' }).waitFor();
  return sim;
}

/** The H5 page inside the module's web view. */
function storyFrame(sim: Simulator, title: string): FrameLocator {
  // The frame's title depends on how the detail was opened: the tests use one title after a tap
  // and another when the host passes a URL.
  return sim.top.frameLocator(`iframe[title="${title}"]`);
}

describe('the news list', () => {
  test('pages through every story with pull-up, and a pull-down brings back the first page', async () => {
    // The steps below rest on this number: pages of 10 give 10, then 20, and the last brings only
    // 4 more.
    expect(stories).toHaveLength(24);
    const sim = await openHome();
    try {
      await sim.top.getByRole('button', { name: '更多' }).click();
      const items = sim.top.getByRole('button', { name: /查看/ });
      await expect.poll(() => items.count()).toBe(10);
      expect(await moduleViolations(sim.page)).toEqual([]);

      // reading on to the bottom of the list brings the next page
      const footer = sim.top.getByText('加载中...');
      for (const shown of [20, 24]) {
        await footer.scrollIntoViewIfNeeded();
        await expect.poll(() => items.count()).toBe(shown);
      }
      // Once all stories are shown the loading footer has to go, since nothing is left to fetch.
      await expect.poll(() => footer.count()).toBe(0);
      await sim.top.getByText(stories[23].description).waitFor();

      // The pull has to begin at the top of the list, so the page is scrolled back up before the
      // picture is measured.
      await sim.top.getByRole('button', { name: '返回' }).first().scrollIntoViewIfNeeded();
      const top = await sim.top.locator('img').first().boundingBox();
      if (!top) throw new Error('no header picture');
      const x = top.x + top.width / 2;
      await atRest(await sim.moduleFrame());
      // The finger stays down across both moves so that each prompt can be seen: 40 px of pull
      // shows the first, 260 px the second. Only lifting it starts the reload.
      const finger = await Finger.down(sim.page, { x, y: top.y + 40 });
      await finger.moveTo({ x, y: top.y + 80 }, { steps: 4 });
      await sim.top.getByText('下拉刷新').waitFor();
      await finger.moveTo({ x, y: top.y + 300 }, { steps: 12 });
      await sim.top.getByText('释放即可刷新').waitFor();
      await finger.up();
      await sim.top.getByText('加载完成！').waitFor();
      // Falling from 24 to 10 shows that the first page replaced the list and was not added to it.
      await expect.poll(() => items.count()).toBe(10);
      await sim.top.getByText(stories[0].description).waitFor();
    } finally {
      await sim.close();
    }
  });

  test("a story opens as the H5 server's page for the signed-in user and raises its read count", async () => {
    const story = stories[0];
    const before = hitsOf(story.id);
    const sim = await openHome();
    try {
      await sim.top.getByRole('button').filter({ hasText: story.description }).click();
      await sim.top.getByRole('heading', { name: '详情' }).waitFor();
      await storyFrame(sim, '详情').getByRole('heading', { name: story.title }).waitFor();
      // Checked after the story's heading has come; in a frame still empty, a count of 0 would
      // prove nothing.
      expect(await storyFrame(sim, '详情').getByText('需要登录').count()).toBe(0);
      await expect.poll(() => hitsOf(story.id)).toBe(before + 1);
      expect(await moduleViolations(sim.page)).toEqual([]);

      await sim.top.getByRole('button', { name: '返回' }).click();
      const card = sim.top.getByRole('button').filter({ hasText: story.description });
      // The card on the home page must show the new count after the return, without the home being
      // opened again.
      await expect.poll(() => card.innerText()).toContain(`${before + 1}人查看`);
    } finally {
      await sim.close();
    }
  });
});

describe('the news detail the host opens', () => {
  // The two host names reach the same server on this machine but differ as hosts, so the second
  // case needs no second server.
  test.each([
    ['on the H5 server opens signed in', true, (base: string) => base],
    [
      'on another host opens without the token',
      false,
      (base: string) => base.replace('127.0.0.1', 'localhost'),
    ],
  ])('a story URL %s', async (_, signedIn, hostOf) => {
    const story = stories[1];
    const sim = await openHome();
    try {
      // The stack's URL is used as ending in a slash, so the path is added without one.
      const url = `${hostOf(journey.stack.url)}h5/commonNewsDetail?id=${story.id}&code=${story.articleClassId}`;
      await sim.open('/newsDetailsPage', { id: story.id, code: story.articleClassId, url });
      const page = storyFrame(sim, '新闻详情');
      await page.getByRole('heading', { name: signedIn ? story.title : '需要登录' }).waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);
      await sim.top.getByRole('button', { name: '关闭' }).click();
      // The home was opened first, so the close has to come from the second container.
      await sim.waitForMessage({ type: 'close', container: 2 });
    } finally {
      await sim.close();
    }
  });
});
