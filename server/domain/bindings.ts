/*
 * Keeps track of which user and ship each device is bound to, and who may see or change that
 * binding. Access is decided in two steps: visibleBinding finds a binding the user owns or shares,
 * and ownBinding narrows that to the owner. The functions that change an existing binding call
 * ownBinding first, inside the transaction that writes. Both bind and exchangeDevice go through
 * freeDevice, which keeps a device from being bound twice.
 */
import type { Db } from '../db/database';
import { addDays, dayText, timeText } from '../db/clock';
import { Refusal } from '../api/envelope';
import type { BindingListRow, BindingRow } from '../records/rows';
import { deviceDetail, deviceListItem, page, type Json } from '../records/terminal_records';
import { ownsShip, userIdOfMobile } from './members';
import { counters } from './statistics';

/**
 * belong_status is 1 for the owner and 2 for everyone else. The CASE does not check for a share,
 * so a query built on these columns must limit the rows to what the user may see.
 */
const bindingColumns = `SELECT b.id, b.device_id, d.device_no, d.type AS device_type, d.online_status, d.current_location,
    b.user_id, u.name AS owner_name, b.ship_name, b.service_expiration, b.add_time, b.modify_time,
    CASE WHEN b.user_id = @me THEN 1 ELSE 2 END AS belong_status
  FROM bindings b JOIN devices d ON d.id = b.device_id JOIN users u ON u.id = b.user_id`;

/**
 * These columns are read by position, with belong_status added last, so their order must match
 * ListedBinding.
 */
const listColumns = `SELECT b.id, b.device_id, d.device_no, d.type, d.online_status, b.user_id, u.name, b.ship_name,
    b.service_expiration, b.add_time, b.modify_time`;
const listJoins = 'FROM bindings b JOIN devices d ON d.id = b.device_id JOIN users u ON u.id = b.user_id';

// Two index lookups rather than one OR that makes SQLite read every binding; a binding shared with
// its own owner is listed once, as the owner's. The list is the module's first call, so its rows
// come as arrays: naming every column of every row costs more than the query.
const myBindings = `SELECT * FROM (
    ${listColumns}, 1 AS belong_status ${listJoins} WHERE b.user_id = @me
    UNION ALL
    ${listColumns}, 2 AS belong_status ${listJoins} JOIN shares s ON s.binding_id = b.id
      WHERE s.shared_user_id = @me AND b.user_id <> @me
  ) ORDER BY belong_status, id`;

/**
 * The rows are cast to this tuple, so the compiler cannot notice a mismatch with the query. A
 * column inserted in the middle of listColumns shifts every later position and must be added here
 * and in listedRow too.
 */
type ListedBinding = [
  id: number,
  deviceId: number,
  deviceNo: string,
  deviceType: number,
  onlineStatus: number,
  userId: number,
  ownerName: string,
  shipName: string,
  serviceExpiration: string,
  addTime: string,
  modifyTime: string,
  belongStatus: number,
];

function listedRow(r: ListedBinding): BindingListRow {
  return {
    id: r[0],
    device_id: r[1],
    device_no: r[2],
    device_type: r[3],
    online_status: r[4],
    user_id: r[5],
    owner_name: r[6],
    ship_name: r[7],
    service_expiration: r[8],
    add_time: r[9],
    modify_time: r[10],
    belong_status: r[11],
  };
}

/**
 * EXISTS tests for a share without joining it, so the binding comes back as one row at most.
 */
const oneVisibleBinding = `${bindingColumns}
  WHERE b.id = @id AND (b.user_id = @me OR EXISTS (SELECT 1 FROM shares WHERE binding_id = b.id AND shared_user_id = @me))`;

export const notFound = '设备不存在';
const serviceDaysOfNewBinding = 365;

export function myDevices(db: Db, me: number, now: Date): Json {
  // The whole list is answered as a single page whose size equals its length.
  const rows = (db.prepare(myBindings).raw(true).all({ me }) as ListedBinding[]).map(listedRow);
  // Taken once, so that all items are compared with the same day.
  const today = dayText(now);
  return { page: page(1, rows.length, rows.length), dataList: rows.map((b) => deviceListItem(b, today)) };
}

/** A binding the user owns or that is shared with them. */
export function visibleBinding(db: Db, me: number, bindingId: number): BindingRow {
  const row = db.prepare(oneVisibleBinding).get({ me, id: bindingId }) as BindingRow | undefined;
  // A binding that is hidden from the user gets the same answer as one that does not exist.
  if (!row) throw new Refusal(notFound);
  return row;
}

/** A binding the user owns; a friend who only sees it may not change it. */
export function ownBinding(db: Db, me: number, bindingId: number): BindingRow {
  const row = visibleBinding(db, me, bindingId);
  // Status 2 means the user can already see the binding through a share, so the refusal can speak
  // of missing rights.
  if (row.belong_status !== 1) throw new Refusal('无权操作此设备');
  return row;
}

export function detail(db: Db, me: number, bindingId: number, now: Date): Json {
  const b = visibleBinding(db, me, bindingId);
  return deviceDetail(b, dayText(now), counters(db, b.device_id, now));
}

/**
 * Turns a device number into its id if no binding uses the device. Callers run it in the same
 * transaction as their write, so that the device is still free when it is taken.
 */
function freeDevice(db: Db, deviceNo: string): number {
  const device = db.prepare('SELECT id FROM devices WHERE device_no = ?').get(deviceNo) as
    { id: number } | undefined;
  if (!device) throw new Refusal('设备序列号不存在');
  if (db.prepare('SELECT 1 FROM bindings WHERE device_id = ?').get(device.id))
    throw new Refusal('该设备已被绑定');
  return device.id;
}

export function bind(db: Db, me: number, deviceNo: string, shipName: string, now: Date): void {
  db.transaction(() => {
    if (!ownsShip(db, me, shipName)) throw new Refusal('船舶不存在');
    const deviceId = freeDevice(db, deviceNo);
    // The last day counts in full: whatever the hour of binding, service ends at 23:59:59 on the
    // 365th day after it.
    const expiration = `${dayText(addDays(now, serviceDaysOfNewBinding))} 23:59:59`;
    db.prepare(
      'INSERT INTO bindings (device_id, user_id, ship_name, service_expiration, add_time, modify_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(deviceId, me, shipName, expiration, timeText(now), timeText(now));
  })();
}

export function exchangeDevice(db: Db, me: number, bindingId: number, deviceNo: string, now: Date): void {
  db.transaction(() => {
    const b = ownBinding(db, me, bindingId);
    // Without this check the same number would reach freeDevice and be refused as already bound,
    // by this very binding.
    if (b.device_no === deviceNo) throw new Refusal('新设备与当前设备相同');
    const deviceId = freeDevice(db, deviceNo);
    // Only the device changes; the ship, the service expiration and the shares stay with the
    // binding.
    db.prepare('UPDATE bindings SET device_id = ?, modify_time = ? WHERE id = ?').run(
      deviceId,
      timeText(now),
      bindingId,
    );
  })();
}

export function replaceShip(db: Db, me: number, bindingId: number, shipName: string, now: Date): void {
  db.transaction(() => {
    // Called only for its refusal; the returned row is not needed.
    ownBinding(db, me, bindingId);
    if (!ownsShip(db, me, shipName)) throw new Refusal('船舶不存在');
    db.prepare('UPDATE bindings SET ship_name = ?, modify_time = ? WHERE id = ?').run(
      shipName,
      timeText(now),
      bindingId,
    );
  })();
}

/** The new owner starts with no shares: the old owner's friends lose their view. */
export function transfer(db: Db, me: number, bindingId: number, mobile: string, now: Date): void {
  db.transaction(() => {
    ownBinding(db, me, bindingId);
    const target = userIdOfMobile(db, mobile);
    // An unknown mobile gives null, which must be ruled out before the id is written as the new
    // owner.
    if (target === null) throw new Refusal('该手机号未注册');
    if (target === me) throw new Refusal('不能转让给自己');
    db.prepare('DELETE FROM shares WHERE binding_id = ?').run(bindingId);
    db.prepare('UPDATE bindings SET user_id = ?, modify_time = ? WHERE id = ?').run(
      target,
      timeText(now),
      bindingId,
    );
  })();
}

export function unbind(db: Db, me: number, bindingId: number): void {
  db.transaction(() => {
    ownBinding(db, me, bindingId);
    // Shares go first, so that none is left pointing at a binding that is gone.
    db.prepare('DELETE FROM shares WHERE binding_id = ?').run(bindingId);
    db.prepare('DELETE FROM bindings WHERE id = ?').run(bindingId);
  })();
}

export function reportRepair(db: Db, me: number, bindingId: number, description: string, now: Date): void {
  // Visibility is enough here, so a friend with a share can report a repair too; the row records
  // who did.
  visibleBinding(db, me, bindingId);
  db.prepare('INSERT INTO repairs (binding_id, user_id, description, add_time) VALUES (?, ?, ?, ?)').run(
    bindingId,
    me,
    description,
    timeText(now),
  );
}
