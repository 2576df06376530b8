import { Get } from '../platform/service_registry';
import { debugLog } from '../platform/debug_log';
import { whenIdle } from '../platform/idle';
import { KeyValueStore } from '../platform/key_value_store';
import { tokenKey } from './token_key';

/** The answers kept for when the network is away; nothing else is. */
export const keptAnswerKeys = ['kept.terminals', 'kept.terminalDetails'] as const;
export type KeptAnswerKey = (typeof keptAnswerKeys)[number];

/** Enough for every terminal of a fleet; the least recently fetched go first. */
const slotsPerKey = 50;
/** A copy waits for an idle moment at most this long. */
const keepWithinMs = 2000;

interface Slot {
  fetchedAt: number;
  answer: unknown;
}

function slotsOf(text: string | undefined): Record<string, Slot> {
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, Slot>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The last good answer of one page (one slot per terminal for a detail), kept in the encrypted
 * store beside the token it was fetched with, and gone when another token is stored.
 */
export class KeptAnswer<T> {
  constructor(
    private readonly key: KeptAnswerKey,
    private readonly slot: string,
    private readonly fromJson: (json: unknown) => T | undefined,
    private readonly toJson: (answer: T) => unknown,
    private readonly now: () => number = Date.now,
  ) {}

  read(): { answer: T; fetchedAt: number } | undefined {
    const found = slotsOf(this.store()?.getString(this.key))[this.slot] as Partial<Slot> | undefined;
    if (typeof found?.fetchedAt !== 'number') return undefined;
    const answer = this.fromJson(found.answer);
    return answer === undefined ? undefined : { answer, fetchedAt: found.fetchedAt };
  }

  /**
   * Keeps `answer` once the phone is idle: converting and sealing a long list would otherwise
   * hold up the page that shows it. Settles once it is kept, or dropped because another token
   * (maybe another user's) was stored meanwhile.
   */
  write(answer: T): Promise<void> {
    const store = this.store();
    if (!store) return Promise.resolve();
    const fetchedAt = this.now();
    const token = store.getString(tokenKey);
    return new Promise((settled) => {
      whenIdle(() => {
        if (store.getString(tokenKey) !== token) return settled();
        const slots = slotsOf(store.getString(this.key));
        slots[this.slot] = { fetchedAt, answer: this.toJson(answer) };
        const newest = Object.entries(slots)
          .sort(([, a], [, b]) => b.fetchedAt - a.fetchedAt)
          .slice(0, slotsPerKey);
        store
          .setString(this.key, JSON.stringify(Object.fromEntries(newest)))
          .catch((e: unknown) => debugLog(`answer not kept: ${e instanceof Error ? e.message : String(e)}`))
          .finally(settled);
      }, keepWithinMs);
    });
  }

  private store(): KeyValueStore | undefined {
    try {
      return Get.find(KeyValueStore);
    } catch {
      return undefined;
    }
  }
}

/** For a token of another user: what the last one saw must not show. */
export function forgetKeptAnswers(store: KeyValueStore): Promise<void> {
  return Promise.all(keptAnswerKeys.map((key) => store.remove(key))).then(() => undefined);
}
