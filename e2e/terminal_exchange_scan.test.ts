/*
 * Exchanges a bound terminal for one whose code the fake camera shows, from the home card through
 * the scan view to the reloaded detail. The same constant feeds the camera and the expected
 * values.
 */
import { describe, expect, test } from 'vitest';
import { moduleViolations } from './support/axe';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator } from './support/stack';

const scanned = 'BD2024000108';

const journey = setUpJourney({ cameraCode: scanned });

describe('exchanging a terminal by its code', () => {
  test('the camera reads the new code over what was typed, and the detail shows the new terminal', async () => {
    const sim = await openSimulator(journey.browser, journey.stack, { permissions: ['camera'] });
    try {
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByRole('button').filter({ hasText: 'BD2023000002' }).click();
      await sim.top.getByRole('button', { name: '更换设备' }).click();
      const field = sim.top.getByLabel('设备序列号');
      // Text already in the field makes the next check prove a replacement: an append would leave
      // both values.
      await field.fill('TYPED0001');
      await sim.top.getByRole('button', { name: '扫码' }).click();
      // Recognition takes an unknown time, so the field is polled for up to 20 seconds.
      await expect.poll(() => field.inputValue(), { timeout: 20_000 }).toBe(scanned);
      await sim.module.getByRole('dialog', { name: '扫码' }).waitFor({ state: 'hidden' });
      expect(await moduleViolations(sim.page)).toEqual([]);

      await sim.top.getByRole('button', { name: '确定' }).click();
      await sim.module.getByText('操作成功', { exact: true }).waitFor();
      await sim.top.getByText(`设备序列号:${scanned}`).waitFor();
    } finally {
      await sim.close();
    }
  });
});
