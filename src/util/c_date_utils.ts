/** A day picked on a wheel picker: every part is present. */
export interface PickedDate {
  year: number;
  month: number;
  day: number;
}

export class CDateUtils {
  /** The "yyyy-MM-dd" text the server takes. */
  static date2StringWithPDuration(date: PickedDate | Date): string {
    const { year, month, day } =
      date instanceof Date
        ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
        : date;
    return `${CDateUtils._digits(year, 4)}-${CDateUtils._digits(month, 2)}-${CDateUtils._digits(day, 2)}`;
  }

  /** "MM-dd HH:mm" in local time, for when something was fetched. */
  static monthDayTime(epochMs: number): string {
    const d = new Date(epochMs);
    const two = (n: number) => CDateUtils._digits(n, 2);
    return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  static _digits(value: number, width: number): string {
    return String(value).padStart(width, '0');
  }
}
