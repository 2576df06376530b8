// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../platform/service_registry';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key_value_store';
import { draftKeys, type DraftForm } from './draft_forms';
import { forgetStaleDrafts, FormDraft } from './form_draft';
import { SpUtil } from '../util/sp_util';

interface Repair {
  text: string;
}

const day = 24 * 60 * 60 * 1000;
const openedAt = new Date(2027, 0, 5, 9, 0).getTime();

/** One open form: what the user has typed is `form.text`, `form.draft` keeps it. */
function openForm(form: DraftForm = 'repairRequest', id = '3') {
  // Each call has its own `state`, so a second `openForm()` with the same form and id stands for
  // the page after a restart: it knows only what its `FormDraft` constructor read from the store.
  const state = { text: '' };
  const draft = new FormDraft<Repair>(
    form,
    id,
    {
      // An empty text counts as nothing worth keeping, which makes `write` delete the entry unless
      // a post's key is still held.
      take: () => (state.text === '' ? undefined : { text: state.text }),
      read: (json) => {
        const text = (json as Partial<Repair> | null)?.text;
        return typeof text === 'string' ? { text } : undefined;
      },
    },
    () => Date.now(),
  );
  return {
    draft,
    type(text: string) {
      state.text = text;
      draft.changed();
    },
  };
}

/** Everything the store holds, as one text: a token must be nowhere in it. */
function storedText(store: KeyValueStore): string {
  // The token's own line comes first and on a line of its own, so that a test can cut it out and
  // search the rest.
  return ['token', ...draftKeys].map((key) => `${key}=${store.getString(key) ?? ''}`).join('\n');
}

let store: KeyValueStore;
beforeEach(async () => {
  // The fake clock also drives `Date.now()`, so the times stored and the write timers move
  // together.
  vi.useFakeTimers({ now: openedAt });
  store = Get.put(KeyValueStore, new MemoryKeyValueStore());
  // A token must be there before any form opens: the draft's slot is fixed in the constructor from
  // the token's digest, and without one nothing is kept.
  await SpUtil.putToken('token-of-zhang');
});
afterEach(() => {
  vi.useRealTimers();
  Get.delete(KeyValueStore);
});

describe('a form draft', () => {
  test('is written a moment after the last change, not on each keystroke, and read back when the form opens again', () => {
    const form = openForm();
    expect(form.draft.saved).toBeUndefined();
    expect(form.draft.restored).toBe(false);
    form.type('天线');
    vi.advanceTimersByTime(300);
    form.type('天线松动');
    // The second change came at 300 ms and started the 400 ms wait afresh, so at 600 ms nothing is
    // stored yet; the write comes at 700 ms.
    vi.advanceTimersByTime(300);
    expect(openForm().draft.saved).toBeUndefined();
    vi.advanceTimersByTime(100);
    const again = openForm();
    expect(again.draft.saved).toEqual({ text: '天线松动' });
    expect(again.draft.restored).toBe(true);
  });

  test('is written at least every two seconds while the user goes on typing', () => {
    const form = openForm();
    // Changes fall at 0, 200, ... 1800 ms, each before the 400 ms of quiet are over. The last
    // waits only min(400, 0 + 2000 - 1800) = 200 ms, so the write comes at 2000 ms, just as the
    // loop ends.
    for (let i = 1; i <= 10; i++) {
      form.type('无信号'.repeat(i));
      vi.advanceTimersByTime(200);
    }
    expect(openForm().draft.saved).toEqual({ text: '无信号'.repeat(10) });
  });

  test('is written at once when the page is hidden, and when the page goes', () => {
    const form = openForm();
    form.type('屏幕不亮');
    // An own property hides the getter that `document` inherits; deleting it at the end brings the
    // getter back.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(openForm().draft.saved).toEqual({ text: '屏幕不亮' });
    // The first flush took the hiding listeners off, so this change has to put them on again for
    // `pagehide` to be heard.
    form.type('屏幕不亮，已重启');
    window.dispatchEvent(new Event('pagehide'));
    expect(openForm().draft.saved).toEqual({ text: '屏幕不亮，已重启' });
    Reflect.deleteProperty(document, 'visibilityState');
  });

  // Another form is looked up under another store key; another terminal shares the key but has a
  // different slot, `owner/id`.
  test.each([
    ['another form', 'deviceTransfer', '3', undefined],
    ['the same form for another terminal', 'repairRequest', '5', undefined],
    ['the same form and terminal', 'repairRequest', '3', { text: '天线松动' }],
  ] as const)('is not shown on %s', (_name, form, id, expected) => {
    const first = openForm('repairRequest', '3');
    first.type('天线松动');
    first.draft.saveNow();
    expect(openForm(form, id).draft.saved).toEqual(expected);
  });

  test("is shown only to the token that wrote it, and another user's token does not drop it", async () => {
    const zhang = openForm();
    zhang.type('天线松动');
    zhang.draft.saveNow();
    await SpUtil.putToken('token-of-li');
    expect(openForm().draft.saved).toBeUndefined();
    await SpUtil.putToken('token-of-zhang');
    expect(openForm().draft.saved).toEqual({ text: '天线松动' });
    expect(storedText(store)).toContain('天线松动');
    // The store does hold the token under its own key, so that line is cut out first; what is left
    // must know the user only by digest.
    expect(storedText(store).replace(/^token=.*$/m, '')).not.toContain('token-of-zhang');
  });

  test("a change made after another user's token came is not written for either user", async () => {
    const zhang = openForm();
    zhang.type('天线');
    zhang.draft.saveNow();
    await SpUtil.putToken('token-of-li');
    // The timer still fires, but `write` finds that the slot does not begin with the present
    // token's digest and returns, leaving the earlier draft as it was.
    zhang.type('天线松动');
    vi.runAllTimers();
    expect(openForm().draft.saved).toBeUndefined();
    await SpUtil.putToken('token-of-zhang');
    expect(openForm().draft.saved).toEqual({ text: '天线' });
  });

  test('is kept for nothing without a token', async () => {
    await store.remove('token');
    const form = openForm();
    form.type('天线松动');
    form.draft.saveNow();
    expect(storedText(store)).not.toContain('天线松动');
  });

  test('is dropped after the post succeeded', () => {
    const form = openForm();
    form.type('天线松动');
    form.draft.saveNow();
    const again = openForm();
    again.draft.drop();
    expect(again.draft.restored).toBe(false);
    expect(openForm().draft.saved).toBeUndefined();
    // It was the last entry under this key, so the key itself is removed instead of an empty
    // object being stored.
    expect(store.getString('draft.repairRequest')).toBeUndefined();
  });

  test('is removed once the form holds nothing worth keeping', () => {
    const form = openForm();
    form.type('天线松动');
    form.draft.saveNow();
    const again = openForm();
    again.type('');
    vi.runAllTimers();
    expect(openForm().draft.saved).toBeUndefined();
    expect(store.getString('draft.repairRequest')).toBeUndefined();
  });

  test('a dropped draft is not written back by a change still waiting', () => {
    const form = openForm();
    form.type('天线松动');
    form.draft.drop();
    vi.runAllTimers();
    expect(openForm().draft.saved).toBeUndefined();
  });

  test.each([
    [7 * day - 1, { text: '天线松动' }],
    [7 * day, undefined],
  ])('read %i ms after it was written gives %j', (age, expected) => {
    const form = openForm();
    form.type('天线松动');
    form.draft.saveNow();
    vi.setSystemTime(openedAt + age);
    expect(openForm().draft.saved).toEqual(expected);
  });

  test('in a store holding text that is not JSON, is none and writes over it', () => {
    void store.setString('draft.repairRequest', '{not json');
    expect(openForm().draft.saved).toBeUndefined();
    const form = openForm();
    form.type('天线松动');
    form.draft.saveNow();
    expect(openForm().draft.saved).toEqual({ text: '天线松动' });
  });

  test.each([
    ['a value the form cannot use (an older build wrote it)', { savedAt: openedAt, value: { text: 7 } }],
    ['an entry without its time', { value: { text: '天线松动' } }],
  ])('of this user holding %s is none', (_name, entry) => {
    const form = openForm();
    form.type('天线松动');
    form.draft.saveNow();
    // The slot is made from a digest, so it is taken from a real entry; the replaced one is then
    // surely the entry this user's form looks up.
    const [slot] = Object.keys(JSON.parse(store.getString('draft.repairRequest') ?? '{}') as object);
    void store.setString('draft.repairRequest', JSON.stringify({ [slot]: entry }));
    expect(openForm().draft.saved).toBeUndefined();
  });

  test('keeps the newest twenty of one form, so the store does not grow without end', () => {
    for (let id = 1; id <= 25; id++) {
      const form = openForm('repairRequest', String(id));
      form.type(`故障 ${id}`);
      form.draft.saveNow();
      // A second between saves gives each entry its own `savedAt`, so the newest-first order is
      // definite. From the 21st save on, each write cuts off the oldest: ids 1 to 5 go, 6 to 25
      // stay.
      vi.advanceTimersByTime(1000);
    }
    expect(openForm('repairRequest', '5').draft.saved).toBeUndefined();
    expect(openForm('repairRequest', '6').draft.saved).toEqual({ text: '故障 6' });
    expect(openForm('repairRequest', '25').draft.saved).toEqual({ text: '故障 25' });
  });
});

describe('the key of a post on its way', () => {
  test('is kept with the draft until the server answers; the next post after that is a new action', () => {
    const form = openForm();
    form.type('天线松动');
    const sent = form.draft.call({ text: '天线松动' });
    const restarted = openForm();
    // Asking `intent` directly skips the `saveNow` in `draft.call`, so this check does not write
    // to the store itself.
    expect(restarted.draft.intent.call({ text: '天线松动' }).key).toBe(sent.key);
    sent.answered();
    expect(openForm().draft.intent.call({ text: '天线松动' }).key).not.toBe(sent.key);
    // An answer drops only the key; the text stays until `drop()` is called.
    expect(openForm().draft.saved).toEqual({ text: '天线松动' });
  });

  // `take` gives undefined here, yet the entry is written because the intent is set; its value is
  // missing from the JSON, so the form reads it as no draft.
  test('of a form holding nothing is kept alone, and shows no draft', () => {
    const sent = openForm().draft.call({ text: '' });
    const restarted = openForm();
    expect([restarted.draft.saved, restarted.draft.restored]).toEqual([undefined, false]);
    expect(restarted.draft.intent.call({ text: '' }).key).toBe(sent.key);
  });
});

describe('forgetting stale drafts', () => {
  test("drops every draft past seven days, other users' too, and keeps the younger ones", async () => {
    const old = openForm('repairRequest', '3');
    old.type('天线松动');
    old.draft.saveNow();
    const lone = openForm('shareDevice', '3');
    lone.type('13800000000');
    lone.draft.saveNow();
    vi.setSystemTime(openedAt + 2 * day);
    await SpUtil.putToken('token-of-li');
    const young = openForm('repairRequest', '3');
    young.type('屏幕不亮');
    young.draft.saveNow();

    // At this moment the first two drafts are exactly seven days old and the young one five.
    // Owners play no part: the current token is li's, and zhang's drafts go all the same.
    await forgetStaleDrafts(openedAt + 7 * day);

    expect(store.getString('draft.shareDevice')).toBeUndefined();
    expect(store.getString('draft.repairRequest')).toContain('屏幕不亮');
    expect(store.getString('draft.repairRequest')).not.toContain('天线松动');
  });
});
