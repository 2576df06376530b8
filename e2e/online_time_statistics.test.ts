/*
 * Drives a terminal's statistics page in a browser simulator and checks what it shows against the
 * same series fetched straight from the stack's API. All but the first test enter through
 * openStatistics, which picks a terminal from the API, walks from the home to its statistics and
 * returns the simulator with the terminal's id. The expected tables, dates and numbers are built
 * here by small formatting helpers, so the page has to format them the same way. Browser and stack
 * are shared through one journey, while each test works on its own simulator and closes it in a
 * finally block.
 */
import type { BrowserContextOptions, Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { moduleViolations } from './support/axe';
import { liveRoutes, pressBackKey } from './support/back_key';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator, type Simulator } from './support/stack';

interface ListEntry {
  id: string;
  deviceNo: string;
  belongStatus: number;
}

/**
 * The two arrays run in parallel: value[i] belongs to time[i], which tableOf and the tooltip check
 * rely on.
 */
interface Series {
  time: string[];
  value: number[];
}

interface Statistics {
  onlineCount: Series;
  travelCount: Series;
}

const journey = setUpJourney();

const statisticsPath = 'dev/deviceBindInfo/queryStatisticalInfo';
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, as toISOString would give the UTC day, which differs from the
 * local one for some hours. Months count from 0, hence the + 1: 5 March 2024 becomes 2024-03-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The shortest decimal form with a fractional part: 3 as 3.0, 2.5 as 2.5. */
function shown(value: number): string {
  // Only whole numbers go through toFixed(1); used on the rest it would round, turning 2.25 into a
  // shorter number.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Opens the home, then the detail of an own terminal, then the statistics from its "今日在线时长" row. */
async function openStatistics(
  contextOptions: BrowserContextOptions = {},
  /** Runs on the new simulator before anything is opened. */
  prepare: (sim: Simulator) => Promise<unknown> = async () => undefined,
): Promise<{
  sim: Simulator;
  id: string;
  chartCodeBeforeRow: string[];
  chartCode: string[];
}> {
  const { dataList } = await journey.stack.api<{ dataList: ListEntry[] }>('dev/deviceBindInfo/queryMyDevice');
  // The list must hold at least one terminal with status 1, as its number and id drive every later
  // step.
  const terminal = dataList.filter((t) => t.belongStatus === 1)[0];
  const sim = await openSimulator(journey.browser, journey.stack, contextOptions);
  // Runs ahead of sim.open, so routes and listeners set here also see the very first requests.
  await prepare(sim);
  const chartCode: string[] = [];
  // Listening starts before the first page opens, so chart code fetched early by the home or the
  // detail is caught too. The array is returned as it is and keeps growing while the test goes on.
  sim.page.on('request', (r) => {
    // Only the path is tested, so a query string does not matter: a file named line_chart-abc.js
    // counts, line_chart.js does not.
    if (/\/line_chart-[^/]*\.js$/.test(new URL(r.url()).pathname)) chartCode.push(r.url());
  });
  await sim.open('/beidouHomePage', { token: demoToken });
  await sim.top.getByRole('button').filter({ hasText: terminal.deviceNo }).click();
  await sim.top.getByText(`设备序列号:${terminal.deviceNo}`).waitFor();
  // The observer has to run inside the module's frame, and before the row is clicked. Without the
  // buffered option it reports only shifts from here on, which leaves out those of the home and
  // the detail. The list hangs on window because a later evaluate call cannot reach this
  // function's variables.
  await (
    await sim.moduleFrame()
  ).evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift' });
  });
  // A copy, taken before the click: the array itself goes on filling and could not tell what was
  // loaded earlier.
  const chartCodeBeforeRow = [...chartCode];
  await sim.top.getByRole('button', { name: '今日在线时长' }).click();
  await sim.top.getByRole('heading', { name: '在线时长(小时)' }).waitFor();
  return { sim, id: terminal.id, chartCodeBeforeRow, chartCode };
}

/** The sum of the layout shifts in the module since the statistics page was opened. */
async function layoutShift(sim: Simulator): Promise<number> {
  const frame = await sim.moduleFrame();
  // Starting from 0 makes the sum 0 when no shift was recorded; reduce without it throws on an
  // empty list.
  return frame.evaluate(() =>
    (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((a, b) => a + b, 0),
  );
}

/** How many pixels of the chart's blue line a canvas holds. */
function bluePixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    // el.width and el.height are the canvas's own pixels, not its CSS size, so the whole drawing
    // is read. Each pixel takes four bytes, hence the step of 4 below.
    const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      // Each channel may be up to 39 off, so green, 0x67 or 103, passes from 64 to 142. The alpha
      // test is needed because a faint blue keeps its colour values and differs only in opacity.
      if (a > 200 && Math.abs(r - 0x16) < 40 && Math.abs(g - 0x67) < 40 && Math.abs(b - 0xd9) < 40) count++;
    }
    return count;
  });
}

/** The text rows of a chart's hidden table. */
function tableRows(sim: Simulator, caption: string): Promise<string[][]> {
  // evaluateAll does not wait and yields an empty list while no row exists, so a caller has to
  // poll until the table is filled.
  return sim.top
    .getByRole('table', { name: caption })
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent ?? '')));
}

/**
 * Gives the rows in the shape tableRows reads: the time "2024-03-01" with the value 3 becomes
 * ["2024-03-01", "3.0"].
 */
const tableOf = (series: Series) => series.time.map((t, i) => [t, shown(series.value[i])]);

describe('online time and mileage', () => {
  test('the simulator lists the page with its "id" field and opens it', async () => {
    // wide enough for the route list beside the phone
    const sim = await openSimulator(journey.browser, journey.stack, {
      viewport: { width: 1200, height: 900 },
    });
    try {
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      // The route list stands in the simulator's own page, so it is looked up there; the opened
      // page is looked up in the module.
      const row = sim.page.locator('#routes li').filter({ hasText: '/deviceOnlineTimePage' });
      await row.getByLabel('id').fill('1');
      await row.getByRole('button', { name: '打开' }).click();
      await sim.module.getByRole('heading', { name: '行驶里程(千米)' }).waitFor();
      await sim.module.locator('canvas').first().waitFor();
    } finally {
      await sim.close();
    }
  });

  test("opened from the detail, both charts are drawn from the server's series and a tap shows a value", async () => {
    const { sim, id, chartCodeBeforeRow, chartCode } = await openStatistics();
    try {
      // the chart's code comes with this page, not with the home or the detail
      expect(chartCodeBeforeRow).toEqual([]);
      const today = new Date();
      const end = dayText(today);
      // Date carries an out-of-range month or day over: in January this lands in December of the
      // year before, and 31 March 2023 gives 3 March, as February has no 31st. The page's start
      // date is expected to do the same.
      const start = dayText(new Date(today.getFullYear(), today.getMonth() - 1, today.getDate()));
      await sim.top.getByRole('button', { name: `开始日期 ${start}` }).waitFor();
      await sim.top.getByRole('button', { name: `截止日期 ${end}` }).waitFor();
      expect(
        await sim.top.getByRole('button', { name: '日', exact: true }).getAttribute('aria-pressed'),
      ).toBe('true');

      const series = await journey.stack.api<Statistics>(statisticsPath, {
        id,
        minTime: start,
        maxTime: end,
        type: '4',
      });
      expect(series.onlineCount.time.length).toBeGreaterThan(27);
      // Without a fractional value in the data, a page that rounds to whole numbers would pass the
      // table comparison.
      expect(series.travelCount.value.some((v) => !Number.isInteger(v))).toBe(true);
      // Polled because the rows appear only after the answer. The mileage comes in that same
      // answer, so one read is enough for it.
      await expect.poll(() => tableRows(sim, '在线时长(小时)')).toEqual(tableOf(series.onlineCount));
      expect(await tableRows(sim, '行驶里程(千米)')).toEqual(tableOf(series.travelCount));

      const canvases = sim.top.locator('canvas');
      // all() below does not wait for elements, so both canvases must be there before it lists
      // them.
      await expect.poll(() => canvases.count()).toBe(2);
      for (const canvas of await canvases.all()) {
        // The lines rise into place, so the count is polled until enough of each is drawn.
        await expect.poll(() => bluePixels(canvas), { timeout: 5000 }).toBeGreaterThan(200);
      }

      // Read after both charts are drawn, so the sum covers the filling of the page as well.
      expect(await layoutShift(sim)).toBeLessThanOrEqual(0.02);
      expect(chartCode).toHaveLength(1);

      // a tap in the middle of the mileage chart shows the value of the point under it
      const mileage = canvases.nth(1);
      await mileage.tap();
      const tooltip = sim.top.locator('[data-chart-tooltip]');
      await tooltip.waitFor();
      const [label, value] = await tooltip.locator('div').allInnerTexts();
      const index = series.travelCount.time.indexOf(label);
      // indexOf gives -1 for a label the series does not hold, and 0 would be the first point,
      // which a tap in the middle cannot mean.
      expect(index).toBeGreaterThan(0);
      expect(value).toBe(shown(series.travelCount.value[index]));

      expect(await moduleViolations(sim.page)).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test('a touch anywhere while the lines rise puts them in place at once: no frame of theirs competes with what it opens', async () => {
    const { sim } = await openStatistics();
    try {
      const frame = await sim.moduleFrame();
      // Waits only until both canvases exist with a width, not until the lines are complete, so
      // that the tap comes as early as possible.
      await frame.waitForFunction(() => {
        const drawn = [...document.querySelectorAll('.module-page[aria-hidden="false"] canvas')];
        return drawn.length === 2 && drawn.every((c) => (c as HTMLCanvasElement).width > 0);
      });
      // The heading lies outside both charts, which shows that the touch need not hit a canvas.
      await sim.top.getByRole('heading', { name: '在线时长(小时)' }).tap();
      // the pictures of both charts three frames apart: still rising, the lines move every frame
      const stillFor3Frames = await frame.evaluate(async () => {
        const canvases = [
          ...document.querySelectorAll<HTMLCanvasElement>('.module-page[aria-hidden="false"] canvas'),
        ];
        const picture = () => canvases.map((c) => c.toDataURL()).join();
        const before = picture();
        for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
        return before === picture();
      });
      expect(stillFor3Frames).toBe(true);
      // Two blank canvases would also count as still, so the lines themselves have to be found.
      for (const canvas of await sim.top.locator('canvas').all())
        expect(await bluePixels(canvas)).toBeGreaterThan(200);
    } finally {
      await sim.close();
    }
  });

  test('the first answer is asked for as the page opens, while its code is on its way, and asked for once', async () => {
    const asked: string[] = [];
    // no worker that could serve the page's code from its cache
    const { sim, id } = await openStatistics({ serviceWorkers: 'block' }, async (sim) => {
      let seen = () => {};
      // The promise's function runs at once, so seen already resolves it before the listener below
      // can call it.
      const answerAsked = new Promise<void>((resolve) => (seen = resolve));
      sim.page.on('request', (r) => {
        if (!r.url().includes(statisticsPath)) return;
        asked.push(r.url());
        seen();
      });
      // the page's code is held until its first call has left
      await sim.page.route(/\/device_online_time_page-[^/]*\.js(\?.*)?$/, async (route) => {
        // If the call were made only by the page's own code, this wait would not end, the heading
        // would not appear and openStatistics would fail by timeout.
        await answerAsked;
        await route.continue();
      });
    });
    try {
      const today = new Date();
      const series = await journey.stack.api<Statistics>(statisticsPath, {
        id,
        minTime: dayText(new Date(today.getFullYear(), today.getMonth() - 1, today.getDate())),
        maxTime: dayText(today),
        type: '4',
      });
      await expect.poll(() => tableRows(sim, '在线时长(小时)')).toEqual(tableOf(series.onlineCount));
      // Checked after the table is filled, when the page's code has run and could have asked a
      // second time.
      expect(asked).toHaveLength(1);
    } finally {
      await sim.close();
    }
  });

  test('after "月" a new end date is asked for by month', async () => {
    const { sim, id } = await openStatistics();
    try {
      const today = new Date();
      const end = dayText(today);
      // The month view starts three months back, with the same carrying over: 15 January 2024
      // gives 15 October 2023.
      const start = dayText(new Date(today.getFullYear(), today.getMonth() - 3, today.getDate()));
      // A tooltip has to be open before the switch, or its absence afterwards would prove nothing.
      await sim.top.locator('canvas').first().tap();
      await sim.top.locator('[data-chart-tooltip]').waitFor();
      await sim.top.getByRole('button', { name: '月', exact: true }).click();
      await sim.top.getByRole('button', { name: `开始日期 ${start}` }).waitFor();
      expect(
        await sim.top.getByRole('button', { name: '月', exact: true }).getAttribute('aria-pressed'),
      ).toBe('true');
      expect(
        await sim.top.getByRole('button', { name: '日', exact: true }).getAttribute('aria-pressed'),
      ).toBe('false');
      const byMonth = await journey.stack.api<Statistics>(statisticsPath, {
        id,
        minTime: start,
        maxTime: end,
        type: '5',
      });
      await expect.poll(() => tableRows(sim, '行驶里程(千米)')).toEqual(tableOf(byMonth.travelCount));
      // the value tapped on the old line is not left standing over the new one
      expect(await sim.top.locator('[data-chart-tooltip]').count()).toBe(0);

      await sim.top.getByRole('button', { name: `截止日期 ${end}` }).click();
      await sim.module.getByText('选择结束时间', { exact: true }).waitFor();
      // one day back, or on the 1st one day on
      const back = today.getDate() > 1;
      // Both cases stay within the current month, so only the day column has to move: the 15th
      // gives the 14th, the 1st gives the 2nd.
      const picked = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (back ? -1 : 1));
      const dayColumn = sim.module.locator('.adm-picker-view-column').nth(2);
      await dayColumn
        .locator('.adm-picker-view-column-item')
        .filter({ hasText: new RegExp(`^${picked.getDate()}$`) })
        .tap();
      // Waits until the picker itself reports the new day, so that the confirmation does not come
      // before the choice has settled.
      await dayColumn
        .getByRole('button', { name: `当前选择的是：${picked.getDate()}` })
        .waitFor({ state: 'attached' });
      expect(await moduleViolations(sim.page)).toEqual([]);
      // The wait is set up before the click and awaited after it; started later, it could miss the
      // request.
      const asked = sim.page.waitForRequest((r) => r.url().includes(statisticsPath));
      await sim.module.getByText('确定', { exact: true }).click();
      const query = new URL((await asked).url()).searchParams;
      // The whole query is compared: the start date and the month type must survive the new end
      // date, and no further parameter may appear.
      expect(Object.fromEntries(query)).toEqual({ id, minTime: start, maxTime: dayText(picked), type: '5' });
      await sim.top.getByRole('button', { name: `截止日期 ${dayText(picked)}` }).waitFor();
      await sim.module.getByText('选择结束时间', { exact: true }).waitFor({ state: 'hidden' });
      expect(
        await sim.top.getByRole('button', { name: '月', exact: true }).getAttribute('aria-pressed'),
      ).toBe('true');
      expect(await moduleViolations(sim.page)).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test('the back key closes the open date picker, choosing nothing; the statistics stay on top', async () => {
    const { sim } = await openStatistics();
    try {
      const start = sim.top.getByRole('button', { name: /^开始日期 \d/ });
      const shownStart = await start.innerText();
      // Listening starts after the statistics are open, so their first request is not counted and
      // any entry comes from using the picker.
      const asked: string[] = [];
      sim.page.on('request', (r) => {
        if (r.url().includes(statisticsPath)) asked.push(r.url());
      });
      await start.click();
      const title = sim.module.getByText('选择开始时间', { exact: true });
      await title.waitFor();
      await pressBackKey(sim);
      await title.waitFor({ state: 'hidden' });
      expect(await liveRoutes(sim)).toEqual([
        '/beidouHomePage',
        '/beidouDeviceDetailPage',
        '/deviceOnlineTimePage',
      ]);
      await sim.top.getByRole('heading', { name: '在线时长(小时)' }).waitFor();
      expect(await start.innerText()).toBe(shownStart);
      expect(asked).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test('the date picker waits built and hidden once the statistics show; with the link gone then, a tap opens it at today', async () => {
    // no worker that could serve code from its cache
    const { sim } = await openStatistics({ serviceWorkers: 'block' });
    try {
      const waiting = sim.module.locator('.adm-picker');
      // The picker must be in the page before scripts are cut off below, or its own code could be
      // among the refused ones.
      await waiting.waitFor({ state: 'attached' });
      expect(await waiting.isVisible()).toBe(false);
      const fetchedAfter: string[] = [];
      // From here each script request is recorded and fails as if offline, so an empty list later
      // means that opening the picker did not even try to load code.
      await sim.page.route(/\.js(\?.*)?$/, (route) => {
        fetchedAfter.push(route.request().url());
        return route.abort('internetdisconnected');
      });
      const end = sim.top.getByRole('button', { name: /^截止日期 \d/ });
      const shownEnd = await end.innerText();
      await end.click();
      await sim.module.getByText('选择结束时间', { exact: true }).waitFor();
      const dayColumn = sim.module.locator('.adm-picker-view-column').nth(2);
      await dayColumn
        .getByRole('button', { name: `当前选择的是：${new Date().getDate()}` })
        .waitFor({ state: 'attached' });
      expect(await sim.module.getByText('页面加载失败，请检查网络后重试', { exact: true }).count()).toBe(0);
      expect(fetchedAfter).toEqual([]);
      await pressBackKey(sim);
      await sim.module.getByText('选择结束时间', { exact: true }).waitFor({ state: 'hidden' });
      expect(await end.innerText()).toBe(shownEnd);
      // The first back key only closed the picker; this second one leaves the statistics, with the
      // detail on top again.
      await pressBackKey(sim);
      await expect.poll(() => liveRoutes(sim)).toEqual(['/beidouHomePage', '/beidouDeviceDetailPage']);
    } finally {
      await sim.close();
    }
  });
});
