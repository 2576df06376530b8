import { CDateUtils } from './c_date_utils';

/** Today's local date as "yyyy-MM-dd". */
export function getCurrentDate(today: Date = new Date()): string {
  return CDateUtils.date2StringWithPDuration(today);
}

/** A month back from today, the day not clamped: 2024-03-31 gives 2024-03-02, February's "31st" run on. */
export function getPro1MonthDate(today: Date = new Date()): string {
  return monthsBack(today, 1);
}

export function getPro3MonthDate(today: Date = new Date()): string {
  return monthsBack(today, 3);
}

function monthsBack(today: Date, months: number): string {
  // a month below January counts into the year before, a day past the month's end runs on into the next
  const date = new Date(today.getFullYear(), today.getMonth() - months, today.getDate());
  return CDateUtils.date2StringWithPDuration(date);
}
