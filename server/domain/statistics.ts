/*
 * Turns the per-day rows of device_stats into figures for display: running totals for a terminal's
 * counters, and evenly spaced chart series. Days are compared as year-first text, which sorts in
 * date order, so ranges work with plain string bounds. Minutes and metres are summed raw and
 * converted to hours and kilometres only at the end, so rounding errors do not add up.
 */
import type { Db } from '../db/database';
import { addDays, dayText } from '../db/clock';
import { Refusal } from '../api/envelope';
import type { DeviceCounters } from '../records/terminal_records';

export const dayView = 4;
export const monthView = 5;
export const maxDays = 1000;
export const maxMonths = 120;

const hours = (minutes: number): number => Math.round((minutes / 60) * 10) / 10;
/**
 * Rounds to a tenth: 12350 metres become 123.5, then 124, then 12.4.
 */
const kilometres = (metres: number): number => Math.round(metres / 100) / 10;
// chart points keep hundredths, so a short period is not rounded away to a whole hour or kilometre
const seriesHours = (minutes: number): number => Math.round((minutes / 60) * 100) / 100;
const seriesKilometres = (metres: number): number => Math.round(metres / 10) / 100;

export function counters(db: Db, deviceId: number, today: Date): DeviceCounters {
  const day = dayText(today);
  const sum = db.prepare(
    `SELECT COALESCE(SUM(online_minutes), 0) AS minutes, COALESCE(SUM(metres), 0) AS metres
     FROM device_stats WHERE device_id = ? AND day >= ? AND day <= ?`,
  );
  // The ranges share today as their upper bound, so rows dated later count in none of the totals.
  const within = (from: string): { minutes: number; metres: number } =>
    sum.get(deviceId, from, day) as { minutes: number; metres: number };
  const todayTotals = within(day);
  const month = within(`${day.slice(0, 7)}-01`);
  const year = within(`${day.slice(0, 4)}-01-01`);
  // This text sorts before any real day, which makes the range open at its start.
  const all = within('0000-01-01');
  return {
    onlineTimeToday: hours(todayTotals.minutes),
    onlineTimeTotal: hours(all.minutes),
    travelCountToday: kilometres(todayTotals.metres),
    travelCountMonth: kilometres(month.metres),
    travelCountYear: kilometres(year.metres),
    travelCountTotal: kilometres(all.metres),
  };
}

interface Series {
  time: string[];
  value: number[];
}

/** Every period between the two days, with 0 for a period the terminal never reported. */
export function series(
  db: Db,
  deviceId: number,
  from: Date,
  to: Date,
  view: number,
): { onlineCount: Series; travelCount: Series } {
  // Equal dates pass and give a single period.
  if (to.getTime() < from.getTime()) throw new Refusal('开始日期须早于截止日期');
  const rows = db
    .prepare(
      'SELECT day, online_minutes, metres FROM device_stats WHERE device_id = ? AND day >= ? AND day <= ? ORDER BY day',
    )
    .all(deviceId, dayText(from), dayText(to)) as { day: string; online_minutes: number; metres: number }[];
  const periods: string[] = [];
  // The key must have the same form as the entries of periods, or the lookups at the end would
  // miss and show 0.
  const keyOf = view === dayView ? (day: string) => day : (day: string) => day.slice(0, 7);
  if (view === dayView) {
    for (let d = from; d.getTime() <= to.getTime(); d = addDays(d, 1)) {
      periods.push(dayText(d));
      // Checked after the push, so exactly maxDays periods pass and the next one stops the loop.
      if (periods.length > maxDays) throw new Refusal(`按日查询最多${maxDays}天`);
    }
  } else {
    // Months are numbered from year 0, which carries over year ends: December 2024 is 24299 and
    // gives 2024-12, January 2025 is 24300 and gives 2025-01. The first and last month hold only
    // the days inside the requested range.
    const last = to.getFullYear() * 12 + to.getMonth();
    for (let i = from.getFullYear() * 12 + from.getMonth(); i <= last; i++) {
      periods.push(`${Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`);
      if (periods.length > maxMonths) throw new Refusal(`按月查询最多${maxMonths}个月`);
    }
  }
  const minutes = new Map<string, number>();
  const metres = new Map<string, number>();
  for (const r of rows) {
    const key = keyOf(r.day);
    minutes.set(key, (minutes.get(key) ?? 0) + r.online_minutes);
    metres.set(key, (metres.get(key) ?? 0) + r.metres);
  }
  // a day axis within one year drops the year, which would only crowd the labels
  const sameYear = from.getFullYear() === to.getFullYear();
  const label = view === dayView && sameYear ? (p: string) => p.slice(5) : (p: string) => p;
  const time = periods.map(label);
  return {
    onlineCount: { time, value: periods.map((p) => seriesHours(minutes.get(p) ?? 0)) },
    travelCount: { time, value: periods.map((p) => seriesKilometres(metres.get(p) ?? 0)) },
  };
}
