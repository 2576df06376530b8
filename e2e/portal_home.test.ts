/*
 * Drives the portal's home page in a phone simulator and compares what it shows with what the
 * stack's API and database return. The zones are fetched once and shared by the tests, so expected
 * names, dot counts and the loop's end follow the data. Each test opens a simulator of its own and
 * closes it in a finally block, while browser and stack come from one shared journey. Where a test
 * taps on into another page and must come back, tapPushes does both and leaves it where it
 * started.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { moduleViolations } from './support/axe';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator, type Simulator } from './support/stack';
import { atRest } from './support/at_rest';
import { touchDrag } from './support/touch';

interface Zone {
  id: string;
  collectingName: string;
  goodsShelves: string;
  address: string;
  telephone: string | null;
}

interface StoryPage {
  dataList: { id: string; description: string; hits: number }[];
}

let zones: Zone[];

const journey = setUpJourney();
beforeAll(async () => {
  // The tests take zones[0] and zones[1] for the first two slides and zones.length for the number
  // of dots, so this answer must be in the carousel's order.
  zones = await journey.stack.api<Zone[]>('express/collectingPoint/appList', { city: '澜泽市' });
});

/**
 * Returns only once the heading shows, so callers can query the page at once. The caller owns the
 * simulator and closes it.
 */
async function openHome(): Promise<Simulator> {
  const sim = await openSimulator(journey.browser, journey.stack);
  await sim.open('/homePage', { token: demoToken });
  await sim.top.getByRole('heading', { name: '清廉澜泽港航' }).waitFor();
  return sim;
}

/**
 * Counts the pages stacked in the module's frame, read from the host page through contentDocument.
 * A missing frame counts as 0 instead of throwing.
 */
const pageCount = (sim: Simulator) =>
  sim.page.evaluate(
    () =>
      document
        .querySelector<HTMLIFrameElement>('#module-frame')
        ?.contentDocument?.querySelectorAll('.module-page').length ?? 0,
  );

/**
 * The tap pushes `route`: its page opens (and is left again), or, while the table lacks it, the
 * route comes back to the host.
 */
async function tapPushes(sim: Simulator, route: string, tap: () => Promise<void>): Promise<void> {
  const before = await pageCount(sim);
  const returned = () =>
    sim.events().then((events) => events.some((m) => m.type === 'unknownRoute' && m.route === route));
  // An event left by an earlier tap on the same route would end the poll below at once, so there
  // must be none yet.
  expect(await returned()).toBe(false);
  await tap();
  // Either outcome ends the wait: starting from 1 page, a count of 2 means the page opened, while
  // a matching event means the host got the route back.
  await expect.poll(async () => (await returned()) || (await pageCount(sim)) > before).toBe(true);
  // No page was added, so "返回" would leave the very page the caller is testing.
  if ((await pageCount(sim)) === before) return;
  // the page opened: go back to where the tap was, for the next one
  await sim.top.getByRole('button', { name: '返回' }).first().click();
  // The next call takes its own starting count, which would be one too high while this page is
  // still leaving.
  await expect.poll(() => pageCount(sim)).toBe(before);
}

describe('the portal home', () => {
  test('shows the tiles, the zones in a carousel and the first three stories, without accessibility faults', async () => {
    expect(zones.length).toBeGreaterThanOrEqual(2);
    const stories = await journey.stack.api<StoryPage>('info/article', {
      containContent: '2',
      pageSize: '3',
      articleClassId: 'sailSay',
      articleClassCode: 'sailSay',
      pageNum: '1',
      status: '0',
    });
    const sim = await openHome();
    try {
      for (const text of ['小帆问答', '智能回答疑问', '小帆悄悄话', '企业船户举报入口', '更多']) {
        await sim.top.getByText(text, { exact: true }).waitFor();
      }
      await sim.top.getByText(zones[0].collectingName, { exact: true }).first().waitFor();
      await sim.top.getByText(`${zones[0].goodsShelves}分`).first().waitFor();
      for (const story of stories.dataList) {
        // The description has to pick out a single button, since innerText fails on several
        // matches. A story with 12 hits must then read "12人查看".
        const card = sim.top.getByRole('button').filter({ hasText: story.description });
        await expect.poll(() => card.innerText()).toContain(`${story.hits}人查看`);
      }
      // Matches the pageSize of 3 asked for above; a fourth story card would fail here.
      expect(await sim.top.getByRole('button', { name: /人查看/ }).count()).toBe(3);
      expect(await moduleViolations(sim.page)).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test("a swipe turns the carousel either way round its loop, and a tap on a zone opens that zone's detail", async () => {
    const sim = await openHome();
    try {
      const dots = sim.top.getByRole('button', { name: /^第\d+个服务区$/ });
      await expect.poll(() => dots.count()).toBe(zones.length);
      // A function, so that each poll reads the marked dot afresh.
      const current = () => sim.top.locator('[aria-current="true"]').getAttribute('aria-label');
      expect(await current()).toBe('第1个服务区');
      const banner = await sim.top
        .getByRole('button', { name: new RegExp(zones[0].collectingName) })
        .first()
        .boundingBox();
      if (!banner) throw new Error('no carousel page');
      const y = banner.y + banner.height / 2;
      // Taken before the swipe, to show afterwards that the drag was not also taken for a tap.
      const pages = await pageCount(sim);
      await atRest(await sim.moduleFrame());
      // Leftwards at mid height, 20 px inside either edge: a banner 340 px wide at x = 10 is
      // dragged from 330 to 30.
      await touchDrag(sim.page, { x: banner.x + banner.width - 20, y }, { x: banner.x + 20, y });
      await expect.poll(current).toBe('第2个服务区');
      // the swipe began on a zone, and opened nothing
      expect(await pageCount(sim)).toBe(pages);
      const second = sim.top.getByRole('button', { name: new RegExp(zones[1].collectingName) }).first();
      await tapPushes(sim, '/serviceDetailPage', () => second.click());

      // back on the home page, which may have scrolled for the tap; clear of the edge that swipes a page back
      const shown = await second.boundingBox();
      if (!shown) throw new Error('no carousel page');
      const middle = { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 };
      const rightwards = async () => {
        await atRest(await sim.moduleFrame());
        // Moves 200 px around the middle of the slide: with middle.x at 180, from 80 to 280.
        await touchDrag(sim.page, { x: middle.x - 100, y: middle.y }, { x: middle.x + 100, y: middle.y });
      };
      await rightwards();
      await expect.poll(current).toBe('第1个服务区');
      // One more turn back from the first zone wraps to the last: with 4 zones the label becomes
      // "第4个服务区".
      await rightwards();
      await expect.poll(current).toBe(`第${zones.length}个服务区`);
      const last = sim.top.getByRole('button', { name: new RegExp(zones[zones.length - 1].collectingName) });
      // The dot may change before the slide has settled, so this polls until the last zone stands
      // where the second one stood, to within half a pixel.
      await expect.poll(async () => (await last.first().boundingBox())?.x).toBeCloseTo(shown.x, 0);
    } finally {
      await sim.close();
    }
  });

  test('"小帆问答" asks the host for its assistant; "小帆悄悄话" opens the whisper page and its entries', async () => {
    const sim = await openHome();
    try {
      await sim.top.getByRole('button', { name: /小帆问答/ }).click();
      await sim.waitForMessage({ type: 'event', name: 'toAI', arguments: {} });
      // The assistant belongs to the host, so it is sought on sim.page and not in the module. It
      // is closed again before the module is tapped.
      await sim.page.getByRole('dialog', { name: '模拟问答助手' }).waitFor();
      await sim.page.getByRole('button', { name: '关闭助手' }).click();
      // a tap right after an event reaches nothing
      await atRest(await sim.moduleFrame());

      await sim.top.getByRole('button', { name: /小帆悄悄话/ }).click();
      await sim.top.getByRole('heading', { name: '小帆悄悄话' }).waitFor();
      for (const text of ['廉政相关问题调研', '服务相关问题调研', '更多意见或建议反馈']) {
        await sim.top.getByText(text, { exact: true }).waitFor();
      }
      expect(await moduleViolations(sim.page)).toEqual([]);
      await tapPushes(sim, '/questionnairePage', () => sim.top.getByRole('button', { name: /廉政/ }).click());
      await tapPushes(sim, '/messageFeedbackPage', () =>
        sim.top.getByRole('button', { name: /留言板反馈/ }).click(),
      );
    } finally {
      await sim.close();
    }
  });

  test('a zone the server sent without "images" shows an empty picture box, not a broken picture', async () => {
    const sim = await openSimulator(journey.browser, journey.stack);
    try {
      // Must be in place before the home page opens, or its first request would get the full
      // answer; hence openHome is not used here.
      await sim.page.route('**/api/express/collectingPoint/appList**', async (route) => {
        const answer = await route.fetch();
        const envelope = (await answer.json()) as { data: Partial<Zone & { images: string }>[] };
        delete envelope.data[0].images;
        // Passing the fetched answer keeps its status and headers; only the body is replaced.
        await route.fulfill({ response: answer, json: envelope });
      });
      await sim.open('/homePage', { token: demoToken });
      const zone = sim.top.getByRole('button', { name: new RegExp(zones[0].collectingName) }).first();
      await zone.waitFor();
      // the zone may come before its icons: judge each picture once it has loaded or failed
      const pictures = zone.locator('img');
      // "complete" also turns true for a picture that failed, so the wait ends either way; a
      // naturalWidth of 0 then tells the failed ones apart.
      await expect
        .poll(() => pictures.evaluateAll((all) => all.every((p) => (p as HTMLImageElement).complete)), {
          timeout: 15_000,
        })
        .toBe(true);
      const broken = await pictures.evaluateAll((all) =>
        all.filter((p) => (p as HTMLImageElement).naturalWidth === 0),
      );
      expect(broken).toEqual([]);
      // The zone's last direct child is its picture box, which must keep its size with nothing to
      // show.
      const place = await zone.locator(':scope > :last-child').boundingBox();
      expect([place?.width, place?.height]).toEqual([113, 82]);
    } finally {
      await sim.close();
    }
  });

  test('closing the home page reports the visit as "IntegrityLzHomePage"', async () => {
    const count = () =>
      journey.stack.rows<{ n: number }>(
        "SELECT count(*) AS n FROM visits WHERE class_name = 'IntegrityLzHomePage'",
      )[0].n;
    const before = count();
    const sim = await openHome();
    try {
      await sim.top.getByRole('button', { name: '返回' }).click();
      await sim.waitForMessage({ type: 'close' });
      // Compared with the count before, since other tests on this stack close home pages too. It
      // is polled because the row may be written after the close message.
      await expect.poll(count).toBe(before + 1);
      const [visit] = journey.stack.rows<{ duration: number; app_version: string }>(
        "SELECT duration, app_version FROM visits WHERE class_name = 'IntegrityLzHomePage' ORDER BY id DESC LIMIT 1",
      );
      expect(visit.app_version).toBe('3.2.1');
      // Durations are stored in whole thousands: 3000 passes, 3250 does not.
      expect(visit.duration % 1000).toBe(0);
    } finally {
      await sim.close();
    }
  });
});
