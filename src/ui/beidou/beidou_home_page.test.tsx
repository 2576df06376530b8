/*
 * Drives the terminal home page against a test backend and checks what a user sees: cards, loading
 * skeleton, failure texts, stored list when offline, and the pages that taps open. A test first
 * shapes the answers or the rows behind them, then renders, then waits for text, since the list
 * arrives asynchronously. The backend is set up once for the whole file, and tests reach it both
 * through the page's requests and directly through its harness. Spies, stubbed globals and a faked
 * clock are taken back after each test, so none of them carries over.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { BeiDouHomePage } from './beidou_home_page';
import { setUpTestBackend, tokens } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();
const myDevices = 'dev/deviceBindInfo/queryMyDevice';

// Pages are unmounted first, while the spies and stubs they ran under still stand. Stubbed globals
// and the faked clock each need their own call, because restoring mocks undoes neither.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the terminal home', () => {
  test('terminals show as cards with the add button, and no bind card', async () => {
    render(<BeiDouHomePage />);
    // the file's first answer: a busy machine can take seconds over it
    expect(await screen.findByText('设备序列号: BD2023000001', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('李明分享')).toBeTruthy();
    // Three online and two offline make five cards, under the page's limit of 20 for mounting a
    // list whole, so all of them are there as soon as the first is found.
    expect(screen.getAllByText('在线')).toHaveLength(3);
    expect(screen.getAllByText('离线')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '添加设备' })).toBeTruthy();
    expect(screen.queryByText('绑定设备')).toBeNull();
  });

  test('until the first answer the list keeps its place, with no bind card and nothing below it', async () => {
    render(<BeiDouHomePage />);
    const skeleton = screen.getByRole('status', { name: '正在加载设备' });
    // a screen reader hears its name alone
    const hidden = '[aria-hidden="true"], [aria-hidden="true"] *';
    // The ignore selector covers hidden elements and everything inside them, and /\S/ matches any
    // other element with text of its own. An empty result means the skeleton's aria-label is all
    // there is to read out.
    expect(within(skeleton).queryAllByText(/\S/, { ignore: hidden })).toEqual([]);
    expect(screen.queryByText('绑定设备')).toBeNull();
    expect(screen.queryByText('商城')).toBeNull();
    expect(await screen.findByText('设备序列号: BD2023000001')).toBeTruthy();
    expect(screen.queryByRole('status', { name: '正在加载设备' })).toBeNull();
    // The shop section waits for the last card, not just for an answer; with so short a list both
    // come together.
    expect(screen.getByText('商城')).toBeTruthy();
  });

  test('a first load answered with an HTML page says so, offers a reload, and keeps "添加设备" in reach', async () => {
    // A string in place of the usual object with code and msg stands for a gateway's error page.
    // It carries no message, so the text expected below is the bare "加载失败", matched in full.
    backend.answerWith(myDevices, () => '<html><body>502 Bad Gateway</body></html>');
    render(<BeiDouHomePage />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.queryByRole('status', { name: '正在加载设备' })).toBeNull();
    expect(screen.queryByText('绑定设备')).toBeNull();
    expect(screen.getByRole('button', { name: '添加设备' })).toBeTruthy();
    expect(screen.getByText('商城')).toBeTruthy();
    // Answering undefined lets the usual answer through again, so the reload finds the normal
    // list.
    backend.answerWith(myDevices, () => undefined);
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('设备序列号: BD2023000001')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test("a failure's own message shows with it, and the network coming back asks again", async () => {
    backend.answerWith(myDevices, () => ({ code: 500, msg: '系统繁忙' }));
    render(<BeiDouHomePage />);
    expect(await screen.findByText('加载失败：系统繁忙')).toBeTruthy();
    backend.answerWith(myDevices, () => undefined);
    window.dispatchEvent(new Event('online'));
    expect(await screen.findByText('设备序列号: BD2023000001')).toBeTruthy();
    // One call for the first load and one for the online event: the failure alone starts no retry,
    // and the event asks just once.
    expect(backend.callsTo(myDevices)).toHaveLength(2);
  });

  test('an expired sign-in says so in place of the list, with no reload to offer', async () => {
    await backend.signIn('no-such-token');
    render(<BeiDouHomePage />);
    expect(await screen.findByText('登录已失效，请重新登录')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(screen.queryByText('绑定设备')).toBeNull();
    // The expiry is told in the page only; a toast saying it again would fail here.
    expect(backend.toasts).toEqual([]);
  });

  test('offline, the list last fetched shows, marked with when it was fetched', async () => {
    // Only Date is faked, so the timers that findByText polls with keep running. Months count from
    // 0, so 11 is December and the label below reads 12-21 08:30.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 8, 30), toFake: ['Date'] });
    const online = render(<BeiDouHomePage />);
    await screen.findByText('设备序列号: BD2023000001');
    // The first page goes away completely, so the second starts with a new controller and an empty
    // list. What it shows offline must come from a copy that outlives the page.
    online.unmount();
    vi.stubGlobal('navigator', { onLine: false });
    render(<BeiDouHomePage />);
    expect(await screen.findByText('离线 · 12-21 08:30 的数据')).toBeTruthy();
    expect(screen.getByText('设备序列号: BD2023000001')).toBeTruthy();
    expect(backend.toasts).toContain('网络异常，请检查你的网络！');
    // The real navigator has to be back before the event is sent, or the reload it starts would
    // still find onLine false.
    vi.unstubAllGlobals();
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(screen.queryByText('离线 · 12-21 08:30 的数据')).toBeNull());
    expect(screen.getByText('设备序列号: BD2023000001')).toBeTruthy();
  });

  test('a long list comes in slices, each card whole and in order, and what follows it only with its last card', async () => {
    // 95 is over the limit of 20, so the page starts with 8 cards and adds up to 20 a frame. It is
    // no round number on purpose of the layout either: the parts run 0–8, then in tens, and end
    // with a short one, 88–95.
    const count = 95;
    // Every third entry has belongStatus 2 and the rest 1, so both card kinds are mixed through
    // the list. The last, i = 94, leaves 1 when divided by 3, which makes it an own card with a
    // serial number to look for.
    const dataList = Array.from({ length: count }, (_, i) => ({
      id: String(1000 + i),
      shipName: `长列船${i}`,
      deviceNo: `BDL${String(i).padStart(6, '0')}`,
      belongStatus: i % 3 === 2 ? 2 : 1,
      userName: '李明',
      onlineStatus: i % 2,
      serviceExpirationTimeString: '2027-06-30 00:00:00',
    }));
    backend.answerWith(myDevices, () => ({ code: 200, msg: '', data: { dataList } }));
    // Counts cards by ship name, which own and shared cards both show; a serial number would miss
    // the shared ones.
    const shipsShown = () => screen.queryAllByText(/^长列船\d+$/).map((el) => el.textContent);
    const seen: { ships: (string | null)[]; shop: boolean }[] = [];
    // The observer notes the page after each batch of DOM changes. Polling could skip the
    // short-lived states between the first slice and the full list, which are what this test is
    // about.
    const watch = new MutationObserver(() =>
      seen.push({ ships: shipsShown(), shop: screen.queryByText('商城') !== null }),
    );
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      render(<BeiDouHomePage />);
      await vi.waitFor(() => expect(screen.queryByText('商城')).not.toBeNull(), { timeout: 10_000 });
    } finally {
      // Disconnects even when the wait times out, so the observer doesn't go on recording other
      // tests.
      watch.disconnect();
    }
    const names = dataList.map((d) => d.shipName);
    expect(shipsShown()).toEqual(names);
    // Snapshots taken before any card was in, such as those of the skeleton, say nothing about
    // slices and are dropped.
    const slices = seen.filter((s) => s.ships.length > 0);
    // the first screenful before the rest
    expect(slices[0].ships.length).toBeLessThan(count);
    // Each snapshot must be an unbroken start of the full list, which rules out gaps and
    // reordering. With 8 ships shown the shop must be absent; with 95 it must be present.
    for (const { ships, shop } of slices) {
      expect(ships).toEqual(names.slice(0, ships.length));
      expect(shop).toBe(ships.length === count);
    }
    expect(screen.getByText('设备序列号: BDL000094')).toBeTruthy();
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    // The name sits in an element inside the card, so the click goes to the enclosing button. For
    // the last card the id is 1000 + 94, passed on as the string "1094".
    await userEvent.click(screen.getByText(`长列船${count - 1}`).closest('button') as HTMLElement);
    expect(push.mock.calls).toEqual([['/beidouDeviceDetailPage', { id: String(1000 + count - 1) }]]);
  });

  test('a shared card shows neither serial number nor validity', async () => {
    render(<BeiDouHomePage />);
    const shared = (await screen.findByText('李明分享')).closest('button');
    expect(shared?.textContent).not.toMatch(/设备序列号|有效期至/);
  });

  test('tapping a card opens the detail page of its binding', async () => {
    // a terminal bound now has a binding id other than its device id, unlike the seeded ones
    const h = backend.harness;
    await h.call('POST', '/api/dev/deviceBindInfo/bind', {
      query: { deviceNo: 'BD2024000105', shipName: '浙澜渔06606' },
    });
    const [binding] = h.rows<{ id: number; device_id: number }>(
      "SELECT b.id, b.device_id FROM bindings b JOIN devices d ON d.id = b.device_id WHERE d.device_no = 'BD2024000105'",
    );
    // Guards the premise: were the two ids equal, the check on the pushed id couldn't tell which
    // of them the card uses.
    expect(binding.id).not.toBe(binding.device_id);
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    render(<BeiDouHomePage />);
    await userEvent.click(
      (await screen.findByText('设备序列号: BD2024000105')).closest('button') as HTMLElement,
    );
    expect(push.mock.calls).toEqual([['/beidouDeviceDetailPage', { id: String(binding.id) }]]);
    await h.call('POST', '/api/dev/deviceBindInfo/unbind', { query: { id: String(binding.id) } });
  });

  test('leaving the page sends the visit report', async () => {
    const { unmount } = render(<BeiDouHomePage />);
    await screen.findByText('李明分享');
    unmount();
    // The page doesn't wait for its report when it unmounts, so the call is awaited here rather
    // than expected at once.
    await vi.waitFor(() => expect(backend.callsTo('ob/app/visit')).toHaveLength(1));
  });

  test('without terminals only the bind card shows', async () => {
    const h = backend.harness;
    // Looks up a device's current binding. A device with no binding has no first row, so reading
    // its id throws instead of sending a wrong one.
    const bindingOf = (deviceNo: string) =>
      String(
        h.rows<{ id: number }>(
          'SELECT b.id FROM bindings b JOIN devices d ON d.id = b.device_id WHERE d.device_no = ?',
          deviceNo,
        )[0].id,
      );
    const [chen] = h.rows<{ id: number }>("SELECT id FROM users WHERE mobile = '13857001004'");
    // This user has one terminal of their own and one shared with them. The first is unbound with
    // their own token; the share is cancelled from the other side, in a call that names them by
    // userId.
    const unbound = await h.call('POST', '/api/dev/deviceBindInfo/unbind', {
      query: { id: bindingOf('BD2023000007') },
      token: tokens.chen,
    });
    const unshared = await h.call('POST', '/api/dev/deviceShare/cancelShare', {
      query: { deviceBindId: bindingOf('BD2023000001'), userId: String(chen.id) },
    });
    // Were either request refused, a card would remain and the test would fail later for a less
    // obvious reason.
    expect([unbound.code, unshared.code]).toEqual([200, 200]);
    await backend.signIn(tokens.chen);
    render(<BeiDouHomePage />);
    await vi.waitFor(() => expect(backend.callsTo('dev/deviceBindInfo/queryMyDevice')).toHaveLength(1));
    // A pattern, because the button's accessible name joins the title with the hint below it and
    // so is longer than "绑定设备".
    expect(await screen.findByRole('button', { name: /绑定设备/ })).toBeTruthy();
    expect(screen.getByText('可绑定多个设备')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '添加设备' })).toBeNull();
  });
});
