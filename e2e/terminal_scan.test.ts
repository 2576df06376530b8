/*
 * Tests the scan view on the binding page with two cameras: one shows a readable code, the other a
 * picture without any. The journey's browser covers a successful scan up to the finished binding.
 * A second browser, launched only for the later group but using the same stack, keeps the view
 * open so that both ways of closing it can be tested, including whether the camera is really
 * released.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { moduleViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { fakeCameraArgs } from './support/fake_camera';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator, type Simulator } from './support/stack';

const scanned = 'BD2024000105';

const journey = setUpJourney({ cameraCode: scanned });

describe('scanning a terminal code', () => {
  test('the camera reads the code into the serial number field, replacing what was typed, and binds it', async () => {
    const sim = await openSimulator(journey.browser, journey.stack, { permissions: ['camera'] });
    try {
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).click();
      const field = sim.top.getByLabel('设备序列号');
      await field.fill('TYPED0001');
      await sim.top.getByRole('button', { name: '扫码' }).click();
      // The typed text must be gone entirely. The long timeout leaves room for the camera to start
      // and the code to be recognised.
      await expect.poll(() => field.inputValue(), { timeout: 20_000 }).toBe(scanned);
      expect(await moduleViolations(sim.page)).toEqual([]);

      await sim.top.getByRole('button', { name: '绑定', exact: true }).click();
      await sim.module.getByText('绑定成功', { exact: true }).waitFor();
      await sim.top.getByRole('button').filter({ hasText: scanned }).waitFor();
    } finally {
      await sim.close();
    }
  });
});

describe('the scan view over the binding page', () => {
  // Chromium's own fake camera shows a pattern that holds no code, so the view stays open
  let plainCamera: Browser;
  beforeAll(async () => {
    plainCamera = await launchChromium({ args: fakeCameraArgs() });
  });
  afterAll(async () => {
    // The browser is undefined if its launch failed, and the cleanup must not add a second error.
    await plainCamera?.close();
  });

  // Plain strings stand in for the stream and its tracks, because live media objects cannot be
  // carried out of the browser by evaluate.
  interface CameraState {
    srcObject: 'set' | null;
    tracks: string[];
  }

  /** Waits until the view shows the live camera; gives a reader of that video and stream. */
  async function cameraOn(sim: Simulator): Promise<() => Promise<CameraState>> {
    const frame = await sim.moduleFrame();
    // Runs in the frame again and again until it returns true. A stream alone is not enough: at
    // least one of its tracks has to be live.
    await frame.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('.module-scanner video');
      const stream = video?.srcObject;
      if (!(stream instanceof MediaStream) || !stream.getTracks().some((t) => t.readyState === 'live'))
        return false;
      // Video and stream are kept on the window because closing removes the element and clears its
      // srcObject; without these references the stopped tracks could no longer be examined.
      Object.assign(window, { scanCamera: { video, stream } });
      return true;
    });
    return () =>
      frame.evaluate(() => {
        const { video, stream } = (
          window as unknown as { scanCamera: { video: HTMLVideoElement; stream: MediaStream } }
        ).scanCamera;
        return {
          srcObject: video.srcObject === null ? null : 'set',
          tracks: stream.getTracks().map((t) => t.readyState),
        };
      });
  }

  test('the back key closes the camera and keeps the page with its input; so does "关闭扫码"', async () => {
    const sim = await openSimulator(plainCamera, journey.stack, { permissions: ['camera'] });
    try {
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button', { name: '添加设备' }).click();
      const field = sim.top.getByLabel('设备序列号');
      await field.fill('TYPED0001');
      const view = sim.module.getByRole('dialog', { name: '扫码' });

      await sim.top.getByRole('button', { name: '扫码' }).click();
      let camera = await cameraOn(sim);
      // The view has its own step in the history, so going back once closes it and leaves the
      // binding page open.
      await (await sim.moduleFrame()).evaluate(() => history.back());
      await view.waitFor({ state: 'detached' });
      // One ended track and an empty srcObject: the camera is off, not merely hidden with the
      // view.
      expect(await camera()).toEqual({ srcObject: null, tracks: ['ended'] });
      await sim.top.getByText('绑定设备', { exact: true }).waitFor();
      expect(await field.inputValue()).toBe('TYPED0001');
      // The back key was used up by the view, so the host must not have been told to close
      // anything.
      expect((await sim.events()).filter((m) => m.type === 'close')).toEqual([]);

      await sim.top.getByRole('button', { name: '扫码' }).click();
      // The second opening has a new stream, so cameraOn must run again to replace the stored
      // references; otherwise the check below would read the tracks that ended the first time.
      camera = await cameraOn(sim);
      await sim.module.getByRole('button', { name: '关闭扫码' }).click();
      await view.waitFor({ state: 'detached' });
      expect(await camera()).toEqual({ srcObject: null, tracks: ['ended'] });
      expect(await field.inputValue()).toBe('TYPED0001');
    } finally {
      await sim.close();
    }
  });
});
