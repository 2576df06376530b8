/*
 * Takes the renewal records of a terminal through copying an order number, opening and leaving the
 * payment choice, and cancelling an order. The expected orders are read from the API before the
 * page opens and picked by status, so the demo data must hold a fitting order for each terminal
 * used. The payment tests compare the number of host events before and after to show that nothing
 * was sent. Cancelling changes stored data, and that test therefore works on a different terminal
 * from the other two.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { moduleViolations } from './support/axe';
import { liveRoutes, pressBackKey } from './support/back_key';
import { setUpJourney } from './support/journey';
import { frameNow, layoutShiftSince } from './support/layout_shift';
import { demoToken, openSimulator, type Simulator } from './support/stack';

interface Renewal {
  orderId: string;
  /**
   * The tests pair 1 with "待支付", 2 with "已支付" and 3 with "已取消".
   */
  status: number;
  statusName: string;
  amount: number;
}

const journey = setUpJourney();

/**
 * Asks the server anew on each call, so the cancel test can use it both to pick the order and to
 * see its changed status.
 */
const renewalsOf = async (deviceNo: string) =>
  (
    await journey.stack.api<{ dataList: Renewal[] }>('dev/deviceRenewal/my', {
      deviceBindId: journey.bindingIdOf(deviceNo),
    })
  ).dataList;

/** The simulator on the renewal records of the terminal, and when they were opened on the module's clock. */
async function openRecords(deviceNo: string): Promise<[Simulator, number]> {
  // The copy test reads the clipboard back from within the frame, which the browser refuses
  // without these permissions.
  const sim = await openSimulator(journey.browser, journey.stack, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await sim.open('/beidouHomePage', { token: demoToken });
  await sim.top.getByRole('button').filter({ hasText: deviceNo }).click();
  // Read just before the tap, so the placeholder cards fall within the measured span. It comes
  // from the module's frame because each document counts time from its own start.
  const opened = await frameNow(await sim.moduleFrame());
  await sim.top.getByText('续费记录', { exact: true }).click();
  await sim.top.getByRole('heading', { name: '续费记录' }).waitFor();
  return [sim, opened];
}

function orderCard(sim: Simulator, orderId: string): Locator {
  return sim.top.getByRole('listitem').filter({ hasText: orderId });
}

describe('the renewal records', () => {
  test('copy an order number to the clipboard and open the payment choice, which sends nothing', async () => {
    const orders = await renewalsOf('BD2023000001');
    const paid = orders.find((o) => o.status === 2)!;
    const unpaid = orders.find((o) => o.status === 1)!;
    const [sim, opened] = await openRecords('BD2023000001');
    try {
      const paidCard = orderCard(sim, paid.orderId);
      await paidCard.getByText('已支付').waitFor();
      await paidCard.getByText('￥360.0').waitFor();
      // `allInnerTexts` does not wait, so it comes after the waits for the card's texts. The
      // comparison also fixes the order of the buttons.
      expect(await paidCard.getByRole('button').allInnerTexts()).toEqual(['复制']);
      expect(await orderCard(sim, unpaid.orderId).getByRole('button').allInnerTexts()).toEqual([
        '复制',
        '取消续费',
        '去支付',
      ]);
      expect(await moduleViolations(sim.page)).toEqual([]);
      // the placeholder cards give way to the orders without moving anything
      expect(await layoutShiftSince(await sim.moduleFrame(), opened)).toBeLessThanOrEqual(0.02);

      await paidCard.getByRole('button', { name: '复制' }).click();
      await sim.top.getByRole('status').getByText('已复制到剪贴板').waitFor();
      const frame = await sim.moduleFrame();
      expect(await frame.evaluate(() => navigator.clipboard.readText())).toBe(paid.orderId);

      const apiCalls: string[] = [];
      // Attached after the records have loaded, so the list holds only requests made during the
      // payment steps.
      sim.page.on('request', (r) => {
        if (r.url().includes('/api/')) apiCalls.push(r.url());
      });
      const eventsBefore = (await sim.events()).length;
      await orderCard(sim, unpaid.orderId).getByRole('button', { name: '去支付' }).click();
      // The payment choice is looked up in the whole module and not in `sim.top`, where the order
      // cards are found.
      await sim.module.getByText('选择你的支付方式').waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);
      await sim.module.getByRole('button', { name: '微信支付' }).click();
      // Confirming waits for the pressed state, so the choice has registered by then.
      await sim.module.getByRole('button', { name: '微信支付', pressed: true }).waitFor();
      await sim.module.getByRole('button', { name: '确认支付' }).click();
      // The sheet must be gone first, or its own button could satisfy the next wait, which looks
      // for the same words.
      await sim.module.getByText('选择你的支付方式').waitFor({ state: 'detached' });
      await sim.module.getByText('微信支付', { exact: true }).waitFor();
      // Checked last, after the visible result of confirming, so a request or event sent on the
      // way would have been recorded.
      expect(apiCalls).toEqual([]);
      expect((await sim.events()).length).toBe(eventsBefore);
    } finally {
      await sim.close();
    }
  });

  test('cancel an unpaid renewal: the reloaded order shows "已取消" and offers no buttons', async () => {
    // The order goes from status 1 to 3 in the store and cannot serve as an unpaid one again on
    // this stack.
    const unpaid = (await renewalsOf('BD2023000002')).find((o) => o.status === 1)!;
    const [sim] = await openRecords('BD2023000002');
    try {
      const card = orderCard(sim, unpaid.orderId);
      await card.getByText('待支付').waitFor();
      await card.getByRole('button', { name: '取消续费' }).click();
      await card.getByText('已取消').waitFor();
      // The copy button stays; the two for cancelling and paying are the ones that go.
      expect(await card.getByRole('button').allInnerTexts()).toEqual(['复制']);
      expect((await renewalsOf('BD2023000002')).find((o) => o.orderId === unpaid.orderId)?.status).toBe(3);
      expect(await moduleViolations(sim.page)).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  test('the back key closes the payment choice and pays nothing; the records stay on top', async () => {
    const unpaid = (await renewalsOf('BD2023000001')).find((o) => o.status === 1)!;
    const [sim] = await openRecords('BD2023000001');
    try {
      const eventsBefore = (await sim.events()).length;
      await orderCard(sim, unpaid.orderId).getByRole('button', { name: '去支付' }).click();
      const title = sim.module.getByText('选择你的支付方式');
      await title.waitFor();
      await pressBackKey(sim);
      await title.waitFor({ state: 'detached' });
      // The routes run from the bottom page to the top one. A key press that also closed the
      // records would leave only the first two.
      expect(await liveRoutes(sim)).toEqual([
        '/beidouHomePage',
        '/beidouDeviceDetailPage',
        '/renewalRewordPage',
      ]);
      await orderCard(sim, unpaid.orderId).getByText('待支付').waitFor();
      expect((await sim.events()).length).toBe(eventsBefore);
    } finally {
      await sim.close();
    }
  });
});
