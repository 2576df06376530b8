import type { WriteCall } from '../http/http_request';
import { WriteIntent, type WriteIntentState } from '../http/write_intent';
import { debugLog } from '../platform/debug_log';
import { KeyValueStore } from '../platform/key_value_store';
import { Get } from '../platform/service_registry';
import { sha256Hex } from '../platform/sha256';
import { tokenKey } from '../util/token_key';
import { draftForms, draftKeyOf, type DraftForm } from './draft_forms';

/** A draft older than this is gone, whoever wrote it. */
export const draftLifeMs = 7 * 24 * 60 * 60 * 1000;
/** Per form, the newest first: enough for a user's terminals and a few other users of the phone. */
const draftsPerForm = 20;
/** A change is written once the form has been still this long... */
const quietMs = 400;
/** ...and at least this often while the user goes on typing. */
const longestWaitMs = 2000;

interface Entry {
  savedAt: number;
  /** Absent where only a post on its way is kept, of a form the user left as it came. */
  value?: unknown;
  intent?: WriteIntentState;
}

function entriesOf(text: string | undefined): Record<string, Entry> {
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, Entry>)
      : {};
  } catch {
    return {};
  }
}

/** An entry without its time (not one we wrote) has no life left. */
const alive = (entry: Entry | undefined, now: number): entry is Entry =>
  typeof entry?.savedAt === 'number' && now - entry.savedAt < draftLifeMs;

/** The drafts still alive at `now`, the newest first, at most `draftsPerForm`. */
function living(entries: Record<string, Entry>, now: number): [string, Entry][] {
  return Object.entries(entries)
    .filter(([, entry]) => alive(entry, now))
    .sort(([, a], [, b]) => b.savedAt - a.savedAt)
    .slice(0, draftsPerForm);
}

function foundStore(): KeyValueStore | undefined {
  try {
    return Get.find(KeyValueStore);
  } catch {
    return undefined;
  }
}

/** A user is known to the drafts by a digest of the token: no key or value holds the token. */
function ownerOf(store: KeyValueStore): string | undefined {
  const token = store.getString(tokenKey) ?? '';
  return token === '' ? undefined : sha256Hex(token);
}

const isIntentState = (value: unknown): value is WriteIntentState => {
  const state = value as Partial<WriteIntentState> | null;
  return typeof state?.key === 'string' && typeof state.fingerprint === 'string';
};

export interface DraftSteps<T> {
  /** What the form holds now; undefined when nothing in it is worth keeping. */
  take(): T | undefined;
  /** A stored draft as the form's value; undefined for one it cannot use (an older build's). */
  read(json: unknown): T | undefined;
}

/**
 * What a user typed and chose in one form (per id where the route has one), kept in the encrypted
 * store so that the form comes back as it was after the web view was ended in the background.
 * Only the token that wrote a draft sees it again; a draft lives seven days at most. The key of
 * the form's post is kept with it until the server has answered, so a post sent again after a
 * restart is the same post.
 */
export class FormDraft<T> {
  /** What the same user left in this form, read when the form opened; undefined for none. */
  readonly saved: T | undefined;
  /** The form's post: the same key for every retry of the same content, a restart too. */
  readonly intent: WriteIntent;
  /** The form shows what a draft brought back: the page says so and offers to clear it. */
  restored: boolean;
  private readonly key: string;
  /** The store the draft was read from: a write that comes late still goes there. */
  private readonly store: KeyValueStore | undefined;
  private readonly slot: string | undefined;
  private pendingSince: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    form: DraftForm,
    id: string,
    private readonly steps: DraftSteps<T>,
    private readonly now: () => number = Date.now,
  ) {
    this.key = draftKeyOf(form);
    const store = (this.store = foundStore());
    const owner = store && ownerOf(store);
    this.slot = owner === undefined ? undefined : `${owner}/${id}`;
    const entry =
      store && this.slot !== undefined ? entriesOf(store.getString(this.key))[this.slot] : undefined;
    const living = alive(entry, this.now());
    this.saved = living && entry.value !== undefined ? steps.read(entry.value) : undefined;
    this.intent = new WriteIntent(living && isIntentState(entry.intent) ? entry.intent : undefined);
    this.restored = this.saved !== undefined;
  }

  /** The post of `content`: its key is written with the draft at once, and dropped once answered. */
  call(content: unknown): WriteCall {
    const call = this.intent.call(content);
    this.saveNow();
    return {
      key: call.key,
      answered: () => {
        call.answered();
        this.saveNow();
      },
    };
  }

  /** The user changed the form: it is written a moment later, not on the keystroke's path. */
  changed(): void {
    if (this.slot === undefined) return;
    const now = this.now();
    this.pendingSince ??= now;
    if (this.timer === undefined) this.listenForHiding(true);
    clearTimeout(this.timer);
    const wait = Math.max(0, Math.min(quietMs, this.pendingSince + longestWaitMs - now));
    this.timer = setTimeout(this.flush, wait);
  }

  /** Writes a pending change now; the page is being hidden. */
  readonly flush = (): void => {
    if (this.timer !== undefined) this.saveNow();
  };

  /** Writes the form as it is now: before a post, whose key the draft must carry over a restart. */
  saveNow(): void {
    this.stopWaiting();
    this.write(this.steps.take());
  }

  /** The post succeeded, or the user cleared the form: the draft is gone. */
  drop(): void {
    this.stopWaiting();
    this.restored = false;
    this.write(undefined);
  }

  private stopWaiting(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pendingSince = undefined;
    this.listenForHiding(false);
  }

  private write(value: T | undefined): void {
    const store = this.store;
    // a token stored since the form opened may be another user's: this user's draft is not theirs
    if (!store || this.slot === undefined || !this.slot.startsWith(`${ownerOf(store)}/`)) return;
    const now = this.now();
    const text = store.getString(this.key);
    const entries = Object.fromEntries(living(entriesOf(text), now));
    const intent = this.intent.state;
    if (value === undefined && intent === undefined) delete entries[this.slot];
    else entries[this.slot] = { savedAt: now, value, intent };
    const kept = living(entries, now);
    const next = kept.length === 0 ? undefined : JSON.stringify(Object.fromEntries(kept));
    if (next === text) return;
    const done = next === undefined ? store.remove(this.key) : store.setString(this.key, next);
    done.catch((e: unknown) => debugLog(`draft not kept: ${e instanceof Error ? e.message : String(e)}`));
  }

  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState === 'hidden') this.flush();
  };

  /** Android may end a hidden web view without another word. */
  private listenForHiding(on: boolean): void {
    if (typeof document === 'undefined') return;
    if (on) {
      document.addEventListener('visibilitychange', this.onVisibilityChange);
      window.addEventListener('pagehide', this.flush);
    } else {
      document.removeEventListener('visibilitychange', this.onVisibilityChange);
      window.removeEventListener('pagehide', this.flush);
    }
  }
}

/** Drops every form's drafts that are past their life, also those no one opens again. */
export function forgetStaleDrafts(now: number = Date.now()): Promise<void> {
  const store = foundStore();
  if (!store) return Promise.resolve();
  return Promise.all(
    draftForms.map((form) => {
      const key = draftKeyOf(form);
      const text = store.getString(key);
      if (text === undefined) return undefined;
      const kept = living(entriesOf(text), now);
      if (kept.length === 0) return store.remove(key);
      const next = JSON.stringify(Object.fromEntries(kept));
      return next === text ? undefined : store.setString(key, next);
    }),
  ).then(() => undefined);
}

/** The fields of a stored draft; undefined for anything but an object. */
export function draftFields(json: unknown): Record<string, unknown> | undefined {
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : undefined;
}

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isTexts = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
