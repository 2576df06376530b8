import type { Db } from '../db/database';
import { timeText } from '../db/clock';
import { Refusal } from '../api/envelope';
import type { RenewalRow } from '../records/rows';
import { page, renewalItem, type Json } from '../records/terminal_records';
import { ownBinding } from './bindings';

/**
 * The owner's own orders, with his name and mobile: a friend the terminal is shared with sees none,
 * and a new owner after a transfer sees none of the orders the last one placed.
 */
export function renewals(db: Db, me: number, bindingId: number): Json {
  const b = ownBinding(db, me, bindingId);
  const rows = db
    .prepare(
      `SELECT r.*, u.name AS user_name, u.mobile AS user_mobile, ? AS device_no
       FROM renewals r JOIN users u ON u.id = r.user_id WHERE r.binding_id = ? AND r.user_id = ? ORDER BY r.id DESC`,
    )
    .all(b.device_no, bindingId, me) as RenewalRow[];
  return { page: page(1, rows.length, rows.length), dataList: rows.map(renewalItem) };
}

export function cancelRenewal(db: Db, me: number, orderId: string, now: Date): void {
  db.transaction(() => {
    // Another user's order finds no row here, so it gets the same answer as an order that does not
    // exist.
    const row = db
      .prepare('SELECT status FROM renewals WHERE order_id = ? AND user_id = ?')
      .get(orderId, me) as { status: number } | undefined;
    if (!row) throw new Refusal('订单不存在');
    if (row.status === 2) throw new Refusal('订单已支付，无法取消');
    if (row.status === 3) throw new Refusal('订单已取消');
    // This filters by order id alone and relies on the lookup above for ownership.
    db.prepare('UPDATE renewals SET status = 3, modify_time = ? WHERE order_id = ?').run(
      timeText(now),
      orderId,
    );
  })();
}
