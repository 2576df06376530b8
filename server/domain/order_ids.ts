import { randomInt } from 'node:crypto';
import { dayText } from '../db/clock';

/** "DD" + day + six random digits; the UNIQUE column turns the rare collision into a retry. */
export function newOrderId(now: Date): string {
  return `DD${dayText(now).replaceAll('-', '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}
