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

  static _digits(value: number, width: number): string {
    return String(value).padStart(width, '0');
  }
}
