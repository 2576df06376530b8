/*
 * Drives a terminal's exchange, ship replacement, repair report and removal through a browser
 * simulator, and compares what the pages say with the rows in the stack's database. A walk opens a
 * terminal's detail from the home list, acts on a page above it, and reads the tables once the
 * screen has shown the outcome. The walks share one journey, and none of them undoes its writes,
 * so later tests read the present state or use other terminals. The last two groups replace server
 * answers in the browser.
 */
import type { Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { moduleViolations } from './support/axe';
import { failCalls, failedAnswers } from './support/failed_answers';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator, type Simulator } from './support/stack';

const journey = setUpJourney();

/**
 * Reads the binding as stored at the moment of the call, so callers first wait for a toast or page
 * that marks the end of the write. The inner join gives an empty array once the binding or its
 * device row is gone.
 */
const bindingOf = (id: string) =>
  journey.stack.rows<{ ship_name: string; device_no: string }>(
    'SELECT b.ship_name, d.device_no FROM bindings b JOIN devices d ON d.id = b.device_id WHERE b.id = ?',
    Number(id),
  );

/**
 * The terminal home with the detail of the card showing `cardText` on top, once it shows
 * `detailText`; wide enough that the simulator's route list lies beside the phone.
 */
async function openDetail(cardText: string, detailText = `设备序列号:${cardText}`): Promise<Simulator> {
  const sim = await openSimulator(journey.browser, journey.stack, {
    viewport: { width: 1200, height: 900 },
    isMobile: false,
  });
  await sim.open('/beidouHomePage', { token: demoToken });
  await sim.top.getByRole('button').filter({ hasText: cardText }).click();
  // The default text has no space after the colon, as the detail writes it; a terminal opened by
  // its ship's name needs its own text here.
  await sim.top.getByText(detailText).waitFor();
  return sim;
}

/**
 * Waits for the toast to come and then to go, so a following step cannot take the old one for a
 * new answer.
 */
async function seeToast(sim: Simulator, text: string): Promise<void> {
  await sim.module.getByText(text, { exact: true }).waitFor();
  await sim.module.getByText(text, { exact: true }).waitFor({ state: 'hidden' });
}

describe('operations on a terminal', () => {
  test('the exchange refuses an empty serial number, then puts the typed terminal in place and the detail shows it', async () => {
    // The id is looked up before the exchange, because afterwards the binding carries another
    // serial number and could not be found by this one.
    const id = journey.bindingIdOf('BD2023000002');
    const sim = await openDetail('BD2023000002');
    try {
      await sim.top.getByRole('button', { name: '更换设备' }).click();
      await sim.top.getByRole('heading', { name: '更换设备' }).waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);

      await sim.top.getByRole('button', { name: '确定' }).click();
      await seeToast(sim, '请输入设备序列号');
      expect(bindingOf(id)[0].device_no).toBe('BD2023000002');

      await sim.top.getByLabel('设备序列号').fill('BD2024000106');
      await sim.top.getByRole('button', { name: '确定' }).click();
      await sim.module.getByText('操作成功', { exact: true }).waitFor();
      await sim.top.getByText('设备序列号:BD2024000106').waitFor();
      expect(bindingOf(id)[0].device_no).toBe('BD2024000106');
    } finally {
      await sim.close();
    }
  });

  test('the ship replacement starts on the present ship, and the detail underneath reloads with the chosen one', async () => {
    const id = journey.bindingIdOf('BD2023000003');
    const sim = await openDetail('BD2023000003');
    try {
      await sim.top.getByRole('button', { name: '更换船舶' }).click();
      await sim.top.getByRole('button', { name: '浙澜货0099', pressed: true }).waitFor();
      expect(await sim.top.getByRole('button', { pressed: true }).count()).toBe(1);
      expect(await moduleViolations(sim.page)).toEqual([]);

      await sim.top.getByRole('button', { name: '浙澜渔06606' }).click();
      await sim.top.getByRole('button', { name: '浙澜渔06606', pressed: true }).waitFor();
      await sim.top.getByRole('button', { name: '确定' }).click();
      await sim.module.getByText('操作成功', { exact: true }).waitFor();
      // The chosen name was already on the ship page, so the serial number is awaited too, to know
      // the detail is back on top.
      await sim.top.getByText('设备序列号:BD2023000003').waitFor();
      await sim.top.getByText('浙澜渔06606', { exact: true }).waitFor();
      expect(bindingOf(id)[0].ship_name).toBe('浙澜渔06606');
    } finally {
      await sim.close();
    }
  });

  test('the repair request of a shared terminal shows the contact, refuses an empty fault, and sends the typed one', async () => {
    const id = journey.bindingIdOf('BD2023000004');
    // This card is found by ship name, so the default detail text would look for a serial number
    // of 浙澜渔03321; the sharer's line is awaited instead.
    const sim = await openDetail('浙澜渔03321', '李明分享');
    try {
      await sim.top.getByRole('button', { name: '故障报修' }).click();
      await sim.top.getByText('张海涛', { exact: true }).waitFor();
      await sim.top.getByText('13857001001', { exact: true }).waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);

      await sim.top.getByRole('button', { name: '提交' }).click();
      await seeToast(sim, '请输入报修内容');

      await sim.top.getByLabel('故障备注').fill('雷达信号时有时无');
      await sim.top.getByRole('button', { name: '提交' }).click();
      await sim.module.getByText('提交成功', { exact: true }).waitFor();
      await sim.top.getByText('李明分享').waitFor();
      // The whole table is compared, without a filter: one row shows both that the empty report
      // was not stored and that the typed one was stored once.
      expect(journey.stack.rows('SELECT binding_id, description FROM repairs')).toEqual([
        { binding_id: Number(id), description: '雷达信号时有时无' },
      ]);
    } finally {
      await sim.close();
    }
  });

  test('the host opens the removal from its route list; after the confirmation two pages close and the home list goes without it', async () => {
    const id = journey.bindingIdOf('BD2023000001');
    const sim = await openDetail('BD2023000001');
    try {
      const row = sim.page
        .locator('#routes li')
        .filter({ has: sim.page.getByText('/removeDevicePage', { exact: true }) });
      await row.getByLabel('id').fill(id);
      await row.getByRole('button', { name: '打开' }).click();
      await sim.top.getByRole('heading', { name: '注销设备' }).waitFor();
      await sim.top.getByText('注销本设备,并注销所有绑定关系').waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);

      await sim.top.getByRole('button', { name: '注销设备' }).click();
      await sim.module.getByText('确定注销当前设备？').waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);
      // Cancelling is tried first: the dialog has to go and the binding has to stay before the
      // same button is pressed for good.
      await sim.module.getByRole('button', { name: '取消' }).click();
      await sim.module.getByText('确定注销当前设备？').waitFor({ state: 'hidden' });
      expect(bindingOf(id)).toHaveLength(1);

      await sim.top.getByRole('button', { name: '注销设备' }).click();
      await sim.module.getByRole('button', { name: '确定' }).click();
      await sim.module.getByText('注销成功', { exact: true }).waitFor();
      const removal = await sim.waitForMessage({ type: 'close' });
      await sim.top.getByRole('button', { name: '添加设备' }).waitFor();
      await sim.top.getByRole('button').filter({ hasText: 'BD2023000003' }).waitFor();
      // The card of another terminal is awaited first, so a count of zero comes from a loaded list
      // and not from one still empty; polling covers a list that is yet to refresh.
      await expect
        .poll(() => sim.top.getByRole('button').filter({ hasText: 'BD2023000001' }).count())
        .toBe(0);
      expect(bindingOf(id)).toEqual([]);
      // The full list of close messages must equal the one already received, so a second message
      // for the second page would fail here.
      expect((await sim.events()).filter((m) => m.type === 'close')).toEqual([removal]);
    } finally {
      await sim.close();
    }
  });
});

type WindowWithToasts = Window & { toastsShown?: string[] };

/** From now on the module keeps every toast it puts on screen, in order. */
async function recordToasts(sim: Simulator): Promise<() => Promise<string[]>> {
  const frame = await sim.moduleFrame();
  await frame.evaluate(() => {
    const w = window as WindowWithToasts;
    w.toastsShown = [];
    const region = document.getElementById('module-toast');
    if (!region) throw new Error('the module has no toast region');
    // Only nodes added directly under the region count, since subtree is not set; a text changed
    // inside a toast already there adds no entry.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) w.toastsShown?.push(node.textContent ?? '');
    }).observe(region, { childList: true });
  });
  return () => frame.evaluate(() => (window as WindowWithToasts).toastsShown ?? []);
}

/**
 * Takes the answer first and gives back a route handler, so the table below can list ready
 * handlers; the request never reaches the server.
 */
const fulfilled =
  (answer: { status: number; contentType: string; body: string }) =>
  (route: Route): Promise<void> =>
    route.fulfill(answer);

// Three kinds of failure, each with its own words: an HTML error page gives the general message, a
// JSON refusal sent with HTTP 200 gives the server's msg, and a dropped connection gives the
// network message.
describe('a repair report the server does not take', () => {
  test.each([
    [
      'an HTML 502 from the gateway',
      fulfilled({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
      '提交失败，请稍后重试',
    ],
    [
      'a refusal of code 500',
      fulfilled({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: '{"code":500,"msg":"系统繁忙"}',
      }),
      '系统繁忙',
    ],
    [
      'a connection the link drops',
      (route: Route) => route.abort('connectionreset'),
      '网络异常，请检查你的网络！',
    ],
  ])('answered by %s says so once, and the page keeps what was typed', async (_name, answer, message) => {
    const sim = await openDetail('浙澜渔03321', '李明分享');
    try {
      await sim.top.getByRole('button', { name: '故障报修' }).click();
      await sim.top.getByLabel('故障备注').fill('罗经偶尔失灵');
      await sim.page.context().route('**/api/dev/deviceRepair**', answer);
      const toasts = await recordToasts(sim);
      await sim.top.getByRole('button', { name: '提交' }).click();
      await seeToast(sim, message);
      expect(await toasts()).toEqual([message]);
      expect(await sim.top.getByLabel('故障备注').inputValue()).toBe('罗经偶尔失灵');
      expect(journey.stack.rows("SELECT id FROM repairs WHERE description = '罗经偶尔失灵'")).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});

describe('a ship list that fails on the ship replacement', () => {
  test.each(failedAnswers)(
    'answered by %s is said in place of the cards; "重新加载" brings them with the present ship chosen',
    async (_name, answer, said) => {
      // an earlier walk may have moved this terminal to another ship
      const present = bindingOf(journey.bindingIdOf('BD2023000003'))[0].ship_name;
      const sim = await openDetail('BD2023000003');
      try {
        // The ship list is made to fail before the page that reads it opens; the returned function
        // lifts that again, and has to run before the reload is tapped or the retry would fail
        // too.
        const serverBack = await failCalls(sim.page, 'member/ship/queryByUserAll', answer);
        await sim.top.getByRole('button', { name: '更换船舶' }).click();
        await sim.top.getByText(said, { exact: true }).waitFor();
        expect(await sim.top.getByRole('button', { name: /船舶识别号/ }).count()).toBe(0);
        await serverBack();
        await sim.top.getByRole('button', { name: '重新加载' }).click();
        // After the replacement walk above this is 浙澜渔06606; run alone, the test expects 浙澜货0099,
        // the ship that walk starts from.
        await sim.top.getByRole('button', { name: present, pressed: true }).waitFor();
        expect(await sim.top.getByRole('button', { name: /船舶识别号/ }).count()).toBe(4);
      } finally {
        await sim.close();
      }
    },
  );
});
