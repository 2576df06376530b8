/*
 * Checks what the message board does when the host asks its own user for a permission or a picture
 * and the answer comes late, is a refusal or never comes. Each test opens a simulator with host
 * dialogs switched on, chooses camera or album in the module and then answers those dialogs or
 * leaves them alone. The outcome is read from the logged requests, the module's console lines and
 * the count of file choosers. Each test closes its simulator, while the browser and the stack come
 * from the shared journey.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator, type Simulator } from './support/stack';

// long enough that a late answer lands well inside it, short enough to sit out a silent host
const userWaitMs = 6000;
// the browser's own camera would grant at once: a refusal of the host that fell back to it would show
const journey = setUpJourney({
  // Environment values are strings, hence the conversion. The debug log has to be on because the
  // refusal tests read the permission state from console lines.
  moduleEnv: () => ({ VITE_HOST_USER_REQUEST_TIMEOUT_MS: String(userWaitMs), VITE_DEBUG_LOG: 'true' }),
  cameraCode: 'no terminal here',
});

/** Longer than the limit of what the host knows (800 ms), well inside the wait for the user. */
const lateMs = 2000;

interface Board {
  sim: Simulator;
  /** Debug log lines of the module so far. */
  log: string[];
  /** How many file inputs the module opened. */
  fileInputs(): number;
}

/** The message board in a host that has a permission dialog and a picker of its own. */
async function messageBoard(): Promise<Board> {
  // The browser context itself holds the camera permission, so a refusal can only come from the
  // host, and a fallback to the web view's own camera permission succeeds.
  const sim = await openSimulator(
    journey.browser,
    journey.stack,
    { permissions: ['camera'] },
    '?hostDialogs=1',
  );
  const log: string[] = [];
  // The page reports console lines of its frames too, so the module's log arrives here although it
  // runs inside the simulator.
  sim.page.on('console', (m) => log.push(m.text()));
  let chosen = 0;
  // While a listener is attached, Playwright intercepts the chooser, so an opened file input is
  // counted and no native window blocks the test.
  sim.page.on('filechooser', () => chosen++);
  // Only the home page is opened with the token; its button must show before the message board is
  // opened without one.
  await sim.open('/beidouHomePage', { token: demoToken });
  await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
  await sim.open('/messageFeedbackPage');
  await sim.top.getByRole('button', { name: '意见建议', exact: true }).waitFor();
  // A getter is needed because the count is a number and would be frozen at its value on return;
  // log is the live array and keeps growing.
  return { sim, log, fileInputs: () => chosen };
}

function hostDialog(page: Page, name: RegExp) {
  return page.getByRole('dialog', { name });
}

async function choose(sim: Simulator, source: '相机' | '相册'): Promise<void> {
  await sim.top.getByRole('button', { name: '上传图片' }).click();
  await sim.module.getByRole('button', { name: source, exact: true }).click();
}

const requestsNamed = async (sim: Simulator, name: string) =>
  (await sim.events()).filter((m) => m.type === 'request' && m.name === name);

describe('requests that wait for the user at the host', () => {
  test("a grant and a picture that come late are taken, and the module's own file input never opens", async () => {
    const { sim, fileInputs } = await messageBoard();
    try {
      await choose(sim, '相册');
      await sim.waitForMessage({ type: 'request', name: 'permission', arguments: { name: 'photos' } });
      const permission = hostDialog(sim.page, /宿主权限/);
      await permission.waitFor();
      await sim.page.waitForTimeout(lateMs);
      await permission.getByRole('button', { name: '允许' }).click();

      await sim.waitForMessage({ type: 'request', name: 'pickImage', arguments: { source: 'gallery' } });
      const picker = hostDialog(sim.page, /宿主选图/);
      await picker.waitFor();
      await sim.page.waitForTimeout(lateMs);
      await picker.getByRole('button', { name: '选用示例图片' }).click();

      const picture = sim.top.getByRole('img', { name: '图片1', exact: true });
      await picture.waitFor();
      const src = (await picture.getAttribute('src')) ?? '';
      // Resolves a relative src against the stack's address and loads the picture from there, so
      // the check covers the bytes that were stored, not just what the page draws.
      const stored = await fetch(new URL(src, journey.stack.url));
      const bytes = Buffer.from(await stored.arrayBuffer());
      // the host's own picture, as it drew it: a PNG of 320 by 240
      expect([
        bytes.subarray(1, 4).toString('latin1'),
        bytes.readUInt32BE(16),
        bytes.readUInt32BE(20),
      ]).toEqual(['PNG', 320, 240]);
      expect(fileInputs()).toBe(0);
      // A second request here would mean that the module asked again while the user was still
      // deciding.
      expect(await requestsNamed(sim, 'permission')).toHaveLength(1);
    } finally {
      await sim.close();
    }
  });

  // Refusing and cancelling are separate buttons in the host's dialog, but both must end as denied
  // in the module.
  test.each(['拒绝', '取消'])(
    'a camera the host\'s user answers "%s" after a while is not granted: nothing is picked or sent',
    async (answer) => {
      const { sim, log, fileInputs } = await messageBoard();
      try {
        await choose(sim, '相机');
        await sim.waitForMessage({ type: 'request', name: 'permission', arguments: { name: 'camera' } });
        const permission = hostDialog(sim.page, /宿主权限/);
        await permission.waitFor();
        await sim.page.waitForTimeout(lateMs);
        await permission.getByRole('button', { name: answer }).click();

        // This line marks the point at which the module has its answer. Checked earlier, the empty
        // results below would prove nothing.
        await expect.poll(() => log).toContain('申请权限:camera,权限状态:denied');
        expect(await requestsNamed(sim, 'pickImage')).toEqual([]);
        expect(fileInputs()).toBe(0);
        expect(await sim.top.getByRole('img', { name: '图片1', exact: true }).count()).toBe(0);
        await sim.top.getByRole('button', { name: '上传图片' }).waitFor();
      } finally {
        await sim.close();
      }
    },
  );

  test('a host that never answers for the album has not granted it once the wait for the user is over', async () => {
    const { sim, log, fileInputs } = await messageBoard();
    try {
      await choose(sim, '相册');
      await sim.waitForMessage({ type: 'request', name: 'permission', arguments: { name: 'photos' } });
      await hostDialog(sim.page, /宿主权限/).waitFor();
      // The module logs the refusal only after its 6 s wait, so the poll allows 26 s in all; the
      // short default of expect.poll would give up first.
      await expect
        .poll(() => log, { timeout: userWaitMs + 20_000 })
        .toContain('申请权限:photos,权限状态:denied');
      expect(await requestsNamed(sim, 'pickImage')).toEqual([]);
      expect(fileInputs()).toBe(0);
      expect(await sim.top.getByRole('img', { name: '图片1', exact: true }).count()).toBe(0);
    } finally {
      await sim.close();
    }
  });

  test("a host that never answers for the camera leaves it to the web view's own, then takes the picture from the host", async () => {
    const { sim, fileInputs } = await messageBoard();
    try {
      await choose(sim, '相机');
      await sim.waitForMessage({ type: 'request', name: 'permission', arguments: { name: 'camera' } });
      const permission = hostDialog(sim.page, /宿主权限/);
      await permission.waitFor();
      // Unlike the album, an unanswered camera request does not end in a refusal: the context's
      // own camera permission applies, and the module goes on to ask the host for a picture from
      // the camera.
      await expect
        .poll(async () => (await requestsNamed(sim, 'pickImage')).map((m) => m.arguments), {
          timeout: userWaitMs + 20_000,
        })
        .toEqual([{ source: 'camera' }]);
      // The permission dialog is still open although its time is up. Cancelling it now must no
      // longer count, and the picture is taken all the same.
      await permission.getByRole('button', { name: '取消' }).click();
      await hostDialog(sim.page, /宿主选图/)
        .getByRole('button', { name: '选用示例图片' })
        .click();
      await sim.top.getByRole('img', { name: '图片1', exact: true }).waitFor();
      expect(fileInputs()).toBe(0);
    } finally {
      await sim.close();
    }
  });
});
