/*
 * Lets the owner of a binding list, add and remove the users it is shared with. The three
 * operations start with ownBinding, and the two that write do so in a transaction together with
 * their checks. A share is one row in shares, keyed in these queries by the binding and the other
 * user's id.
 */
import type { Db } from '../db/database';
import { timeText } from '../db/clock';
import { Refusal } from '../api/envelope';
import type { ShareRow } from '../records/rows';
import { page, shareItem, type Json } from '../records/terminal_records';
import { ownBinding } from './bindings';
import { userIdOfMobile } from './members';

export function shareList(db: Db, me: number, bindingId: number): Json {
  // The result is dropped: the call matters only because it can throw before the rows are read.
  ownBinding(db, me, bindingId);
  const rows = db
    .prepare(
      `SELECT s.id, s.binding_id, s.shared_user_id, u.name AS shared_user_name, u.mobile AS shared_user_mobile,
         b.service_expiration, s.add_time, s.modify_time
       FROM shares s JOIN users u ON u.id = s.shared_user_id JOIN bindings b ON b.id = s.binding_id
       WHERE s.binding_id = ? ORDER BY s.id`,
    )
    .all(bindingId) as ShareRow[];
  return { page: page(1, rows.length, rows.length), dataList: rows.map(shareItem) };
}

export function share(db: Db, me: number, bindingId: number, mobile: string, now: Date): void {
  db.transaction(() => {
    ownBinding(db, me, bindingId);
    const friend = userIdOfMobile(db, mobile);
    if (friend === null) throw new Refusal('该手机号未注册');
    if (friend === me) throw new Refusal('不能分享给自己');
    // A second share with the same friend is refused here, so cancelShare normally has one row to
    // delete.
    if (
      db.prepare('SELECT 1 FROM shares WHERE binding_id = ? AND shared_user_id = ?').get(bindingId, friend)
    ) {
      throw new Refusal('已分享给该用户');
    }
    db.prepare(
      'INSERT INTO shares (binding_id, shared_user_id, add_time, modify_time) VALUES (?, ?, ?, ?)',
    ).run(bindingId, friend, timeText(now), timeText(now));
  })();
}

export function cancelShare(db: Db, me: number, bindingId: number, friend: number): void {
  db.transaction(() => {
    ownBinding(db, me, bindingId);
    const r = db
      .prepare('DELETE FROM shares WHERE binding_id = ? AND shared_user_id = ?')
      .run(bindingId, friend);
    // The delete doubles as the existence check: no changed row means there was no such share.
    if (r.changes === 0) throw new Refusal('分享记录不存在');
  })();
}
