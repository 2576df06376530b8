/*
 * Takes terminals through sharing, withdrawal and transfer in the phone simulator, checking the
 * outcome both on the pages and in the stack's tables. The stack starts from a temporary copy of
 * the demo seed, enlarged by a crew of ten that fills one terminal's share list beyond a screen;
 * the copy is removed after the tests. Each test changes a terminal of its own, so the changes of
 * one do not upset the next.
 */
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { defaultSeedFile } from '../server/settings';
import { moduleViolations } from './support/axe';
import { liveRoutes, pressBackKey } from './support/back_key';
import { atRest } from './support/at_rest';
import { setUpJourney } from './support/journey';
import { frameNow, layoutShiftSince } from './support/layout_shift';
import { demoToken, openSimulator, type Simulator } from './support/stack';

interface SeedUser {
  key: string;
  name: string;
  mobile: string;
  token: string;
}

/**
 * sharedWith holds the keys of users, not their mobile numbers. A terminal without a binding
 * belongs to nobody and has no such list.
 */
interface SeedDevice {
  deviceNo: string;
  binding?: { sharedWith: string[] };
}

interface Seed {
  users: SeedUser[];
  devices: SeedDevice[];
}

// More friends than one screen of share cards holds, all on the first terminal.
const crew = Array.from({ length: 10 }, (_, i) => {
  // Two digits keep the mobile numbers at one length and the names distinct: cards are found by
  // contained text, and an unpadded "船员1" would also match "船员10".
  const n = String(i + 1).padStart(2, '0');
  return { key: `crew${n}`, name: `船员${n}`, mobile: `138570011${n}`, token: `demo-token-crew${n}` };
});

/**
 * Set by crewSeed and read by the clean-up, which skips the removal if no seed was written.
 */
let seedDir: string;

/** The demo seed with the crew added; the seed's pictures are read from beside it. */
function crewSeed(): string {
  const seed = JSON.parse(readFileSync(defaultSeedFile, 'utf8')) as Seed;
  const first = seed.users[0];
  // The first user supplies the fields a crew member does not set; the later spreads replace key,
  // name, mobile, token and loginName, so no two users share them.
  seed.users.push(...crew.map((c) => ({ ...first, ...c, loginName: c.key })));
  const terminal = seed.devices.find((d) => d.deviceNo === 'BD2023000001');
  // Does nothing if the terminal or its binding is absent from the seed; the scrolling test would
  // then fail on its first check of the shares.
  terminal?.binding?.sharedWith.push(...crew.map((c) => c.key));
  seedDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-seed-'));
  symlinkSync(path.join(path.dirname(defaultSeedFile), 'pictures'), path.join(seedDir, 'pictures'));
  const file = path.join(seedDir, 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

const journey = setUpJourney({ stack: () => ({ seedFile: crewSeed() }) });
afterAll(async () => {
  // Removes the link to the pictures, not the pictures it points to.
  if (seedDir) rmSync(seedDir, { recursive: true, force: true });
});

/**
 * The mobile numbers a terminal is shared with, oldest share first, read straight from the
 * database; empty when it is not shared.
 */
const sharedWith = (deviceNo: string) =>
  journey.stack
    .rows<{ mobile: string }>(
      `SELECT u.mobile FROM shares s JOIN users u ON u.id = s.shared_user_id
       WHERE s.binding_id = ? ORDER BY s.id`,
      journey.bindingIdOf(deviceNo),
    )
    .map((r) => r.mobile);

/**
 * Goes in through the home list instead of opening the detail route directly, so the home page
 * stays underneath; the transfer test relies on that. The caller closes the simulator.
 */
async function openDetail(deviceNo: string): Promise<Simulator> {
  const sim = await openSimulator(journey.browser, journey.stack);
  await sim.open('/beidouHomePage', { token: demoToken });
  await sim.top.getByRole('button').filter({ hasText: deviceNo }).click();
  await sim.top.getByText(`设备序列号:${deviceNo}`).waitFor();
  return sim;
}

function shareCard(sim: Simulator, name: string): Locator {
  return sim.top.getByRole('listitem').filter({ hasText: name });
}

/**
 * Returns only when the card has left the page, so callers can count cards without waiting. The
 * dialog is sought in the whole module, as it is not part of the top page.
 */
async function withdraw(sim: Simulator, name: string): Promise<void> {
  await shareCard(sim, name).getByRole('button', { name: '取消分享' }).click();
  await sim.module.getByText('确定取消当前设备分享？').waitFor();
  await sim.module.getByRole('button', { name: '确定', exact: true }).click();
  await shareCard(sim, name).waitFor({ state: 'detached' });
}

describe('sharing a terminal', () => {
  test('share with the second demo user, see the share in "分享管理", withdraw it through the dialog', async () => {
    const li = '13857001002';
    expect(sharedWith('BD2023000002')).toEqual([]);
    const sim = await openDetail('BD2023000002');
    try {
      // Exact, because a plain name also matches longer ones that contain it, such as "分享管理".
      await sim.top.getByRole('button', { name: '分享', exact: true }).click();
      await sim.top.getByText('与好友一起查看设备').waitFor();
      await sim.top.getByText('分享成功后,好友只可查看此设备但无分享权限').waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);
      await sim.top.getByRole('textbox', { name: '输入好友手机号' }).fill(li);
      await sim.top.getByRole('button', { name: '提交' }).click();
      await sim.module.getByText('分享成功', { exact: true }).waitFor();
      // The share page closes by itself after success: the detail page is on top again without a
      // tap on "返回".
      await sim.top.getByText('设备序列号:BD2023000002').waitFor();
      expect(sharedWith('BD2023000002')).toEqual([li]);

      await sim.top.getByText('分享管理', { exact: true }).click();
      const card = shareCard(sim, '李明');
      await card.getByText(li).waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);

      await card.getByRole('button', { name: '取消分享' }).click();
      await sim.module.getByText('确定取消当前设备分享？').waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);
      // Without exact, "取消" would match the "取消分享" buttons as well.
      await sim.module.getByRole('button', { name: '取消', exact: true }).click();
      await sim.module.getByText('确定取消当前设备分享？').waitFor({ state: 'detached' });
      expect(sharedWith('BD2023000002')).toEqual([li]);

      // the back key answers the dialog as "取消" does, and the page stays
      await card.getByRole('button', { name: '取消分享' }).click();
      await sim.module.getByText('确定取消当前设备分享？').waitFor();
      await pressBackKey(sim);
      await sim.module.getByText('确定取消当前设备分享？').waitFor({ state: 'detached' });
      // All three pages are still there, so the key was used up by the dialog and did not also
      // close the page.
      expect(await liveRoutes(sim)).toEqual([
        '/beidouHomePage',
        '/beidouDeviceDetailPage',
        '/shareManagePage',
      ]);
      expect(sharedWith('BD2023000002')).toEqual([li]);

      await withdraw(sim, '李明');
      expect(sharedWith('BD2023000002')).toEqual([]);
      expect(await sim.top.getByRole('listitem').count()).toBe(0);
    } finally {
      await sim.close();
    }
  });

  test('the share list scrolls, so a share below the fold can be reached and withdrawn', async () => {
    const last = crew.at(-1)!;
    expect(sharedWith('BD2023000001')).toContain(last.mobile);
    const sim = await openSimulator(journey.browser, journey.stack);
    try {
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      const frame = await sim.moduleFrame();
      // Marked after the home page has loaded and before the share page opens, so the measure
      // covers only the latter's arrival. No token is passed below, since the home route has
      // stored it.
      const opened = await frameNow(frame);
      await sim.open('/shareManagePage', { id: journey.bindingIdOf('BD2023000001') });
      const card = shareCard(sim, last.name);
      await card.waitFor();
      // the placeholder cards give way to the shares without moving anything
      expect(await layoutShiftSince(frame, opened)).toBeLessThanOrEqual(0.02);
      const frameHeight = await frame.evaluate(() => innerHeight);
      // The last card must start below the visible part, or the test would pass without any
      // scrolling.
      expect((await card.boundingBox())!.y).toBeGreaterThan(frameHeight);

      // a page that has just come takes no input until it is in place
      await atRest(frame);
      const list = sim.top.getByRole('list');
      const box = (await list.boundingBox())!;
      // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the
      // list first.
      await sim.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await sim.page.mouse.wheel(0, 3000);
      await expect
        .poll(async () => {
          // The card has to fit wholly above the list's lower edge: for a list from y = 100 and
          // 600 high, its bottom must reach 700 or less.
          const b = (await card.boundingBox())!;
          return b.y + b.height <= box.y + box.height;
        })
        .toBe(true);

      await withdraw(sim, last.name);
      expect(sharedWith('BD2023000001')).not.toContain(last.mobile);
      expect(await moduleViolations(sim.page)).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});

describe('transferring a terminal', () => {
  test('after "转让成功" the page stays and the home list underneath no longer holds the terminal', async () => {
    const wang = '13857001003';
    const sim = await openDetail('BD2023000003');
    try {
      await sim.top.getByText('设备转让', { exact: true }).click();
      await sim.top.getByText('将设备转让给新用户').waitFor();
      await sim.top.getByText('转让成功后,该设备将绑定新用户').waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);
      const field = sim.top.getByRole('textbox', { name: '请输入手机号' });
      await field.fill(wang);
      await sim.top.getByRole('button', { name: '转让', exact: true }).click();
      await sim.module.getByText('转让成功', { exact: true }).waitFor();

      // The first page in the module is the home page, now covered by two others. Its textContent
      // is read because that does not depend on being visible.
      const home = sim.module.locator('.module-page').first();
      await expect.poll(() => home.evaluate((el) => el.textContent ?? '')).not.toContain('BD2023000003');
      // The other terminal is still listed, so the list was updated and not merely emptied.
      expect(await home.evaluate((el) => el.textContent ?? '')).toContain('BD2023000001');
      expect(await field.inputValue()).toBe(wang);
      await sim.top.getByText('将设备转让给新用户').waitFor();
      const [owner] = journey.stack.rows<{ mobile: string }>(
        `SELECT u.mobile FROM bindings b JOIN users u ON u.id = b.user_id WHERE b.id = ?`,
        journey.bindingIdOf('BD2023000003'),
      );
      // The binding now belongs to the receiver, which the pages alone would not prove.
      expect(owner.mobile).toBe(wang);

      await sim.top.getByRole('button', { name: '返回' }).click();
      await sim.top.getByText('设备序列号:BD2023000003').waitFor();
      await sim.top.getByRole('button', { name: '返回' }).click();
      // count does not wait, so the home page must be on top before the absence of the terminal
      // means anything.
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      expect(await sim.top.getByText('BD2023000003').count()).toBe(0);
    } finally {
      await sim.close();
    }
  });
});
