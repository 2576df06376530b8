/*
 * Drives the portal's message board, questionnaire and zone rating pages in a phone simulator by
 * tap, touch, key and file chooser, then compares what the page shows with the database rows and
 * stored files. A test opens a simulator on the shared `journey`, usually through `signedIn`,
 * opens a route with its arguments, acts on the page and closes the simulator in `finally`. Page
 * content is looked up in `sim.top`; pickers, sheets and toasts in `sim.module`. Some checks
 * compare a whole table and others count from a snapshot, so a new test that posts to the same
 * stack can upset one that expects a single row.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { uploadDirOf } from '../server/domain/storage_paths';
import { writeMultipleChoiceSeed } from '../server/test_support/multiple_choice_seed';
import { moduleViolations } from './support/axe';
import { liveRoutes, pressBackKey } from './support/back_key';
import { setUpJourney } from './support/journey';
import { jpegSize, noisyPng, pngPicture } from './support/pictures';
import { demoToken, openSimulator, type Simulator } from './support/stack';
import { Finger } from './support/touch';

/**
 * A zone as the `appList` endpoint gives it. The id is text here, while the ratings table holds it
 * as a number, so checks against the table convert it with `Number`.
 */
interface Zone {
  id: string;
  collectingName: string;
  telephone?: string;
  address: string;
  images: string;
  description: string;
}

/** The arguments the portal home opens a zone's page with; `imgUrl` "" for a zone shown without its picture. */
function zoneArgs(zone: Zone, imgUrl = zone.images): Record<string, string> {
  // The page's argument names differ from the zone's fields: `dec` carries the description and
  // `tel` the telephone, "" when the zone has none. The default for `imgUrl` applies to
  // `undefined` alone, so an explicit "" reaches the page as "".
  return {
    id: zone.id,
    imgUrl,
    name: zone.collectingName,
    tel: zone.telephone ?? '',
    address: zone.address,
    dec: zone.description,
  };
}

/**
 * One browser and one stack for the whole file, seeded with the multiple-choice questionnaire
 * data. The tests reach the server, its tables and its data folder through this object.
 */
const journey = setUpJourney({ stack: () => ({ seedFile: writeMultipleChoiceSeed() }) });

/** The simulator with the demo user's token stored, as the host leaves it after a home page. */
async function signedIn(token = demoToken): Promise<Simulator> {
  const sim = await openSimulator(journey.browser, journey.stack);
  await sim.open('/beidouHomePage', { token });
  // The button shows that the home page is up with the token before another route is opened over
  // it. The caller owns the returned simulator and has to close it.
  await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
  return sim;
}

/**
 * Opens `route` and gives how much its page's layout shifted from the opening until `shown` is
 * there: the page's first answer must not move what it already showed.
 */
async function openMeasured(
  sim: Simulator,
  route: string,
  args: Record<string, unknown>,
  shown: () => Locator,
): Promise<number> {
  // The running total lives on this frame's window, so it can be read back at the end just as long
  // as opening the route keeps the same document. The observer has to be in place before the route
  // opens, or the first shifts would be missed.
  const frame = await sim.moduleFrame();
  await frame.evaluate(() => {
    const w = window as unknown as { layoutShift: number };
    w.layoutShift = 0;
    new PerformanceObserver((list) => {
      // The browser marks shifts that closely follow a user's input. Those are left out, because a
      // page that moves in answer to a tap is not the movement measured here.
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!entry.hadRecentInput) w.layoutShift += entry.value;
    }).observe({ type: 'layout-shift' });
  });
  await sim.open(route, args);
  await shown().waitFor();
  // the observer hears of a shift after the frame that drew it
  await frame.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return frame.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift);
}

/**
 * Two pictures on either side of the scaling: 3200 × 2000 is sent reduced to 1600 × 1000 as JPEG,
 * while 400 × 300 is sent byte for byte as PNG.
 */
const photo = { name: 'IMG_4001.png', mimeType: 'image/png', buffer: pngPicture(3200, 2000, [40, 120, 200]) };
const smallPhoto = { name: 'small.png', mimeType: 'image/png', buffer: pngPicture(400, 300, [220, 160, 40]) };

/** Taps an add cell, chooses "相册" and gives the file chooser `file`. */
async function addPicture(sim: Simulator, addCell: Locator, file: typeof photo): Promise<void> {
  await addCell.click();
  // The wait is started before the tap that opens the chooser and awaited after it; started later,
  // it could miss the event. The function returns once the file is handed over, not once it is
  // uploaded, so callers go on to wait for the picture to show.
  const chooser = sim.page.waitForEvent('filechooser');
  await sim.module.getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles(file);
}

async function storedBytes(path: string): Promise<Buffer> {
  // Fetched by the test process rather than the simulator, so the simulator's cache and slowed
  // link play no part. `path` here is the stored path and hides the imported module of that name.
  const answer = await fetch(new URL(`api/storage/storage/${path}`, journey.stack.url));
  expect(answer.status).toBe(200);
  return Buffer.from(await answer.arrayBuffer());
}

/** The stored paths of the pictures a grid shows, in grid order, each seen loaded. */
function shownPictures(scope: Locator, count: number): Promise<string[]> {
  // The names count from 1, so a count of 2 looks for 图片1 and 图片2. The match is exact because 图片1
  // is also the beginning of 图片10.
  return loadedPictures(
    Array.from({ length: count }, (_, i) => scope.getByRole('img', { name: `图片${i + 1}`, exact: true })),
  );
}

/**
 * Takes the images themselves, for places where a picture is not labelled as in a grid. They are
 * awaited one after another, so the paths come back in the order given.
 */
async function loadedPictures(images: Locator[]): Promise<string[]> {
  const paths: string[] = [];
  for (const img of images) {
    await img.waitFor();
    await expect
      .poll(() =>
        img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    // A missing `src` becomes "" and fails the match on the next line instead of breaking the
    // slice below.
    const src = (await img.getAttribute('src')) ?? '';
    expect(src).toMatch(/\/api\/storage\/storage\//);
    // Keeps what follows the storage prefix: `/api/storage/storage/a/b.png` gives `a/b.png`. This
    // is the form the tables hold, so the result can be compared with `urls`, `pic` and
    // `uploads.path` directly.
    paths.push(src.slice(src.indexOf('storage/storage/') + 'storage/storage/'.length));
  }
  return paths;
}

test('the simulator lists the three routes with their argument fields and opens one from its form', async () => {
  // the route list sits beside the phone frame, on a desktop screen
  const sim = await openSimulator(journey.browser, journey.stack, {
    viewport: { width: 1280, height: 900 },
    isMobile: false,
    hasTouch: false,
  });
  await sim.open('/beidouHomePage', { token: demoToken });
  await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
  try {
    const row = (name: string) =>
      sim.page.locator('#routes li').filter({ has: sim.page.getByText(name, { exact: true }) });
    // Reads each field of a row as label and input type, such as `index:number`, so one comparison
    // covers the names, their order and the kind of input.
    const fields = (name: string) =>
      row(name)
        .locator('label')
        .evaluateAll((labels) =>
          labels.map(
            (l) => `${l.textContent?.trim()}:${(l.querySelector('input') as HTMLInputElement).type}`,
          ),
        );
    expect(await fields('/messageFeedbackPage')).toEqual([]);
    expect(await fields('/questionnairePage')).toEqual(['id:text', 'index:number']);
    expect(await fields('/serviceDetailPage')).toEqual(
      ['id', 'imgUrl', 'name', 'tel', 'address', 'dec'].map((key) => `${key}:text`),
    );
    // The questionnaire is opened but not submitted. The later test of the same questionnaire
    // needs it still unanswered.
    await row('/questionnairePage').getByLabel('id').fill('2');
    await row('/questionnairePage').getByLabel('index').fill('2');
    await row('/questionnairePage').getByRole('button', { name: '打开' }).click();
    await sim.top.getByRole('heading', { name: '服务', exact: true }).waitFor();
    await sim.top.getByRole('heading', { name: /^5\.您希望服务区增加哪些便民服务/ }).waitFor();
  } finally {
    await sim.close();
  }
});

describe('the message board', () => {
  test('a message with a kind and two pictures from the file chooser is posted; the large one goes scaled as JPEG', async () => {
    const sim = await signedIn();
    try {
      // The button is named after the kind now chosen, and that is 意见建议 at the start. Once 表扬 is
      // confirmed this locator finds nothing, so the test then looks for the button under its new
      // name.
      const kind = sim.top.getByRole('button', { name: '意见建议', exact: true });
      expect(await openMeasured(sim, '/messageFeedbackPage', {}, () => kind)).toBeLessThanOrEqual(0.02);
      expect(await moduleViolations(sim.page)).toEqual([]);

      await kind.click();
      const sheet = sim.module.locator('.adm-picker');
      // the wheel follows touch, as on a phone
      await sheet.getByText('表扬', { exact: true }).tap();
      // Confirming before the wheel has settled could take the kind it stood on before, so the
      // selected row is awaited first.
      await sheet.locator('[data-selected="true"]').getByText('表扬').waitFor();
      await sheet.getByText('确定', { exact: true }).tap();
      await sim.top.getByRole('button', { name: '表扬', exact: true }).waitFor();

      const addCell = sim.top.getByRole('button', { name: '上传图片' });
      await addPicture(sim, addCell, photo);
      await addPicture(sim, addCell, smallPhoto);
      // Waiting for both pictures to load also waits for their uploads. The paths are kept in grid
      // order, and the stored row must list them in that order.
      const paths = await shownPictures(sim.top, 2);
      expect(paths[0]).toMatch(/\.jpg$/);
      // The longer side goes from 3200 to 1600, a factor of one half, which takes 2000 to 1000 and
      // keeps the proportions. The size is read from the stored bytes, not from what the page
      // displays.
      expect(jpegSize(await storedBytes(paths[0]))).toEqual({ width: 1600, height: 1000 });
      expect(paths[1]).toMatch(/\.png$/);
      expect(await storedBytes(paths[1])).toEqual(smallPhoto.buffer);
      // The add cell is still offered after two pictures, so two do not fill the grid.
      await addCell.waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);

      await sim.top.getByLabel('意见建议').fill('三号码头夜间照明不足');
      await sim.top.getByRole('button', { name: '提交', exact: true }).click();
      await sim.module.getByText('留言成功', { exact: true }).waitFor();
      await sim.waitForMessage({ type: 'close' });
      // Reads the whole table, so no message may have been posted to this stack before.
      expect(journey.stack.rows('SELECT type, suggestion, urls FROM feedback_posts')).toEqual([
        { type: '表扬', suggestion: '三号码头夜间照明不足', urls: JSON.stringify(paths) },
      ]);
    } finally {
      await sim.close();
    }
  });

  test('what is typed arrives as typed: 200 emoji fit the box; half an emoji is refused before it is sent', async () => {
    const sim = await signedIn();
    try {
      await sim.open('/messageFeedbackPage');
      await sim.top.getByRole('button', { name: '意见建议', exact: true }).waitFor();
      const box = sim.top.getByLabel('意见建议');
      const posts = () => journey.stack.rows<{ suggestion: string }>('SELECT suggestion FROM feedback_posts');
      // The table may already hold messages. Counting them first lets the last check look at new
      // rows alone.
      const before = posts().length;
      // pasted as a browser pastes, past the test tool's own text encoding
      const paste = (text: string) =>
        box.evaluate((field, t) => {
          // Calls the setter of the element's prototype, which passes by any `value` setter a UI
          // library has put on the element itself. Such a library could otherwise take the text as
          // already known and ignore the event. The bubbling `input` event then announces the
          // change, as real input would.
          Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(field, t);
          field.dispatchEvent(new InputEvent('input', { bubbles: true }));
        }, text);

      await paste('灯\uD83D坏了');
      await sim.top.getByRole('button', { name: '提交', exact: true }).click();
      await sim.module.getByText('留言内容含有非法字符', { exact: true }).waitFor();
      // The refused text stays in the box unchanged, so the writer can mend it.
      expect(await box.inputValue()).toBe('灯\uD83D坏了');

      // Each fish takes two UTF-16 units, so 201 of them have a `length` of 402. The box keeps 200
      // fish, or 400 units, which shows that it counts characters; a limit of 200 units would have
      // left 100.
      await paste('🐟'.repeat(201));
      expect(await box.inputValue()).toBe('🐟'.repeat(200));
      await sim.top.getByRole('button', { name: '提交', exact: true }).click();
      await sim.module.getByText('留言成功', { exact: true }).waitFor();
      // Exactly one new row also proves that the refused message was not stored.
      expect(posts().slice(before)).toEqual([{ suggestion: '🐟'.repeat(200) }]);
    } finally {
      await sim.close();
    }
  });

  test('the back key closes the kind picker, then the picture sheet; the message and its picture stay', async () => {
    const sim = await signedIn();
    try {
      await sim.open('/messageFeedbackPage');
      const kind = sim.top.getByRole('button', { name: '意见建议', exact: true });
      await kind.waitFor();
      await sim.top.getByLabel('意见建议').fill('三号码头夜间照明不足');
      const addCell = sim.top.getByRole('button', { name: '上传图片' });
      await addPicture(sim, addCell, smallPhoto);
      const [stored] = await shownPictures(sim.top, 1);
      // The pages alive while the board is open. An unchanged list after a back press means the
      // press was spent on the sheet and not on the page.
      const routes = ['/beidouHomePage', '/messageFeedbackPage'];

      await kind.click();
      const sheet = sim.module.locator('.adm-picker');
      await sheet.getByText('表扬', { exact: true }).waitFor();
      await pressBackKey(sim);
      // The picker may stay in the document once it is closed, so being hidden is enough. The
      // picture sheet further down has to be gone from it.
      await sheet.waitFor({ state: 'hidden' });
      expect(await liveRoutes(sim)).toEqual(routes);
      await kind.waitFor();

      await addCell.click();
      const album = sim.module.getByRole('button', { name: '相册', exact: true });
      await album.waitFor();
      await pressBackKey(sim);
      await album.waitFor({ state: 'detached' });
      expect(await liveRoutes(sim)).toEqual(routes);

      expect(await sim.top.getByLabel('意见建议').inputValue()).toBe('三号码头夜间照明不足');
      // The same stored path as before both back presses: the picture was neither dropped nor
      // uploaded again.
      expect(await shownPictures(sim.top, 1)).toEqual([stored]);
      expect((await sim.events()).filter((m) => m.type === 'close')).toEqual([]);
    } finally {
      await sim.close();
    }
  });
  test("when the kind picker's code cannot come, the tap says so; the message stays and the back key closes the page", async () => {
    // no worker that could serve the code from its cache
    const sim = await openSimulator(journey.browser, journey.stack, { serviceWorkers: 'block' });
    try {
      // asked for again under a new address, which does not come either
      await sim.page.route(/\/picker_sheet-[^/]*\.js(\?.*)?$/, (route) =>
        route.abort('internetdisconnected'),
      );
      // The home page is opened by hand because `signedIn` has no way to pass the worker option.
      // The block on the picker's code is set before any page opens, so a fetch made ahead of the
      // tap is stopped as well.
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      await sim.open('/messageFeedbackPage');
      const kind = sim.top.getByRole('button', { name: '意见建议', exact: true });
      await kind.waitFor();
      await sim.top.getByLabel('意见建议').fill('三号码头夜间照明不足');
      await kind.click();
      await sim.module.getByText('页面加载失败，请检查网络后重试', { exact: true }).waitFor();
      expect(await sim.module.locator('.adm-picker').count()).toBe(0);
      expect(await sim.top.getByLabel('意见建议').inputValue()).toBe('三号码头夜间照明不足');
      // A single press has to close the page. Had the failed picker left a history entry behind,
      // this press would be used up on that entry and the board would still be listed.
      await pressBackKey(sim);
      await expect.poll(() => liveRoutes(sim)).toEqual(['/beidouHomePage']);
    } finally {
      await sim.close();
    }
  });
});

describe('a picture over a link at sea, 30 KB/s up', () => {
  /** About 1 MB that no compression makes smaller, small enough to be sent as it is. */
  const picture = () => ({ name: 'noise.png', mimeType: 'image/png', buffer: noisyPng(580, 580) });
  // The first test alone may wait 60 s for the halfway mark and another 90 s for the end. A
  // picture of 1,000,000 bytes at 30,720 bytes a second needs about 33 s at best.
  const slow = { timeout: 150_000 };

  // Slows the simulator's page through the Chrome DevTools protocol, so it works in Chromium
  // alone. A throughput of -1 leaves downloads at full speed; uploads are held to 30 × 1024 bytes
  // a second.
  async function slowLink(sim: Simulator): Promise<void> {
    const link = await sim.page.context().newCDPSession(sim.page);
    await link.send('Network.enable');
    await link.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: -1,
      uploadThroughput: 30 * 1024,
    });
  }

  // The link is slowed after the board is up, so that opening the page is not held back, and
  // before the picture is chosen, so that the whole upload is. Returns with the upload under way.
  async function boardWithPicture(sim: Simulator, file: ReturnType<typeof picture>) {
    await sim.open('/messageFeedbackPage');
    await sim.top.getByRole('button', { name: '意见建议', exact: true }).waitFor();
    await slowLink(sim);
    await addPicture(sim, sim.top.getByRole('button', { name: '上传图片' }), file);
    const view = sim.module.getByRole('dialog', { name: '上传图片' });
    return { view, bar: view.getByRole('progressbar', { name: '上传进度' }) };
  }

  // The short timeout lets one reading fail quickly when the bar is gone, instead of using up the
  // whole wait of a surrounding poll. A bar without the attribute reads as 0.
  const percentOf = async (bar: Locator) =>
    Number(await bar.getAttribute('aria-valuenow', { timeout: 5000 }));

  // File names relative to the upload folder, the same form as the stored paths. Folders are left
  // out, so an empty one left behind does not count as a stored picture.
  function storedFiles(): string[] {
    const dir = uploadDirOf(journey.stack.dataDir);
    return readdirSync(dir, { recursive: true })
      .map(String)
      .filter((name) => statSync(path.join(dir, name)).isFile())
      .sort();
  }

  const uploadRows = () => journey.stack.rows<{ path: string }>('SELECT path FROM uploads ORDER BY path');

  test(
    'arrives whole and shows in its cell, its progress readable over the page the whole way',
    async () => {
      const sim = await signedIn();
      try {
        const file = picture();
        // Keeps the test meaningful: with a much smaller file the upload could end before its
        // progress is sampled.
        expect(file.buffer.length).toBeGreaterThan(1_000_000);
        const { view, bar } = await boardWithPicture(sim, file);
        await bar.waitFor();
        // nothing lies over the progress: a tap there reaches it, and no loading mask is up
        const box = await bar.boundingBox();
        expect(box).not.toBeNull();
        const frame = await sim.moduleFrame();
        // Asks the browser which element is topmost at the middle of the bar and which dialog it
        // belongs to. `boundingBox` measures from the page's corner and `elementFromPoint` from
        // the frame's, so the two agree while the frame starts at the page's corner.
        const onTop = await frame.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('[role="dialog"]')?.getAttribute('aria-label'),
          { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
        );
        expect(onTop).toBe('上传图片');
        expect(await sim.module.getByRole('alertdialog', { name: 'loading' }).count()).toBe(0);

        const seen: number[] = [];
        await expect
          .poll(
            async () => {
              // Every reading is kept, about one a second, so the same poll that waits for 50 also
              // gathers the series checked below.
              seen.push(await percentOf(bar));
              return seen.at(-1)! >= 50;
            },
            { timeout: 60_000, interval: 1000 },
          )
          .toBe(true);
        // Progress may stand still but not fall: 10, 20, 20, 40 passes and 10, 20, 15 fails. The
        // first reading has nothing before it to compare with.
        expect(seen.every((value, i) => i === 0 || value >= seen[i - 1])).toBe(true);
        await view.waitFor({ state: 'detached', timeout: 90_000 });
        const [stored] = await shownPictures(sim.top, 1);
        // Equal bytes show that the picture was neither scaled nor encoded again on its way.
        expect(await storedBytes(stored)).toEqual(file.buffer);
      } finally {
        await sim.close();
      }
    },
    slow.timeout,
  );

  // Each row pairs the words put into the test's title with the action that stops the upload, so
  // both ways of stopping have to meet the same checks.
  test.each([
    [
      '"取消" on the progress',
      (sim: Simulator) => sim.module.getByRole('button', { name: '取消', exact: true }).click(),
    ],
    [
      'the back key',
      async (sim: Simulator) =>
        (await sim.moduleFrame()).evaluate(async () => {
          // `history.back()` returns before the move has happened. The listener is added first,
          // and the promise settles once `popstate` has arrived.
          const landed = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
          history.back();
          await landed;
        }),
    ],
  ])(
    'stopped halfway by %s, leaves the page as it was and nothing of it on the server',
    async (_label, stop) => {
      const sim = await signedIn();
      try {
        // Files and rows from before the upload. Other tests may have stored pictures on this
        // stack, so the end state is compared with these and not with nothing.
        const files = storedFiles();
        const rows = uploadRows();
        const { view, bar } = await boardWithPicture(sim, picture());
        await expect
          .poll(() => percentOf(bar), { timeout: 60_000, interval: 500 })
          .toBeGreaterThanOrEqual(30);
        // The upload has to be still running when it is stopped. Below 90 percent at least 100,000
        // bytes remain, more than 3 s at this speed.
        expect(await percentOf(bar)).toBeLessThan(90);
        // Listening starts before the stop, since the request can fail at once. The predicate
        // accepts just the upload's own POST, so another failed request cannot stand in for it.
        const aborted = sim.page.waitForEvent('requestfailed', {
          predicate: (request) =>
            request.method() === 'POST' && request.url().endsWith('/api/storage/storage/'),
          timeout: 10_000,
        });
        await stop(sim);
        // Chromium's text for a request cancelled on the client side. A lost connection would
        // carry a different one.
        expect((await aborted).failure()?.errorText).toBe('net::ERR_ABORTED');
        await view.waitFor({ state: 'detached' });
        const addCell = sim.top.getByRole('button', { name: '上传图片' });
        expect(await addCell.isEnabled()).toBe(true);
        expect(await sim.top.getByRole('img', { name: '图片1', exact: true }).count()).toBe(0);
        // Typing works just while the board is open, so this shows that the stop ended the upload
        // and not the page.
        await sim.top.getByLabel('意见建议').fill('页面还在');
        expect(await sim.events()).not.toContainEqual(expect.objectContaining({ type: 'close' }));

        // a picture sent after it is the only one the server has gained
        await addPicture(sim, addCell, smallPhoto);
        const [later] = await shownPictures(sim.top, 1);
        expect(uploadRows()).toEqual([...rows, { path: later }].sort((a, b) => a.path.localeCompare(b.path)));
        // The folder is compared as well as the table, because a partly received file could lie
        // there without a row.
        expect(storedFiles()).toEqual([...files, later].sort());
      } finally {
        await sim.close();
      }
    },
    slow.timeout,
  );
});

/**
 * One answered question. `answer_ids` holds the chosen ids joined by commas, such as `28,30`, and
 * `pic` a JSON list of stored paths where a picture was added.
 */
interface AnswerRow {
  question_id: number;
  answer_ids: string;
  pic: string;
}

/**
 * Gathers the answers of all submissions to the questionnaire, so the lists expected below hold
 * for a single submission. Sorting by question makes the row positions dependable.
 */
const answersOf = (activeId: number) =>
  journey.stack.rows<AnswerRow>(
    `SELECT a.question_id, a.answer_ids, a.pic FROM answers a JOIN submissions s ON s.id = a.submission_id
     WHERE s.questionnaire_id = ? ORDER BY a.question_id`,
    activeId,
  );

/**
 * The layout is measured until the first question's heading is there, and the same limit applies
 * to a fresh questionnaire and to one reopened after submission.
 */
async function openQuestionnaire(sim: Simulator, id: string, index: number, title: string) {
  const shift = await openMeasured(sim, '/questionnairePage', { id, index }, () =>
    sim.top.getByRole('heading', { name: /^1\./ }),
  );
  expect(shift).toBeLessThanOrEqual(0.02);
  await sim.top.getByRole('heading', { name: title, exact: true }).waitFor();
}

/**
 * The dot in the pattern keeps question 1 from matching 10. The locator is looked up anew at each
 * use, so one kept in a variable still works after the questionnaire is reopened.
 */
const question = (sim: Simulator, n: number) => sim.top.getByRole('region', { name: new RegExp(`^${n}\\.`) });

describe('the questionnaires', () => {
  test('the integrity questionnaire is answered, refused while incomplete, submitted, and comes back read-only', async () => {
    const sim = await signedIn();
    try {
      await openQuestionnaire(sim, '1', 1, '廉政');
      expect(await moduleViolations(sim.page)).toEqual([]);
      // Question 4 is left open on purpose: the first submit has to be refused, and the answers
      // given so far have to survive it.
      for (const n of [1, 2, 3]) await question(sim, n).getByRole('radio').first().click();
      await sim.top.getByRole('button', { name: '提交', exact: true }).click();
      await sim.module.getByText('请完成所有答题', { exact: true }).waitFor();
      await question(sim, 4).getByRole('radio', { name: 'B.有，已上传照片' }).click();
      await addPicture(sim, question(sim, 4).getByRole('button', { name: '上传图片' }), smallPhoto);
      // the question's one picture is a button that replaces it
      const [picture] = await loadedPictures([
        question(sim, 4).getByRole('button', { name: '更换图片1' }).locator('img'),
      ]);
      expect(await question(sim, 4).getByRole('button', { name: '删除图片1' }).count()).toBe(1);
      await sim.top.getByRole('button', { name: '提交', exact: true }).click();
      await sim.module.getByText('提交成功', { exact: true }).first().waitFor();
      await sim.waitForMessage({ type: 'close' });
      const stored = answersOf(1);
      // Answer ids run on across the questions: the first choices of questions 1, 2 and 3 are 1, 4
      // and 8.
      expect(stored.map((a) => [a.question_id, a.answer_ids])).toEqual([
        [1, '1'],
        [2, '4'],
        [3, '8'],
        [4, '12'],
      ]);
      // The rows are sorted by question, so index 3 is question 4, the one with the picture.
      expect(JSON.parse(stored[3].pic)).toEqual([picture]);

      await openQuestionnaire(sim, '1', 1, '廉政');
      await question(sim, 4).getByRole('radio', { name: 'B.有，已上传照片', checked: true }).waitFor();
      expect(await sim.top.getByRole('button', { name: '提交', exact: true }).count()).toBe(0);
      expect(await sim.top.getByRole('button', { name: /删除图片/ }).count()).toBe(0);
      // a read-only choice is marked disabled; the tap goes to it all the same
      await question(sim, 1).getByRole('radio').nth(1).click({ force: true });
      // The tap on the second choice must neither add a mark nor move it: one choice is checked,
      // and it is still the first.
      expect(await question(sim, 1).getByRole('radio', { checked: true }).count()).toBe(1);
      expect(await question(sim, 1).getByRole('radio').first().getAttribute('aria-checked')).toBe('true');
      expect(await moduleViolations(sim.page)).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test('the service questionnaire with a multiple-choice question is submitted and shows every chosen answer', async () => {
    const sim = await signedIn();
    try {
      await openQuestionnaire(sim, '2', 2, '服务');
      for (const n of [1, 2, 3, 4]) await question(sim, n).getByRole('radio').first().click();
      const multiple = question(sim, 5);
      // D, A and B are ticked and A is unticked again, which leaves D and B. They are stored as
      // `28,30`, B before D, so the order of tapping is not kept.
      await multiple.getByRole('checkbox', { name: 'D.休息座椅' }).click();
      await multiple.getByRole('checkbox', { name: 'A.免费饮水' }).click();
      await multiple.getByRole('checkbox', { name: 'B.手机充电' }).click();
      await multiple.getByRole('checkbox', { name: 'A.免费饮水' }).click();
      expect(await moduleViolations(sim.page)).toEqual([]);
      await sim.top.getByRole('button', { name: '提交', exact: true }).click();
      await sim.waitForMessage({ type: 'close' });
      // Questions 1 to 5 on this page have the ids 5 to 9 in the table, following the four of the
      // other questionnaire.
      expect(answersOf(2).map((a) => [a.question_id, a.answer_ids])).toEqual([
        [5, '13'],
        [6, '17'],
        [7, '20'],
        [8, '24'],
        [9, '28,30'],
      ]);

      await openQuestionnaire(sim, '2', 2, '服务');
      await multiple.getByRole('checkbox', { name: 'B.手机充电', checked: true }).waitFor();
      const checked = await multiple.getByRole('checkbox', { checked: true }).allInnerTexts();
      expect(checked).toEqual(['B.手机充电', 'D.休息座椅']);
      expect(await sim.top.getByRole('button', { name: '提交', exact: true }).count()).toBe(0);
      // read-only, and it says so: the empty picture cell is shut and the title bar reads "已提交"
      expect(await question(sim, 4).getByRole('button', { name: '上传图片' }).isDisabled()).toBe(true);
      // The title and the mark may be separate elements, so any white space between them is
      // accepted, line breaks included.
      expect(await sim.top.getByRole('banner').innerText()).toMatch(/服务\s*已提交/);
    } finally {
      await sim.close();
    }
  });
});

/** A row of stars: what it says it holds, and its stars where a finger finds them. */
function starRow(sim: Simulator, name: string) {
  const slider = sim.top.getByRole('slider', { name });
  // The stars are the children of the element right after the slider input. A change to that
  // markup breaks every check that touches or colours a star.
  const stars = slider.locator('xpath=following-sibling::*[1]/*');
  return {
    slider,
    stars,
    // Stars count from 1 as a person counts them, while `nth` counts from 0: `star(3)` is
    // `nth(2)`.
    star: (n: number) => stars.nth(n - 1),
    value: () => slider.inputValue(),
  };
}

describe('rating a service zone', () => {
  test('the stars are blue up to the rating and light grey above it; a zone without a picture keeps its place empty', async () => {
    const zones = await journey.stack.api<Zone[]>('express/collectingPoint/appList', { city: '澜泽市' });
    const zone = zones[1];
    const sim = await signedIn();
    try {
      await sim.open('/serviceDetailPage', zoneArgs(zone, ''));
      const staff = starRow(sim, '服务区服务人员');
      await staff.star(3).tap();
      await expect.poll(staff.value).toBe('3');
      const blue = 'rgb(22, 103, 217)';
      const grey = 'rgb(217, 217, 217)';
      // Polled, because the colours may follow the value a moment later. Computed colours come
      // back in `rgb()` form, whatever notation the style sheet uses.
      await expect
        .poll(() => staff.stars.evaluateAll((stars) => stars.map((s) => getComputedStyle(s).color)))
        .toEqual([blue, blue, blue, grey, grey]);

      const card = sim.top.getByRole('region', { name: zone.collectingName });
      await card.getByRole('heading', { name: zone.collectingName }).waitFor();
      // Collects pictures still loading or failed. A card without any image gives an empty list
      // too, which is fine for a zone that has none.
      const broken = await card
        .locator('img')
        .evaluateAll((pictures) =>
          pictures.filter(
            (p) => !(p as HTMLImageElement).complete || (p as HTMLImageElement).naturalWidth === 0,
          ),
        );
      expect(broken).toEqual([]);
      // The card's first child is the picture's place. It has to keep its 150 pixels with nothing
      // in it, or the text below would move up.
      const place = await card.locator(':scope > :first-child').boundingBox();
      expect(place?.height).toBe(150);
    } finally {
      await sim.close();
    }
  });

  test('stars, labels, a comment and a picture are stored for the zone', async () => {
    const zones = await journey.stack.api<Zone[]>('express/collectingPoint/appList', { city: '澜泽市' });
    const zone = zones[0];
    const sim = await signedIn();
    try {
      const shift = await openMeasured(sim, '/serviceDetailPage', zoneArgs(zone), () =>
        sim.top.getByRole('button', { name: '热情周到' }),
      );
      expect(shift).toBeLessThanOrEqual(0.02);
      await sim.top.getByRole('heading', { name: zone.collectingName }).waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);

      // the stars follow touch, as on a phone
      const staff = starRow(sim, '服务区服务人员');
      const site = starRow(sim, '站所管理人员');
      await staff.star(3).tap();
      await site.star(4).tap();
      await expect.poll(staff.value).toBe('3');
      await expect.poll(site.value).toBe('4');
      // 廉洁自律 is tapped twice and so ends unchosen. 办事高效 is tapped before 热情周到 but stored after it,
      // so the stored order is not the order of tapping.
      await sim.top.getByRole('button', { name: '办事高效' }).click();
      await sim.top.getByRole('button', { name: '热情周到' }).click();
      await sim.top.getByRole('button', { name: '廉洁自律' }).click();
      await sim.top.getByRole('button', { name: '廉洁自律' }).click();
      await sim.top.getByRole('button', { name: '态度和蔼' }).click();
      await sim.top.getByRole('button', { name: '办事高效', pressed: true }).waitFor();
      await sim.top.getByLabel('评价内容').fill('工作人员很耐心');
      await addPicture(sim, sim.top.getByRole('button', { name: '上传图片' }), smallPhoto);
      const [picture] = await shownPictures(sim.top, 1);
      expect(await moduleViolations(sim.page)).toEqual([]);

      await sim.top.getByRole('button', { name: '提交', exact: true }).click();
      await sim.module.getByText('评价成功', { exact: true }).waitFor();
      await sim.waitForMessage({ type: 'close' });
      // `overall` is 5 although its stars were not touched, because that row starts full. The
      // whole table is read, so no rating may have been stored on this stack before.
      expect(
        journey.stack.rows(
          'SELECT zone_id, overall, staff, site, staff_labels, site_labels, description, urls FROM ratings',
        ),
      ).toEqual([
        {
          zone_id: Number(zone.id),
          overall: 5,
          staff: 3,
          site: 4,
          staff_labels: '["热情周到","办事高效"]',
          site_labels: '["态度和蔼"]',
          description: '工作人员很耐心',
          urls: JSON.stringify([picture]),
        },
      ]);
    } finally {
      await sim.close();
    }
  });

  test('a tap on star k gives k, the fifth of five too; none comes only by sliding left of the first star or by the keys', async () => {
    const zones = await journey.stack.api<Zone[]>('express/collectingPoint/appList', { city: '澜泽市' });
    const zone = zones[2];
    const sim = await signedIn();
    try {
      await sim.open('/serviceDetailPage', zoneArgs(zone, ''));
      await sim.top.getByRole('button', { name: '热情周到' }).waitFor();
      const overall = starRow(sim, '总体管理');
      const staff = starRow(sim, '服务区服务人员');
      const site = starRow(sim, '站所管理人员');
      expect(await overall.value()).toBe('5');
      // Tapping the star that already marks the rating must leave it as it is, not clear it: twice
      // on the fifth stays 5, and twice on the third stays 3.
      await overall.star(5).tap();
      await overall.star(5).tap();
      await staff.star(3).tap();
      await expect.poll(staff.value).toBe('3');
      await staff.star(3).tap();

      // Both boxes are measured before the finger goes down. The slide then keeps to one height,
      // so nothing but the horizontal position changes the value.
      const from = await site.star(4).boundingBox();
      const first = await site.star(1).boundingBox();
      if (!from || !first) throw new Error('the stars are not on screen');
      const y = from.y + from.height / 2;
      const finger = await Finger.down(sim.page, { x: from.x + from.width / 2, y });
      await finger.moveTo({ x: first.x + first.width / 2, y });
      await expect.poll(site.value).toBe('1');
      // Twelve pixels left of the first star's edge is outside the row, and the value drops from 1
      // to 0 while the finger is still down.
      await finger.moveTo({ x: first.x - 12, y });
      await expect.poll(site.value).toBe('0');
      await finger.up();
      await expect
        .poll(() => site.stars.evaluateAll((stars) => stars.map((s) => getComputedStyle(s).color)))
        .toEqual(Array(5).fill('rgb(217, 217, 217)'));
      expect([await overall.value(), await staff.value()]).toEqual(['5', '3']);

      // From 0, one press to the right gives 1 and one to the left gives 0 again, so the keys can
      // reach no stars as well.
      await site.slider.focus();
      await sim.page.keyboard.press('ArrowRight');
      await expect.poll(site.value).toBe('1');
      await sim.page.keyboard.press('ArrowLeft');
      await expect.poll(site.value).toBe('0');

      await sim.top.getByRole('button', { name: '提交', exact: true }).click();
      await sim.module.getByText('评价成功', { exact: true }).waitFor();
      // Limited to this zone, since another test may have rated a different one. A rating of no
      // stars has to be stored as 0, not left out.
      expect(
        journey.stack.rows('SELECT overall, staff, site FROM ratings WHERE zone_id = ?', Number(zone.id)),
      ).toEqual([{ overall: 5, staff: 3, site: 0 }]);
    } finally {
      await sim.close();
    }
  });
});
