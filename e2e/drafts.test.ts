/*
 * Checks that half-filled forms are kept as sealed drafts in the module's storage and come back
 * after the module has restarted. The tests drive the module inside the host simulator: fill a
 * form, poll the store until the draft holds the input, reload, and compare the form with what was
 * typed. Restarts are recognised by counting "ready" messages, so the count has to be taken before
 * the reload. Further steps cover posting, clearing, another zone, another user and drafts that
 * are too old.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { moduleViolations } from './support/axe';
import { setUpJourney } from './support/journey';
import { pngPicture } from './support/pictures';
import { demoToken, openSimulator, type Simulator } from './support/stack';
import { holdsText, sealDrafts, storedDrafts } from './support/stored_draft';

const journey = setUpJourney();
const restoredLine = '已恢复上次未提交的内容';
const otherToken = 'demo-token-li';

/**
 * Waits for a button of the home page, so the token has been taken in and the home is on screen
 * before a test opens another route.
 */
async function signedIn(token = demoToken): Promise<Simulator> {
  const sim = await openSimulator(journey.browser, journey.stack);
  await sim.open('/beidouHomePage', { token });
  await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
  return sim;
}

/**
 * The messages are kept by the simulator's page, outside the module's frame, so the log outlives a
 * reload of the frame and grows by one "ready" with each start.
 */
const readies = async (sim: Simulator) => (await sim.events()).filter((m) => m.type === 'ready').length;

/** Until the module has started anew and said "ready" once more; the host then opens its routes again. */
async function startedAnew(sim: Simulator, before: number): Promise<void> {
  // The predicate runs in the simulator's page, so the target count goes in as an argument. It
  // must be met exactly: from 1 "ready" before the reload the wait ends at 2.
  await sim.page.waitForFunction(
    (n) => window.simulator.events.filter((m) => m.type === 'ready').length === n,
    before + 1,
  );
}

/** The web view's own reload, as after Android ended it in the background. */
async function reloadInFrame(sim: Simulator): Promise<void> {
  // Counted first, since a "ready" that came before the count would be taken as an old one and the
  // wait would never end.
  const before = await readies(sim);
  const frame = await sim.moduleFrame();
  // The reload is put off to a later turn so that evaluate can return first; reloading inside it
  // could destroy the context the call is still running in.
  await frame.evaluate(() => void setTimeout(() => location.reload()));
  await startedAnew(sim, before);
}

/** The simulator's own control, which the phone frame covers on a phone-sized screen. */
async function reloadBySimulator(sim: Simulator): Promise<void> {
  const before = await readies(sim);
  // A dispatched event skips the check of what lies on top, so the covered button still gets its
  // click.
  await sim.page.getByRole('button', { name: '重新载入模块' }).dispatchEvent('click');
  await startedAnew(sim, before);
}

/** Until the store holds a draft of `form` with every one of `texts`; gives its sealed bytes. */
async function draftHolds(sim: Simulator, form: string, texts: string[]): Promise<number[]> {
  // Overwritten at each poll, so the bytes returned come from the same read in which all the texts
  // were found.
  let sealed: number[] = [];
  await expect
    .poll(async () => {
      const stored = await storedDrafts(await sim.moduleFrame(), form);
      sealed = stored?.sealed ?? [];
      // Gives the texts still missing, so a time-out names them. No stored draft counts as an
      // empty text, and the polling goes on.
      return texts.filter((text) => !(stored?.text ?? '').includes(text));
    })
    .toEqual([]);
  return sealed;
}

const photo = { name: 'IMG_4002.png', mimeType: 'image/png', buffer: pngPicture(400, 300, [40, 120, 200]) };

async function addPicture(sim: Simulator, addCell: Locator): Promise<void> {
  await addCell.click();
  // The wait starts before the click that opens the chooser, or the event could pass unheard; it
  // is awaited only after that click.
  const chooser = sim.page.waitForEvent('filechooser');
  await sim.module.getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles(photo);
}

/** The stored path of the first picture of the grid, once it has loaded. */
async function firstPicture(sim: Simulator): Promise<string> {
  const img = sim.top.getByRole('img', { name: '图片1', exact: true });
  // A picture still loading gives false and a broken one gives a width of 0. Neither is greater
  // than 0, so polling ends only once the picture has really been decoded.
  await expect
    .poll(() =>
      img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  const src = (await img.getAttribute('src')) ?? '';
  // Keeps what follows the marker: a src ending in "storage/storage/a/b.png" gives "a/b.png". The
  // marker must be in the src.
  return src.slice(src.indexOf('storage/storage/') + 'storage/storage/'.length);
}

describe('a form after the module started anew', () => {
  test('the message board opens with its kind, text and picture after a reload; posted, the next opening is empty', async () => {
    const sim = await signedIn();
    try {
      await sim.open('/messageFeedbackPage');
      // This button is named after the kind now chosen, "意见建议" at first; after the choice below it
      // has to be looked up as "投诉举报".
      await sim.top.getByRole('button', { name: '意见建议', exact: true }).click();
      const sheet = sim.module.locator('.adm-picker');
      await sheet.getByText('投诉举报', { exact: true }).tap();
      // The picker moves to the tapped row in its own time; confirming before the row is marked as
      // selected could still take the old one.
      await sheet.locator('[data-selected="true"]').getByText('投诉举报').waitFor();
      await sheet.getByText('确定', { exact: true }).tap();
      await sim.top.getByRole('button', { name: '投诉举报', exact: true }).waitFor();
      await sim.top.getByLabel('意见建议').fill('三号码头夜间照明不足');
      await addPicture(sim, sim.top.getByRole('button', { name: '上传图片' }));
      const picture = await firstPicture(sim);
      const sealed = await draftHolds(sim, 'messageFeedback', ['投诉举报', '三号码头夜间照明不足', picture]);
      // The opened draft held this text just above, so not finding it in the stored bytes shows
      // that they are not plain text.
      expect(holdsText(sealed, '三号码头夜间照明不足')).toBe(false);

      await reloadInFrame(sim);
      await sim.top.getByText(restoredLine).waitFor();
      await sim.top.getByRole('button', { name: '投诉举报', exact: true }).waitFor();
      expect(await sim.top.getByLabel('意见建议').inputValue()).toBe('三号码头夜间照明不足');
      expect(await firstPicture(sim)).toBe(picture);
      expect(await moduleViolations(sim.page)).toEqual([]);

      await sim.top.getByRole('button', { name: '提交', exact: true }).click();
      await sim.module.getByText('留言成功', { exact: true }).waitFor();
      await sim.waitForMessage({ type: 'close' });
      // The row must carry the very path read before the reload: the draft kept the reference to
      // the uploaded picture, and posting sent it.
      expect(
        journey.stack.rows(
          'SELECT type, urls FROM feedback_posts WHERE suggestion = ?',
          '三号码头夜间照明不足',
        ),
      ).toEqual([{ type: '投诉举报', urls: JSON.stringify([picture]) }]);

      // Posting has to end the draft as well: the new opening shows the first kind, no text, no
      // picture and no restored line.
      await sim.open('/messageFeedbackPage');
      await sim.top.getByRole('button', { name: '意见建议', exact: true }).waitFor();
      expect(await sim.top.getByLabel('意见建议').inputValue()).toBe('');
      expect(await sim.top.getByRole('img', { name: '图片1', exact: true }).count()).toBe(0);
      expect(await sim.top.getByText(restoredLine).count()).toBe(0);
    } finally {
      await sim.close();
    }
  });

  test("a zone's rating opens with its stars, labels and comment after a reload, and only that zone's", async () => {
    const zones = await journey.stack.api<
      { id: string; collectingName: string; address: string; description: string }[]
    >('express/collectingPoint/appList', { city: '澜泽市' });
    // The test uses entries 0 and 1, so the back-end must list at least two zones for this city.
    const zoneArgs = (i: number) => ({
      id: zones[i].id,
      imgUrl: '',
      name: zones[i].collectingName,
      tel: '',
      address: zones[i].address,
      dec: zones[i].description,
    });
    const sim = await signedIn();
    const staff = () => sim.top.getByRole('slider', { name: '服务区服务人员' });
    try {
      await sim.open('/serviceDetailPage', zoneArgs(0));
      await sim.top.getByRole('button', { name: '热情周到' }).click();
      // The stars are children of the slider's next sibling. nth counts from 0, so nth(2) is the
      // third star and the value becomes 3.
      await staff().locator('xpath=following-sibling::*[1]/*').nth(2).tap();
      await expect.poll(() => staff().inputValue()).toBe('3');
      await sim.top.getByLabel('评价内容').fill('工作人员很耐心');
      // The three ratings are stored as one list. The staff's, in the middle, was moved to 3,
      // while the untouched ones stand at 5.
      await draftHolds(sim, 'serviceEvaluate', ['热情周到', '工作人员很耐心', '[5,3,5]']);

      await reloadInFrame(sim);
      await sim.top.getByText(restoredLine).waitFor();
      await sim.top.getByRole('button', { name: '热情周到', pressed: true }).waitFor();
      expect(await staff().inputValue()).toBe('3');
      expect(await sim.top.getByLabel('评价内容').inputValue()).toBe('工作人员很耐心');

      // The first zone's draft is still stored at this point, so the untouched form of the second
      // shows that drafts are kept apart by zone.
      await sim.open('/serviceDetailPage', zoneArgs(1));
      await sim.top.getByRole('button', { name: '热情周到', pressed: false }).waitFor();
      expect(await staff().inputValue()).toBe('5');
      expect(await sim.top.getByText(restoredLine).count()).toBe(0);
    } finally {
      await sim.close();
    }
  });

  test("half an application comes back to its user only: another user's token opens an empty form", async () => {
    const sim = await signedIn();
    // Picks an option in the sheet of a form row. The row is matched by the start of its name
    // because the current value follows it, as in "收货方式 请选择收货方式". Only the visible picker is used,
    // since sheets closed earlier may still be in the document, and the wait for the label lets
    // the wheel reach the option before it is confirmed.
    const choose = async (row: string, option: string) => {
      await sim.top.getByRole('button', { name: new RegExp(`^${row}`) }).click();
      const open = sim.module.locator('.adm-picker').filter({ visible: true });
      await open.locator('.adm-picker-view-column-item').filter({ hasText: option }).tap();
      await open.locator(`[aria-label="当前选择的是：${option}"]`).waitFor({ state: 'attached' });
      await open.getByRole('button', { name: '确定' }).click();
      await open.waitFor({ state: 'hidden' });
    };
    // The name is filled in after the heading appears, from the user's data or from a draft.
    // Typing before that could be overwritten, so the helper waits for the expected name.
    const openForm = async (name: string) => {
      await sim.open('/createApplyPage');
      await sim.top.getByRole('heading', { name: '发起申请' }).waitFor();
      await expect.poll(() => sim.top.getByLabel('姓名').inputValue()).toBe(name);
    };
    try {
      await openForm('张海涛');
      await sim.top.getByLabel('姓名').fill('张海涛（船长）');
      await choose('船舶绑定方式', '自行绑定');
      // An empty form has no such field, as the check with the second user shows, so the binding
      // way has to be chosen first.
      await sim.top.getByLabel('申请数量').fill('3');
      await choose('收货方式', '邮寄');
      await sim.top.getByLabel('收货地址').fill('澜泽市东港路8号');
      // The quantity is looked for with its key, since a bare 3 could match some other part of the
      // draft.
      const sealed = await draftHolds(sim, 'createApply', [
        '张海涛（船长）',
        '"quantity":"3"',
        '澜泽市东港路8号',
      ]);
      expect(holdsText(sealed, '澜泽市东港路8号')).toBe(false);
      // This is the opened text, not the sealed bytes: the user's token must not be written into
      // the draft even in sealed form.
      const stored = await storedDrafts(await sim.moduleFrame(), 'createApply');
      expect(stored?.text).not.toContain(demoToken);

      await reloadBySimulator(sim);
      await sim.top.getByText(restoredLine).waitFor();
      const drafted = async () => ({
        name: await sim.top.getByLabel('姓名').inputValue(),
        quantity: await sim.top.getByLabel('申请数量').inputValue(),
        address: await sim.top.getByLabel('收货地址').inputValue(),
      });
      expect(await drafted()).toEqual({ name: '张海涛（船长）', quantity: '3', address: '澜泽市东港路8号' });
      await sim.top.getByRole('button', { name: /^船舶绑定方式\s*自行绑定/ }).waitFor();
      await sim.top.getByRole('button', { name: /^收货方式\s*邮寄/ }).waitFor();

      // Opening the home with another token changes the user. The first user's draft must be
      // neither shown nor removed, which the return to demoToken below checks.
      await sim.open('/beidouHomePage', { token: otherToken });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      await openForm('李明');
      await sim.top.getByRole('button', { name: /^船舶绑定方式\s*请选择船舶绑定方式/ }).waitFor();
      await sim.top.getByRole('button', { name: /^收货方式\s*请选择收货方式/ }).waitFor();
      expect(await sim.top.getByLabel('申请数量').count()).toBe(0);
      expect(await sim.top.getByText(restoredLine).count()).toBe(0);

      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      await openForm('张海涛（船长）');
      await sim.top.getByText(restoredLine).waitFor();
      expect(await drafted()).toEqual({ name: '张海涛（船长）', quantity: '3', address: '澜泽市东港路8号' });

      // Clearing goes back to the name from the user's data, not to an empty field, and the stored
      // draft disappears too.
      await sim.top.getByRole('button', { name: '清除' }).click();
      await expect.poll(() => sim.top.getByLabel('姓名').inputValue()).toBe('张海涛');
      await sim.top.getByRole('button', { name: /^船舶绑定方式\s*请选择船舶绑定方式/ }).waitFor();
      expect(await sim.top.getByText(restoredLine).count()).toBe(0);
      await expect
        .poll(async () => (await storedDrafts(await sim.moduleFrame(), 'createApply'))?.text)
        .toBeUndefined();
    } finally {
      await sim.close();
    }
  });
});

test('drafts past their life are gone once the module has started anew and the phone is idle; a living one stays', async () => {
  const sim = await signedIn();
  try {
    const day = 24 * 60 * 60 * 1000;
    const now = Date.now();
    // Written straight into the store, both entries under one form, with ages of eight days and
    // one day. The test thus pins only that the limit lies between the two.
    await sealDrafts(
      await sim.moduleFrame(),
      'repairRequest',
      JSON.stringify({
        old: { savedAt: now - 8 * day, value: { text: '上周的报修' } },
        kept: { savedAt: now - day, value: { text: '昨天的报修' } },
      }),
    );
    await reloadInFrame(sim);
    // The clean-up waits for an idle moment, hence the long limit. A missing record would give an
    // empty list, so losing the living draft fails the test as well.
    await expect
      .poll(
        async () => {
          const stored = await storedDrafts(await sim.moduleFrame(), 'repairRequest');
          return Object.keys(JSON.parse(stored?.text ?? '{}') as Record<string, unknown>);
        },
        { timeout: 30_000 },
      )
      .toEqual(['kept']);
  } finally {
    await sim.close();
  }
});
