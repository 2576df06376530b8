/*
 * Checks what a page shows when its data does not come, because of a gateway error, a missing
 * network or a token the server does not accept. Each test opens its own simulator on the
 * journey's stack, causes the failure, checks what is said, then removes the cause and waits for
 * real content. Where a page should recover by itself, the test taps nothing in between.
 */
import { describe, expect, test } from 'vitest';
import { atRest } from './support/at_rest';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator, type Simulator } from './support/stack';

const journey = setUpJourney();
/**
 * The trailing `**` lets the pattern match whatever query string follows the path.
 */
const listPath = '**/api/dev/deviceBindInfo/queryMyDevice**';
const networkMessage = '网络异常，请检查你的网络！';

async function simulator(): Promise<Simulator> {
  return openSimulator(journey.browser, journey.stack);
}

const card = (sim: Simulator, deviceNo: string) =>
  sim.top.getByRole('button').filter({ hasText: `设备序列号: ${deviceNo}` });

describe('a first load that fails', () => {
  test('a gateway page in place of the list says so; "重新加载" loads it, and "添加设备" stays in reach', async () => {
    const sim = await simulator();
    try {
      let gatewayAnswers = 0;
      await sim.page.context().route(listPath, async (route) => {
        await route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        });
        // Counted after `fulfill`, so a count of 2 means the second 502 has been handed over, not
        // merely that a second request was made.
        gatewayAnswers += 1;
      });
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByText('加载失败', { exact: true }).waitFor();
      // `count()` does not wait. Read before the failure text is up, it could be 0 only because
      // nothing had rendered yet.
      expect(await sim.top.getByRole('status', { name: '正在加载设备' }).count()).toBe(0);
      expect(await sim.top.getByText('绑定设备').count()).toBe(0);

      await sim.top.getByRole('button', { name: '添加设备' }).click();
      await sim.top.getByRole('heading', { name: '绑定设备' }).waitFor();
      await sim.top.getByRole('button', { name: '返回' }).click();
      await sim.top.getByRole('heading', { name: '我的设备' }).waitFor();
      // a failed page asks again once it is on top: that try still meets the gateway, and the failure
      // stays; were the gateway gone first, it would load by itself and leave nothing to tap
      await expect.poll(() => gatewayAnswers).toBe(2);
      await sim.top.getByText('加载失败', { exact: true }).waitFor();

      // The interception must go before the tap, or the reload would meet the 502 again.
      await sim.page.context().unroute(listPath);
      await sim.top.getByRole('button', { name: '重新加载' }).click();
      await card(sim, 'BD2023000001').waitFor();
      expect(await sim.top.getByText('加载失败', { exact: true }).count()).toBe(0);
    } finally {
      await sim.close();
    }
  });

  test('opened without a network it says so with the network message, and asks again when the network is back', async () => {
    const sim = await simulator();
    try {
      // Set between `openSimulator` and `open`: the simulator still comes up, and the list's first
      // load already fails.
      await sim.page.context().setOffline(true);
      await sim.open('/beidouHomePage', { token: demoToken });
      await sim.top.getByText(`加载失败：${networkMessage}`).waitFor();
      // `exact` passes over the page's own line, which has 加载失败： in front, so the message must
      // also appear by itself somewhere in the module.
      await sim.module.getByText(networkMessage, { exact: true }).first().waitFor();
      await sim.page.context().setOffline(false);
      await card(sim, 'BD2023000001').waitFor();
    } finally {
      await sim.close();
    }
  });
});

describe('an expired sign-in', () => {
  test('is said on the page and once to the host; the host signs in again and the page works', async () => {
    const sim = await simulator();
    try {
      await sim.open('/homePage', { token: 'token-the-server-forgot' });
      await sim.top.getByText('登录已失效，请重新登录').first().waitFor();
      expect(await sim.top.getByRole('button', { name: '重新加载' }).count()).toBe(0);
      // the event to the host has just gone: a tap reaches the page once its quiet time is over
      await atRest(await sim.moduleFrame());
      // Opens a second page with the same dead token. Both pages show the message, yet the host
      // must receive a single "tokenExpired".
      await sim.top.getByRole('button', { name: '小帆悄悄话' }).click();
      await sim.top.getByRole('heading', { name: '小帆悄悄话' }).waitFor();
      await sim.top.getByText('登录已失效，请重新登录').waitFor();
      await sim.waitForMessage({ type: 'event', name: 'tokenExpired' });
      const expired = (await sim.events()).filter((m) => m.name === 'tokenExpired');
      expect(expired).toEqual([{ bridge: 'module', type: 'event', name: 'tokenExpired', arguments: {} }]);
      // Searches the whole module, not just the top page, so neither page may pass the refusal off
      // as an empty result.
      expect(await sim.module.getByText('暂无数据').count()).toBe(0);

      // Looked up on `sim.page` because the dialog belongs to the simulated host, outside the
      // module.
      const signIn = sim.page.getByRole('dialog', { name: '登录已失效（模拟宿主）' });
      await signIn.getByLabel('新的 token').fill(demoToken);
      await signIn.getByRole('button', { name: '重新登录并打开' }).click();
      await sim.top.getByRole('button', { name: '小帆问答' }).waitFor();
      await sim.top.getByRole('img', { name: '扬帆说' }).waitFor();
      await sim.top
        .getByText(/人查看$/)
        .first()
        .waitFor();
      expect(await sim.top.getByText('登录已失效，请重新登录').count()).toBe(0);
    } finally {
      await sim.close();
    }
  });
});
