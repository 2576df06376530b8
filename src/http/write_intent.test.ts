/*
 * Checks that a WriteIntent keeps one key for as long as the content stays the same and no answer
 * has come, and draws a new one otherwise. Most cases call keyFor twice and compare the keys,
 * since the keys themselves are random. The later groups carry the state through JSON into a
 * second instance, as a restart would, and then drive the key and answered callback that call
 * returns.
 */
import { describe, expect, test } from 'vitest';
import { WriteIntent } from './write_intent';

/**
 * Lowercase hex only; the third group must start with the version digit 4 and the fourth with the
 * variant digit 8, 9, a or b.
 */
const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const post = { content: '船在港内，设备无信号', phone: '13800000000', pics: ['a.jpg', 'b.jpg'] };

describe('one key per action and content', () => {
  test('every retry of the same content gets the same well-formed key', () => {
    const intent = new WriteIntent();
    const first = intent.keyFor(post);
    expect(first).toMatch(v4);
    // The spread makes a new object, so this holds only because content is compared by
    // fingerprint, not by identity.
    expect(intent.keyFor({ ...post })).toBe(first);
    expect(intent.keyFor(post)).toBe(first);
  });

  // Each pair must reduce to the same canonical text: keys are sorted at every depth, undefined
  // fields are dropped, and a Date is replaced by what its toJSON returns.
  test.each<[string, unknown, unknown]>([
    [
      'keys in another order',
      { a: 1, b: { c: 2, d: [1, { e: 3, f: 4 }] } },
      { b: { d: [1, { f: 4, e: 3 }], c: 2 }, a: 1 },
    ],
    ['a field left undefined, as the body leaves it out', { a: 1, b: undefined }, { a: 1 }],
    ['a date and its text', { at: new Date('2027-01-05T03:00:00.000Z') }, { at: '2027-01-05T03:00:00.000Z' }],
  ])('the same content written differently keeps the key: %s', (_, one, other) => {
    const intent = new WriteIntent();
    expect(intent.keyFor(other)).toBe(intent.keyFor(one));
  });

  // Each pair must stay distinct in the canonical text. In the last one the quotes inside the
  // string are escaped, giving {"a":"1,\"b\":2"} against {"a":"1","b":2}.
  test.each<[string, unknown, unknown]>([
    ['a word of the text', { content: '设备无信号' }, { content: '设备有信号' }],
    ['a number and its text', { score: 1 }, { score: '1' }],
    ['the order of a list', { pics: ['a', 'b'] }, { pics: ['b', 'a'] }],
    ['a field added', { a: 1 }, { a: 1, b: 2 }],
    ['an empty text and no field', { a: '' }, {}],
    ['null and an empty text', { a: null }, { a: '' }],
    ['a nested value', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }],
    ['text that looks like the fields', { a: '1,"b":2' }, { a: '1', b: 2 }],
  ])('changed content gets a new key: %s', (_, one, other) => {
    const intent = new WriteIntent();
    const first = intent.keyFor(one);
    const second = intent.keyFor(other);
    expect(second).toMatch(v4);
    expect(second).not.toBe(first);
  });

  test('an answer settles the action: the same content again is a new action with a new key', () => {
    const intent = new WriteIntent();
    const first = intent.keyFor(post);
    intent.settled();
    expect(intent.state).toBeUndefined();
    const second = intent.keyFor(post);
    expect(second).toMatch(v4);
    expect(second).not.toBe(first);
    expect(intent.keyFor(post)).toBe(second);
  });

  test('content changed back after a change is a new action too', () => {
    const intent = new WriteIntent();
    const first = intent.keyFor({ content: 'a' });
    // Only the latest fingerprint is held, so this call overwrites the first one and going back to
    // 'a' finds nothing to match.
    intent.keyFor({ content: 'b' });
    expect(intent.keyFor({ content: 'a' })).not.toBe(first);
  });
});

describe('the state a draft keeps', () => {
  test('nothing before the first send', () => {
    expect(new WriteIntent().state).toBeUndefined();
  });

  test('survives JSON: after a restart the same content gets the key sent before', () => {
    const before = new WriteIntent();
    const key = before.keyFor(post);
    const saved: unknown = JSON.parse(JSON.stringify(before.state));
    expect(saved).toEqual({ key, fingerprint: expect.any(String) });

    const after = new WriteIntent(saved as typeof before.state);
    expect(after.state).toEqual(before.state);
    expect(after.keyFor({ ...post })).toBe(key);
  });

  test('after a restart, changed content gets a new key', () => {
    const before = new WriteIntent();
    const key = before.keyFor(post);
    const after = new WriteIntent(before.state);
    expect(after.keyFor({ ...post, content: '已修好' })).not.toBe(key);
  });

  test('a state handed out is a copy: changing it changes no later key', () => {
    const intent = new WriteIntent();
    const key = intent.keyFor(post);
    const state = intent.state;
    // The getter spreads the state into a new object; if it returned the held one, the next keyFor
    // would answer 'changed'.
    if (state) state.key = 'changed';
    expect(intent.keyFor(post)).toBe(key);
  });

  test('a long text keeps a short fingerprint', () => {
    const intent = new WriteIntent();
    intent.keyFor({ content: '长'.repeat(20_000) });
    // The canonical text is 20,014 characters long, so the fingerprint is 16 hex digits, a dash
    // and the length in base 36, ffy: 20 characters.
    expect(intent.state?.fingerprint.length).toBeLessThan(40);
  });
});

describe('the call handed to the pipeline', () => {
  test('carries the key, and its answer ends the action', () => {
    const intent = new WriteIntent();
    const call = intent.call(post);
    expect(call.key).toBe(intent.keyFor(post));
    expect(intent.call(post).key).toBe(call.key);
    call.answered();
    expect(intent.state).toBeUndefined();
    expect(intent.keyFor(post)).not.toBe(call.key);
  });

  test('a late answer to content since changed leaves the newer action going', () => {
    const intent = new WriteIntent();
    const first = intent.call({ content: 'a' });
    const second = intent.call({ content: 'b' });
    // The callback compares the key it captured with the current one; they differ by now, so
    // nothing is settled.
    first.answered();
    expect(intent.keyFor({ content: 'b' })).toBe(second.key);
  });
});
