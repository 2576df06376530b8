import { randomUuidV4 } from '../platform/uuid';
import type { WriteCall } from './http_request';

/** What a draft keeps of a write not yet answered: plain JSON. */
export interface WriteIntentState {
  key: string;
  fingerprint: string;
}

/**
 * The `Idempotency-Key` of one user action. Every retry of the same content (a time-out, a lost
 * link, a tap again, a restart from a draft) gets the same key, so the server can answer it with
 * its first answer instead of storing it twice; changed content or an answer starts a new one.
 */
export class WriteIntent {
  private current: WriteIntentState | undefined;

  constructor(saved?: WriteIntentState) {
    this.current = saved ? { key: saved.key, fingerprint: saved.fingerprint } : undefined;
  }

  keyFor(content: unknown): string {
    const fingerprint = fingerprintOf(content);
    if (this.current?.fingerprint !== fingerprint) {
      this.current = { key: randomUuidV4(), fingerprint };
    }
    return this.current.key;
  }

  /** The write to send for `content`: it carries the key, and settles the action once answered. */
  call(content: unknown): WriteCall {
    const key = this.keyFor(content);
    // the answer to content since replaced must not end the action that replaced it
    const answered = () => {
      if (this.current?.key === key) this.settled();
    };
    return { key, answered };
  }

  /** The server answered (a success or a refusal): a send after this is a new action. */
  settled(): void {
    this.current = undefined;
  }

  get state(): WriteIntentState | undefined {
    return this.current ? { ...this.current } : undefined;
  }
}

/** A short, stable digest of `content` whatever the order of its keys: a draft stores it. */
function fingerprintOf(content: unknown): string {
  const text = canonicalJson(content);
  // two 32-bit FNV-1a runs with different seeds: 64 bits, with no BigInt on old engines
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (b >>> 15);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${hex(a)}${hex(b)}-${text.length.toString(36)}`;
}

function canonicalJson(value: unknown): string {
  const json = value as { toJSON?: () => unknown } | null;
  if (typeof json?.toJSON === 'function') return canonicalJson(json.toJSON());
  if (Array.isArray(value))
    return `[${value.map((v) => canonicalJson(v === undefined ? null : v)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const fields = Object.keys(record)
      .filter((k) => record[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson(record[k])}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
