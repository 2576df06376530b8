/*
 * Checks that a line given as a function is made only when a sink reads the log, and then once for
 * all sinks.
 */
import { expect, test } from 'vitest';
import { addLogSink, debugLog } from './debug_log';

test('a costly line is made only while someone reads the log, once for all readers', () => {
  let made = 0;
  const line = () => {
    made++;
    return 'http=====返回数据>{"code":200}';
  };
  debugLog(line);
  expect(made).toBe(0);

  const first: string[] = [];
  const second: string[] = [];
  const removers = [addLogSink((l) => first.push(l)), addLogSink((l) => second.push(l))];
  debugLog(line);
  removers.forEach((remove) => remove());
  debugLog(line);

  // Of three calls only the middle one had readers; its two sinks shared one text.
  expect(made).toBe(1);
  expect(first).toEqual(['http=====返回数据>{"code":200}']);
  expect(second).toEqual(first);
});
