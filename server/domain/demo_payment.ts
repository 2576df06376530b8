import type { Db } from '../db/database';
import { timeText } from '../db/clock';
import { Refusal } from '../api/envelope';
import type { ApplicationRow } from '../records/rows';

/**
 * What a payment provider and the warehouse would do for one of the user's unpaid applications:
 * it is paid and sent at once, so the demo can go on to the confirmation of receipt.
 */
export function payApplication(db: Db, me: number, applicationId: number, now: Date): void {
  db.transaction(() => {
    const row = db
      .prepare('SELECT * FROM applications WHERE id = ? AND user_id = ?')
      .get(applicationId, me) as ApplicationRow | undefined;
    if (!row) throw new Refusal('申请记录不存在');
    if (row.payment_status === 2) throw new Refusal('该申请已支付');
    db.prepare(
      `UPDATE applications SET payment_status = 2, pay_time = ?, delivery_status = 1,
         send_company = CASE WHEN send_type = 2 THEN '顺丰' ELSE send_company END, modify_time = ?
       WHERE id = ?`,
    ).run(timeText(now), timeText(now), row.id);
  })();
}
