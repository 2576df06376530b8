/*
 * Drives the simulated phone from the terminal home to the applications list and the application
 * form, and checks what the user sees against the rows of the `applications` table and the
 * messages the host receives. A test opens its own simulator through `openList` and closes it in
 * `finally`, while the journey's stack is shared, so applications pile up from test to test. For
 * that reason tests compare with a count taken beforehand or look at the newest row. On the form,
 * `openForm`, `choose` and `submit` are used in that order.
 */
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { moduleViolations } from './support/axe';
import { liveRoutes, pressBackKey } from './support/back_key';
import { atRest } from './support/at_rest';
import { failCalls, failedAnswers } from './support/failed_answers';
import { setUpJourney } from './support/journey';
import { demoToken, openSimulator, type Simulator } from './support/stack';

/**
 * A raw database row, hence the snake case and the number codes. The tests below pin these:
 * `bind_type` 1 is "平台绑定" and 2 "自行绑定"; `send_type` 1 is pick-up at a service zone and 2 mail;
 * `payment_status` goes from 1 to 2 on payment; `delivery_status` is 1 once shipped and 2 once
 * receipt is confirmed.
 */
interface ApplicationRow {
  id: number;
  user_id: number;
  bind_type: number;
  send_type: number;
  send_id: string;
  send_address: string;
  num: number;
  ship_name: string;
  yj_amount: number;
  send_fee: number;
  payment_status: number;
  delivery_status: number;
}

interface Ship {
  shipName: string;
}

/**
 * Loaded once before the tests and not changed afterwards. Tests use entries 0 and 2, so the main
 * user needs at least three ships.
 */
let ships: Ship[];

const journey = setUpJourney();
beforeAll(async () => {
  ships = await journey.stack.api<Ship[]>('member/ship/queryByUserAll');
});

/**
 * Queries the table anew on every call, so a test sees what the server has just written. The order
 * by id is what lets `newest` take the last row.
 */
const applications = () => journey.stack.rows<ApplicationRow>('SELECT * FROM applications ORDER BY id');
const zhangId = () =>
  journey.stack.rows<{ id: number }>("SELECT id FROM users WHERE mobile = '13857001001'")[0].id;
/**
 * The cast hides the `undefined` an empty table would give, so call it after an application has
 * been made.
 */
const newest = () => applications().at(-1) as ApplicationRow;
/**
 * Compares the arguments as JSON text: a message counts only if it carries `id` alone and as a
 * string. For id "7", `{"id":7}` would not match.
 */
const toPayCount = async (sim: Simulator, id: string) =>
  (await sim.events()).filter(
    (m) => m.type === 'event' && m.name === 'toPay' && JSON.stringify(m.arguments) === JSON.stringify({ id }),
  ).length;
/**
 * A card is told from the page's other buttons by the application time in its name.
 */
const cards = (sim: Simulator) => sim.top.getByRole('button', { name: /申请时间/ });

/** From the terminal home's banner to the applications list, as a user gets there. */
async function openList(): Promise<Simulator> {
  const sim = await openSimulator(journey.browser, journey.stack);
  await sim.open('/beidouHomePage', { token: demoToken });
  await sim.top.getByRole('button', { name: '申请设备' }).click();
  await sim.top.getByRole('heading', { name: '我的申请', level: 2 }).waitFor();
  // Waits for a first card, so that a later `count()` does not read a list that is still loading.
  // The user must therefore have an application from the start.
  await cards(sim).first().waitFor();
  return sim;
}

async function openForm(sim: Simulator): Promise<void> {
  // `exact` matters: names match by substring otherwise, and the cards, whose names contain
  // "申请时间", would match too.
  await sim.top.getByRole('button', { name: '申请', exact: true }).click();
  await sim.top.getByRole('heading', { name: '发起申请' }).waitFor();
  // The name is polled because it may arrive after the heading. A test that types its own name
  // starts only once the prefilled one is there.
  await expect.poll(() => sim.top.getByLabel('姓名').inputValue()).toBe('张海涛');
}

/**
 * The locator is evaluated anew at each use, so waiting for it to be `hidden` ends as soon as no
 * visible picker is left, even if a closed one stays in the DOM.
 */
function sheet(sim: Simulator): Locator {
  return sim.module.locator('.adm-picker').filter({ visible: true });
}

/** Opens the row's sheet, taps `option` on the wheel (none: it stays on the first), and confirms. */
async function choose(sim: Simulator, row: string, option?: string): Promise<void> {
  // A row's name is its label followed by the current value, so matching the start finds it
  // whatever is chosen. `row` goes into the pattern unescaped and must hold no special characters.
  await sim.top.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  const open = sheet(sim);
  await open.waitFor();
  if (option) {
    await open.locator('.adm-picker-view-column-item').filter({ hasText: option }).tap();
    // The wheel needs time to turn after the tap. Confirming before its label names `option` could
    // take the entry it was on before. `attached` is enough because the label need not be visible.
    await open.locator(`[aria-label="当前选择的是：${option}"]`).waitFor({ state: 'attached' });
  }
  await open.getByRole('button', { name: '确定' }).click();
  // The next step would otherwise meet a sheet that is still closing.
  await open.waitFor({ state: 'hidden' });
}

/**
 * Needs a filled-in form whose checkbox is still unticked, since the click toggles it. Returns the
 * new application's id as the host got it, a string.
 */
async function submit(sim: Simulator): Promise<string> {
  const before = (await sim.events()).length;
  await sim.top.getByRole('checkbox', { name: '我已阅读' }).click();
  await sim.top.getByRole('button', { name: '提交' }).click();
  await sim.module.getByText('操作成功', { exact: true }).waitFor();
  // Skips the messages recorded before the submit, so an earlier event is not taken for this one:
  // with 5 of them, the search starts at the sixth. The wait ends when `find` returns a message,
  // and that message is the result.
  const toPay = await sim.page.waitForFunction(
    (n) => window.simulator.events.slice(n).find((m) => m.type === 'event' && m.name === 'toPay'),
    before,
  );
  const message = (await toPay.jsonValue()) as { arguments: { id: string } };
  return message.arguments.id;
}

describe('applying for terminals', () => {
  test('the back key closes an open sheet as "取消" would; the form stays on top with what was typed', async () => {
    const sim = await openList();
    try {
      await openForm(sim);
      await sim.top.getByLabel('姓名').fill('李海生');
      await sim.top.getByRole('button', { name: /^船舶绑定方式/ }).click();
      await sheet(sim).waitFor();
      await pressBackKey(sim);
      await sheet(sim).waitFor({ state: 'hidden' });
      // The form's route is still live, so the key press was spent on the sheet and did not go
      // back a page as well.
      expect(await liveRoutes(sim)).toEqual(['/beidouHomePage', '/myApplyPage', '/createApplyPage']);
      expect(await sim.top.getByLabel('姓名').inputValue()).toBe('李海生');
      // The row still shows its placeholder: closing the sheet chose nothing.
      await sim.top.getByRole('button', { name: /^船舶绑定方式\s*请选择船舶绑定方式/ }).waitFor();
      // the page answers the next press as before
      await pressBackKey(sim);
      await expect.poll(() => liveRoutes(sim)).toEqual(['/beidouHomePage', '/myApplyPage']);
    } finally {
      await sim.close();
    }
  });

  test('with "平台绑定" for two ships picked up at a service zone; the host gets "toPay" with the new id', async () => {
    const sim = await openList();
    try {
      const before = await cards(sim).count();
      await openForm(sim);
      expect(await moduleViolations(sim.page)).toEqual([]);
      await sim.top.getByRole('button', { name: '《北斗定位终端设备申请须知》' }).click();
      await sim.page.getByRole('dialog', { name: '北斗定位终端设备申请须知' }).waitFor();
      await sim.waitForMessage({ type: 'event', name: 'toBeiDouProtocol', arguments: {} });
      // Reading the notice must not tick the box, because `submit` clicks it once and would then
      // untick it.
      expect(await sim.top.getByRole('checkbox', { name: '我已阅读' }).getAttribute('aria-checked')).toBe(
        'false',
      );
      await sim.page.getByRole('button', { name: '关闭' }).click();
      // a tap right after an event reaches nothing
      await atRest(await sim.moduleFrame());

      // No option is given, so the wheel's first entry, "平台绑定", is confirmed; the row's
      // `bind_type` of 1 below proves it.
      await choose(sim, '船舶绑定方式');
      // The first ship comes preselected. Adding the third makes two, and 2 × 350 gives the 700
      // awaited next.
      await sim.top.getByRole('button', { name: ships[0].shipName, pressed: true }).waitFor();
      await sim.top.getByRole('button', { name: ships[2].shipName }).click();
      await sim.top.getByText('￥700.0', { exact: true }).waitFor();
      await choose(sim, '收货方式');
      await choose(sim, '服务区', '北岙渔港服务区');
      await sim.top.getByRole('button', { name: /^服务区\s*北岙渔港服务区/ }).waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);

      const id = await submit(sim);
      expect(newest()).toMatchObject({
        id: Number(id),
        bind_type: 1,
        send_type: 1,
        send_address: '北岙渔港服务区',
        num: 2,
        ship_name: `${ships[0].shipName},${ships[2].shipName}`,
        yj_amount: 700,
        payment_status: 1,
      });

      // the form has closed and the list, on top again, shows the new application
      await sim.page.getByRole('dialog', { name: '模拟支付' }).waitFor();
      await expect.poll(() => cards(sim).count()).toBe(before + 1);
      // `innerText` puts line breaks between a card's parts. `[\s\S]*` crosses them, where `.`
      // would stop.
      expect(await cards(sim).first().innerText()).toMatch(/待支付[\s\S]*x2/);

      // the list stayed on top through the payment: the host's "refreshData" reloads it
      await sim.page.getByRole('button', { name: '支付成功' }).click();
      await expect.poll(() => cards(sim).first().innerText()).toMatch(/已发货[\s\S]*x2/);
    } finally {
      await sim.close();
    }
  });

  test('with "自行绑定" by mail; the pretend payment reloads the open detail, whose receipt is then confirmed', async () => {
    const sim = await openList();
    try {
      await openForm(sim);
      await choose(sim, '船舶绑定方式', '自行绑定');
      const quantity = sim.top.getByLabel('申请数量');
      expect(await quantity.inputValue()).toBe('');
      await quantity.fill('3');
      // Without ships to count, the typed quantity sets the price: 3 × 350 = 1050. The postage of
      // 19 is shown and stored apart from it.
      await sim.top.getByText('￥1050.0', { exact: true }).waitFor();
      await choose(sim, '收货方式', '邮寄');
      await sim.top.getByRole('heading', { name: '邮寄费用' }).waitFor();
      await sim.top.getByText('￥19.0', { exact: true }).waitFor();
      await sim.top.getByLabel('收货地址').fill('澜泽市东港区渔港路18号');

      const id = await submit(sim);
      expect(newest()).toMatchObject({
        id: Number(id),
        bind_type: 2,
        send_type: 2,
        send_id: '',
        send_address: '澜泽市东港区渔港路18号',
        num: 3,
        ship_name: '',
        send_fee: 19,
      });
      // Turning the payment down leaves the application unpaid, which is what the detail's "去支付"
      // button needs.
      await sim.page.getByRole('button', { name: '取消' }).click();

      await expect.poll(() => cards(sim).first().innerText()).toMatch(/待支付[\s\S]*x3/);
      await cards(sim).first().click();
      const pay = sim.top.getByRole('button', { name: '去支付' });
      await pay.waitFor();
      await sim.top.getByText('澜泽市东港区渔港路18号').waitFor();
      // a toast caught while it fades reads as low contrast
      await sim.module.getByText('操作成功', { exact: true }).waitFor({ state: 'detached' });
      expect(await moduleViolations(sim.page)).toEqual([]);

      await pay.click();
      // One message came from `submit` and one from this button, both with the same id.
      await expect.poll(() => toPayCount(sim, id)).toBe(2);
      await sim.page.getByRole('button', { name: '支付成功' }).click();
      const confirm = sim.top.getByRole('button', { name: '确认收货' });
      await confirm.waitFor();
      await sim.top.getByText('已发货').waitFor();
      expect(newest()).toMatchObject({ payment_status: 2, delivery_status: 1 });

      await atRest(await sim.moduleFrame());
      await confirm.click();
      await sim.module.getByText('确定已收到货物？').waitFor();
      expect(await moduleViolations(sim.page)).toEqual([]);
      await sim.module.getByRole('button', { name: '确定' }).click();
      await sim.top.getByText('已收货').waitFor();
      // Once receipt is confirmed the button goes, so the detail offers no second confirmation.
      await confirm.waitFor({ state: 'detached' });
      expect(newest().delivery_status).toBe(2);
    } finally {
      await sim.close();
    }
  });

  test('with the keyboard open, focusing the address scrolls the form to its end', async () => {
    const sim = await openList();
    try {
      await openForm(sim);
      await choose(sim, '船舶绑定方式');
      await choose(sim, '收货方式', '企业统一采购');
      const address = sim.top.getByLabel('收货地址');
      expect(await address.getAttribute('placeholder')).toBe('请输入企业名称');
      // how far the form that holds the address is from its end, and how far it has scrolled
      const form = () =>
        address.evaluate((field) => {
          // Climbs from the field to its nearest ancestor with `overflow-y: auto`. With a scroll
          // height of 900, a visible height of 600 and a scroll position of 100, `toEnd` is 200;
          // at the very end it is 0.
          let el = field.parentElement;
          while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
          if (!el) throw new Error('the address is in no scroll area');
          return { toEnd: el.scrollHeight - el.clientHeight - el.scrollTop, top: el.scrollTop };
        });
      // `preventScroll` keeps the browser from scrolling to the field by itself, so any movement
      // measured later comes after the keyboard message.
      await address.evaluate((el) => el.focus({ preventScroll: true }));
      // Makes sure there is a distance to cover; a form that fits the screen would pass the check
      // below without scrolling.
      expect((await form()).toEnd).toBeGreaterThan(100);
      await sim.send('keyboardShown');
      // Allows one point because `scrollTop` can be fractional while the two heights are rounded.
      await expect.poll(async () => (await form()).toEnd).toBeLessThanOrEqual(1);
      expect((await form()).top).toBeGreaterThan(0);
    } finally {
      await sim.close();
    }
  });
});

describe('a ship list that fails on the application form', () => {
  test.each(failedAnswers)(
    'answered by %s is said where the ships would be, and no placeholder stays; "重新加载" brings them',
    async (_name, answer, said) => {
      const sim = await openList();
      try {
        // The failure is set up after the list has opened and before the form asks for the ships.
        // `serverBack` ends it and must run before the reload button is tapped.
        const serverBack = await failCalls(sim.page, 'member/ship/queryByUserAll', answer);
        await openForm(sim);
        await choose(sim, '船舶绑定方式');
        await sim.top.getByText(said, { exact: true }).waitFor();
        expect(await sim.top.getByRole('status', { name: '正在加载船舶' }).count()).toBe(0);
        await serverBack();
        await sim.top.getByRole('button', { name: '重新加载' }).click();
        await sim.top.getByRole('button', { name: ships[0].shipName, pressed: true }).waitFor();
        // One preselected ship is priced at 350, so the reload restored the price along with the
        // ships.
        await sim.top.getByText('￥350.0', { exact: true }).waitFor();
      } finally {
        await sim.close();
      }
    },
  );

  test('the quantity field starts empty: typing 3 prices three terminals, not 31', async () => {
    const sim = await openList();
    try {
      await openForm(sim);
      await choose(sim, '船舶绑定方式', '自行绑定');
      const quantity = sim.top.getByLabel('申请数量');
      expect(await quantity.inputValue()).toBe('');
      // Typed key by key, since `fill` would replace whatever the field held. A prefilled 1 could
      // turn the 3 into 31, and 31 × 350 is the 10850 ruled out below.
      await quantity.tap();
      await sim.page.keyboard.type('3');
      expect(await quantity.inputValue()).toBe('3');
      await sim.top.getByText('￥1050.0', { exact: true }).waitFor();
      expect(await sim.top.getByText('￥10850.0', { exact: true }).count()).toBe(0);
    } finally {
      await sim.close();
    }
  });
});

/** An application made straight at the API, as another of the user's devices would. */
async function applyByApi(num: number): Promise<void> {
  const target = new URL('api/dev/contractInfo/appSave', journey.stack.url);
  const query = {
    bindType: '2',
    sendType: '3',
    sendId: '',
    sendAddress: '澜泽市海洋渔业合作社',
    num: String(num),
    userName: '张海涛',
    userMobile: '13857001001',
    shipName: '',
  };
  // The fields travel in the query string; the POST has no body.
  for (const [key, value] of Object.entries(query)) target.searchParams.set(key, value);
  const answer = (await (
    await fetch(target, { method: 'POST', headers: { accessToken: demoToken } })
  ).json()) as {
    code: number;
  };
  // Success is read from the `code` in the answer's JSON, not from the HTTP status.
  expect(answer.code).toBe(200);
}

describe('the applications list', () => {
  test('its title bar turns blue at 100 points of scroll and clear again below', async () => {
    // enough cards for the list to scroll past 100 points on the phone
    while (applications().filter((a) => a.user_id === zhangId()).length < 6) await applyByApi(1);
    // Opened after the applications are made, so the list's first load already has them.
    const sim = await openList();
    try {
      expect(await moduleViolations(sim.page)).toEqual([]);
      const title = sim.top.locator('header');
      // The scrolling element is the header's grandparent; a change in that nesting breaks this
      // locator.
      const scroller = sim.top.locator('header').locator('xpath=../..');
      const background = () => title.evaluate((el) => getComputedStyle(el).backgroundColor);
      const scrollTo = (y: number) => scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      expect(await background()).toBe('rgba(0, 0, 0, 0)');
      await scrollTo(99);
      // The bar looks the same at 99 as at 0, so the scroll must be seen to arrive before the
      // colour is read. At 100 the colour itself changes, and polling it is enough.
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(99);
      expect(await background()).toBe('rgba(0, 0, 0, 0)');
      await scrollTo(100);
      await expect.poll(background).toBe('rgb(22, 103, 217)');
      await scrollTo(40);
      await expect.poll(background).toBe('rgba(0, 0, 0, 0)');
    } finally {
      await sim.close();
    }
  });
});
