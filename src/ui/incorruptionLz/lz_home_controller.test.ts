/*
 * Exercises the home controller without a page: its two loads, the text and picture helpers, the
 * navigation it asks of the host and the visit report. Loads run against a test backend that
 * records requests, so both the resulting state and the query sent can be checked. Navigation is
 * checked through spies on the host bridge, which keep a test from opening anything. The
 * controller is initialised by hand, and a load runs when the test calls it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NearServiceEntity } from '../../model/near_service_entity';
import { NewsDataList } from '../../model/news_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { setUpTestBackend } from '../../test_support/portal_test_backend';
import { LzHomeController, storyPicture, zoneText } from './lz_home_controller';

const backend = setUpTestBackend();

/**
 * Does the initialising a page would otherwise do. No load is started here, so both parts are
 * still in phase "loading" on return.
 */
function started(): LzHomeController {
  const c = new LzHomeController();
  c.onInit();
  return c;
}

afterEach(() => {
  vi.restoreAllMocks();
  // The visit test replaces Date; without this the fixed clock would leak into later tests.
  vi.useRealTimers();
});

/**
 * A zone complete but for "telephone", the key the navigation tests need absent.
 */
const zoneJson = {
  id: '9',
  addTimeString: '',
  modifyTimeString: '',
  collectingName: '北岙渔港服务区',
  userName: '',
  goodsShelves: '4.8',
  region: '',
  address: '北岙路1号',
  images: 'https://pictures.example/zone.png',
  serviceArea: '',
  description: '领取终端',
  content: '',
  distance: 0,
};

describe('the loads of the home page', () => {
  test('the service zones of the city arrive in server order, the one without telephone included', async () => {
    const c = started();
    expect(c.zones.phase).toBe('loading');
    await c.getServiceZoneWithCity();
    // Server order matters because the carousel shows the list as it stands. The last zone keeps
    // telephone undefined here; it becomes "" when the detail page is opened.
    expect(c.serviceList.map((z) => [z.collectingName, z.telephone])).toEqual([
      ['澜泽港航服务中心（东港）', '0580-2201188'],
      ['北岙渔港服务区', '0580-2812266'],
      ['沈湾客运码头服务站', undefined],
    ]);
    expect(backend.callsTo('express/collectingPoint/appList')[0].query.get('city')).toBe('澜泽市');
    expect(c.zones.phase).toBe('ready');
  });

  test('the first page of three stories of the column, newest first', async () => {
    const c = started();
    await c.getSailNewsList();
    expect(c.newsList.map((s) => s.description.slice(0, 4))).toEqual(['东港渔港', '窗口单位', '服务区工']);
    // Compares the entire query, so an added or dropped parameter fails the test too. Numbers
    // appear as text because they are read back from the URL.
    expect(Object.fromEntries(backend.callsTo('info/article')[0].query)).toEqual({
      containContent: '2',
      pageSize: '3',
      articleClassId: 'sailSay',
      articleClassCode: 'sailSay',
      pageNum: '1',
      status: '0',
    });
  });

  test('a failed reload keeps the lists on screen', async () => {
    const c = started();
    await c.getSailNewsList();
    await c.getServiceZoneWithCity();
    // The bad answers are set after both loads have succeeded once, since the rule concerns lists
    // already on screen. They fail in different ways: one is a well-formed refusal with code 500,
    // the other is not JSON at all.
    backend.answerWith('info/article', () => ({ code: 500, msg: '系统繁忙' }));
    backend.answerWith('express/collectingPoint/appList', () => '<html>502</html>');
    await c.getSailNewsList();
    await c.getServiceZoneWithCity();
    expect([c.stories.phase, c.zones.phase, c.newsList.length, c.serviceList.length]).toEqual([
      'ready',
      'ready',
      3,
      3,
    ]);
  });

  test('an expired sign-in ends the waiting of both parts with what it is, not with empty lists', async () => {
    // The token must be bad before the first load: after a success the phase would already be
    // "ready".
    await backend.signIn('no-such-token');
    const fresh = started();
    await fresh.getSailNewsList();
    await fresh.getServiceZoneWithCity();
    expect([fresh.stories.phase, fresh.zones.phase]).toEqual(['expired', 'expired']);
  });
});

describe('story pictures', () => {
  // The first part before a comma counts even when it is empty; the second URL does not step in
  // for it.
  test.each([
    ['https://p.example/a.png', 'https://p.example/a.png'],
    ['https://p.example/a.png,https://p.example/b.png', 'https://p.example/a.png'],
    [',https://p.example/b.png', ''],
    ['', ''],
  ])('"image" %j shows %j', (image, picture) => {
    expect(storyPicture(Object.assign(new NewsDataList(), { image }))).toBe(picture);
  });
});

describe('navigation and host events', () => {
  test('a zone opens its detail page with its texts, "tel" "" when it has no telephone', () => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    started().openZone(NearServiceEntity.fromJson(zoneJson));
    expect(push).toHaveBeenCalledWith('/serviceDetailPage', {
      id: '9',
      imgUrl: 'https://pictures.example/zone.png',
      name: '北岙渔港服务区',
      tel: '',
      address: '北岙路1号',
      dec: '领取终端',
    });
  });

  test('a zone without its name and address shows "" for them and still opens its detail', () => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    // Takes the two keys out instead of setting them to "", because zoneText distinguishes a key
    // left out from one that is set. The added telephone shows that a present number passes
    // through unchanged.
    const { collectingName: _n, address: _a, ...rest } = zoneJson;
    const zone = NearServiceEntity.fromJson({ ...rest, telephone: '0580-1' });
    expect([zoneText(zone, 'collectingName'), zoneText(zone, 'address'), zoneText(zone, 'id')]).toEqual([
      '',
      '',
      '9',
    ]);
    started().openZone(zone);
    expect(push).toHaveBeenCalledWith(
      '/serviceDetailPage',
      expect.objectContaining({ name: '', tel: '0580-1' }),
    );
  });

  test('a story opens its page on the H5 server under its own class', () => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    started().openStory(Object.assign(new NewsDataList(), { id: '12', articleClassId: 'sailSay' }));
    // The id and class appear twice, inside the URL and as arguments of their own.
    expect(push).toHaveBeenCalledWith('/webPage', {
      url: '/h5/commonNewsDetail?id=12&code=sailSay',
      id: '12',
      code: 'sailSay',
    });
  });

  test('the tiles send "toAI" and open the whisper page, "更多" opens the list of type 3', () => {
    const push = vi.spyOn(hostBridge, 'push').mockResolvedValue(undefined);
    const send = vi.spyOn(hostBridge, 'sendEvent').mockImplementation(() => undefined);
    const c = started();
    c.toAI();
    c.toWhisper();
    c.toMoreStories();
    expect(send.mock.calls).toEqual([['toAI', {}]]);
    // Whole argument lists are compared, so the whisper page must be pushed with its path and no
    // arguments object.
    expect(push.mock.calls).toEqual([['/whisperPage'], ['/newsListPage', { type: 3 }]]);
  });
});

describe('the visit report', () => {
  test('leaving the page reports "IntegrityLzHomePage" with the whole seconds it was shown', async () => {
    // Replaces Date and leaves real timers running, which the polling below and the request may
    // need.
    vi.useFakeTimers({ toFake: ['Date'] });
    const c = started();
    vi.setSystemTime(20_100);
    c.visit.enter();
    vi.setSystemTime(22_050);
    c.onClose();
    // onClose does not return the upload's promise, so the test polls until the request has
    // arrived.
    await vi.waitFor(() => expect(backend.callsTo('ob/app/visit')).toHaveLength(1));
    const query = backend.callsTo('ob/app/visit')[0].query;
    // Shown from 20100 to 22050 ms, that is 1950 ms, and reported as 2000: milliseconds rounded to
    // a whole second, where cutting off would give 1000.
    expect([query.get('className'), query.get('duration')]).toEqual(['IntegrityLzHomePage', '2000']);
  });
});
