/** One chart point: its category on the horizontal axis and its value. */
export class ChartData {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}
