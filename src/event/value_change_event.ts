/** The in-module bus message: "refreshData" or "refreshDetailData". */
export class ValueChangeEvent {
  constructor(readonly value: string) {}
}
