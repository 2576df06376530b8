/*
 * Binds terminals by typed serial number through the simulated phone and checks the `bindings`
 * table behind it. `openBinding` goes from the terminal home to the binding page, and `bindingsOf`
 * reads the database directly to show whether an attempt left a row. The stack is shared by the
 * tests, so serials bound here stay bound for those that follow.
 */
import { describe, expect, test } from 'vitest';
import { moduleViolations } from './support/axe';
import { failCalls, failedAnswers } from './support/failed_answers';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator, type Simulator } from './support/stack';

interface Ship {
  shipName: string;
}

interface BindingRow {
  ship_name: string;
  device_no: string;
}

const journey = setUpJourney();

async function openBinding(): Promise<Simulator> {
  const sim = await openSimulator(journey.browser, journey.stack);
  await sim.open('/beidouHomePage', { token: demoToken });
  await sim.top.getByRole('button', { name: '添加设备' }).click();
  await sim.top.getByText('绑定设备', { exact: true }).waitFor();
  return sim;
}

/**
 * Gives an empty list both for a serial the server does not know and for a known terminal that is
 * not bound.
 */
function bindingsOf(deviceNo: string): BindingRow[] {
  return journey.stack.rows<BindingRow>(
    'SELECT b.ship_name, d.device_no FROM bindings b JOIN devices d ON d.id = b.device_id WHERE d.device_no = ?',
    deviceNo,
  );
}

describe('binding a terminal', () => {
  test('refuses an empty serial number and one the server rejects, and keeps the page and its input', async () => {
    const sim = await openBinding();
    try {
      const field = sim.top.getByLabel('设备序列号');
      // Pairs of serial and toast: nothing typed, a terminal that is already bound, and one that
      // does not exist.
      const cases: [string, string][] = [
        ['', '请输入设备序列号'],
        ['BD2023000001', '该设备已被绑定'],
        ['BD9999999999', '设备序列号不存在'],
      ];
      for (const [serial, toast] of cases) {
        await field.fill(serial);
        await sim.top.getByRole('button', { name: '绑定', exact: true }).click();
        await sim.module.getByText(toast, { exact: true }).waitFor();
        // The toast must be gone before the next round, so that one message is not read as the
        // answer to another attempt.
        await sim.module.getByText(toast, { exact: true }).waitFor({ state: 'hidden' });
        expect(await field.inputValue()).toBe(serial);
        await sim.top.getByText('绑定设备', { exact: true }).waitFor();
      }
      expect(bindingsOf('BD9999999999')).toEqual([]);
      // No `close` message means the host was never asked to shut the module's view.
      expect((await sim.events()).some((m) => m.type === 'close')).toBe(false);
    } finally {
      await sim.close();
    }
  });

  test('a typed serial number binds to the chosen ship, closes the page and shows on the home list', async () => {
    const ships = await journey.stack.api<Ship[]>('member/ship/queryByUserAll');
    // `ships[2]` is chosen below, well away from the preselected first ship.
    expect(ships.length).toBeGreaterThanOrEqual(3);
    const chosen = ships[2].shipName;
    const serial = 'BD2024000103';
    // The serial has to be free beforehand, or the row found at the end would prove nothing.
    expect(bindingsOf(serial)).toEqual([]);
    const sim = await openBinding();
    try {
      await sim.top.getByRole('button', { name: ships[0].shipName, pressed: true }).waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);
      await sim.top.getByRole('button', { name: chosen }).click();
      await sim.top.getByRole('button', { name: chosen, pressed: true }).waitFor();
      // Exactly one ship stays pressed: choosing the third released the first, unlike the
      // application form, where several can be selected.
      expect(await sim.top.getByRole('button', { pressed: true }).count()).toBe(1);

      await sim.top.getByLabel('设备序列号').fill(serial);
      await sim.top.getByRole('button', { name: '绑定', exact: true }).click();
      await sim.module.getByText('绑定成功', { exact: true }).waitFor();
      // The home's own button on top again shows that the binding page has closed.
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      const card = sim.top.getByRole('button').filter({ hasText: serial });
      await card.waitFor();
      expect(await card.innerText()).toContain(chosen);
      expect(bindingsOf(serial)).toEqual([{ ship_name: chosen, device_no: serial }]);

      // a terminal without any activity yet: its whole-number figures keep a fractional digit
      await card.click();
      await sim.top.getByText(`设备序列号:${serial}`).waitFor();
      await sim.top.getByText('0.0h', { exact: true }).first().waitFor();
      await sim.top.getByText('0.0km', { exact: true }).first().waitFor();
    } finally {
      await sim.close();
    }
  });
});

describe('a ship list that fails', () => {
  test.each(failedAnswers)(
    'answered by %s is said where the ships would be, never as "no ship"; "重新加载" brings them',
    async (_name, answer, said) => {
      const sim = await openSimulator(journey.browser, journey.stack);
      try {
        // Set up before the module opens, so that even its first request for ships meets the
        // failure.
        const serverBack = await failCalls(sim.page, 'member/ship/queryByUserAll', answer);
        await sim.open('/beidouHomePage', { token: demoToken });
        await sim.top.getByRole('button', { name: '添加设备' }).click();
        await sim.top.getByText(said, { exact: true }).waitFor();
        expect(await sim.top.getByRole('note').count()).toBe(0);
        // A valid-looking serial is typed so that the missing ships are what stops the binding.
        // The toast must say so, and no row may be written.
        await sim.top.getByLabel('设备序列号').fill('BD2024000104');
        await sim.top.getByRole('button', { name: '绑定', exact: true }).click();
        await sim.module.getByText('船舶加载失败，请重新加载', { exact: true }).waitFor();
        expect(bindingsOf('BD2024000104')).toEqual([]);

        await serverBack();
        await sim.top.getByRole('button', { name: '重新加载' }).click();
        // After the reload the first ship is preselected again, as on a normal opening.
        await sim.top.getByRole('button', { name: '浙澜渔01234', pressed: true }).waitFor();
        expect(await sim.top.getByText(said, { exact: true }).count()).toBe(0);
      } finally {
        await sim.close();
      }
    },
  );
});
