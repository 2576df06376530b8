export interface ApplicationFee {
  /** Deposit for one terminal. */
  yjAmount: number;
  sendFee: number;
  yjAmountTotal: number;
}

export const depositPerTerminal = 350;

/** The one price list that the fee answer and the stored applications share. */
export function applicationFee(sendType: number, num: number): ApplicationFee {
  const sendFee = sendType === 2 && num > 0 ? 12 + 3.5 * (num - 1) : 0;
  return { yjAmount: depositPerTerminal, sendFee, yjAmountTotal: depositPerTerminal * num };
}
