/*
 * Prices, stores and lists applications for terminals and confirms that they arrived. A new row
 * starts unpaid and unsent; payApplication marks it paid and sent, and only then does
 * confirmReceipt accept it. The quoted fee and the stored amounts both come from applicationFee,
 * so they agree. Lookups of a single application include the user's id, so someone else's
 * application is refused just like one that does not exist.
 */
import type { Db } from '../db/database';
import { timeText } from '../db/clock';
import { Refusal } from '../api/envelope';
import type { ApplicationRow, ZoneRow } from '../records/rows';
import { applicationDetail, collectName, type Json } from '../records/terminal_records';
import { applicationFee } from './fees';
import { ownsShip } from './members';
import { newOrderId } from './order_ids';

export const pickUp = 1;
export const mail = 2;

/**
 * yjAmount is the deposit for one terminal and yjAmountTotal the deposit for all of them. For
 * sendType 2 and num 3, sendFee is 12 + 3.5 * 2 = 19 and yjAmountTotal is 350 * 3 = 1050.
 */
export function fee(sendType: number, num: number): Json {
  const f = applicationFee(sendType, num);
  return {
    yjAmount: f.yjAmount,
    sendFee: f.sendFee,
    itemAmount: 0,
    yjAmountTotal: f.yjAmountTotal,
    num,
    sendType,
  };
}

export function pickUpZones(db: Db): Json[] {
  return (db.prepare('SELECT * FROM zones ORDER BY id').all() as ZoneRow[]).map(collectName);
}

export interface NewApplication {
  bindType: number;
  sendType: number;
  sendId: string;
  sendAddress: string;
  num: number;
  userName: string;
  userMobile: string;
  shipName: string;
}

/** Stores the application with its unpaid order and answers its id, which the host pays for. */
export function createApplication(db: Db, me: number, a: NewApplication, now: Date): string {
  return db.transaction(() => {
    // A pick-up must name an existing zone, and any other sendType must leave sendId empty, so a
    // stored row never carries a zone it does not use.
    if (a.sendType === pickUp) {
      const zone = db.prepare('SELECT collecting_name FROM zones WHERE id = ?').get(a.sendId) as
        { collecting_name: string } | undefined;
      if (!zone) throw new Refusal('请选择服务区');
    } else if (a.sendId !== '') {
      throw new Refusal('只有服务区自提需要选择服务区');
    }
    // Splitting an empty string would give one empty name instead of none, so that case is handled
    // first.
    const ships = a.shipName === '' ? [] : a.shipName.split(',');
    // With bindType 1 there is one distinct ship of the user's own for each terminal: "A,B" fits
    // num 2 and is refused for num 3. Otherwise no ship may be named.
    if (a.bindType === 1) {
      if (ships.length === 0) throw new Refusal('请选择船舶');
      if (new Set(ships).size !== ships.length) throw new Refusal('船舶重复');
      if (ships.some((name) => !ownsShip(db, me, name))) throw new Refusal('船舶不存在');
      if (ships.length !== a.num) throw new Refusal('申请数量与所选船舶数量不一致');
    } else if (ships.length > 0) {
      throw new Refusal('自行绑定无需选择船舶');
    }
    const f = applicationFee(a.sendType, a.num);
    // Each pass draws a new order id, because a random one may already be taken. Attempts 0 to 2
    // retry after a unique conflict and attempt 3 rethrows, so at most four inserts are tried. The
    // failed insert undoes only itself, which lets the loop go on inside the same transaction.
    for (let attempt = 0; ; attempt++) {
      try {
        // The literals 1 and 0 are the starting payment_status and delivery_status. The yj_amount
        // column receives the total deposit, not the deposit for one terminal.
        const r = db
          .prepare(
            `INSERT INTO applications (user_id, user_name, user_mobile, bind_type, send_type, send_id, send_address, send_fee, yj_amount,
               num, ship_name, order_id, payment_status, delivery_status, add_time, modify_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, ?, ?)`,
          )
          .run(
            me,
            a.userName,
            a.userMobile,
            a.bindType,
            a.sendType,
            a.sendId,
            a.sendAddress,
            f.sendFee,
            f.yjAmountTotal,
            a.num,
            a.shipName,
            newOrderId(now),
            timeText(now),
            timeText(now),
          );
        return String(r.lastInsertRowid);
      } catch (error) {
        if (
          attempt < 3 &&
          error instanceof Error &&
          'code' in error &&
          error.code === 'SQLITE_CONSTRAINT_UNIQUE'
        )
          continue;
        throw error;
      }
    }
  })();
}

export function myApplications(db: Db, me: number): Json[] {
  // The id settles the order of applications stored with the same add_time.
  const rows = db
    .prepare('SELECT * FROM applications WHERE user_id = ? ORDER BY add_time DESC, id DESC')
    .all(me) as ApplicationRow[];
  return rows.map(applicationDetail);
}

export function application(db: Db, me: number, applicationId: number): Json {
  const row = db.prepare('SELECT * FROM applications WHERE id = ? AND user_id = ?').get(applicationId, me) as
    ApplicationRow | undefined;
  if (!row) throw new Refusal('申请记录不存在');
  return applicationDetail(row);
}

/** Answers 1, the number of orders confirmed. */
export function confirmReceipt(db: Db, me: number, orderId: string, now: Date): number {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT * FROM applications WHERE order_id = ? AND user_id = ?')
      .get(orderId, me) as ApplicationRow | undefined;
    if (!row) throw new Refusal('订单不存在');
    // The checks follow the order in which the states are reached, so the message names the first
    // step still to come. The last one keeps a second confirmation from overwriting receipt_time.
    if (row.payment_status !== 2) throw new Refusal('订单尚未支付');
    if (row.delivery_status === 0) throw new Refusal('订单尚未发货');
    if (row.delivery_status === 2) throw new Refusal('该订单已确认收货');
    db.prepare(
      'UPDATE applications SET delivery_status = 2, receipt_time = ?, modify_time = ? WHERE id = ?',
    ).run(timeText(now), timeText(now), row.id);
    return 1;
  })();
}

export function shopLink(db: Db): string {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'shopLink'").get() as
    { value: string } | undefined;
  return row?.value ?? '';
}
