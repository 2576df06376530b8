/*
 * Finds users by token or mobile number and reads their profile and ships. The two lookups answer
 * null for an unknown user and leave the refusal to the caller.
 */
import type { Db } from '../db/database';
import type { ShipRow, UserRow } from '../records/rows';
import { ship, userInfo, type Json } from '../records/terminal_records';
import { hashToken } from './tokens';

export function userIdOfToken(db: Db, token: string): number | null {
  // The table is searched by the token's hash, so the token itself is not compared. pluck yields
  // the bare id instead of a row object.
  const id = db.prepare('SELECT id FROM users WHERE token_hash = ?').pluck().get(hashToken(token)) as
    number | undefined;
  return id ?? null;
}

/**
 * The id must belong to an existing user, since the cast hides the undefined that a missing row
 * gives.
 */
export function userById(db: Db, userId: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
}

export function userIdOfMobile(db: Db, mobile: string): number | null {
  const row = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  return row?.id ?? null;
}

export function profile(db: Db, userId: number): Json {
  const ships = db.prepare('SELECT COUNT(*) AS n FROM ships WHERE user_id = ?').get(userId) as { n: number };
  return userInfo(userById(db, userId), ships.n);
}

const shipSelect = `SELECT s.*, u.login_name, u.name AS owner_name, u.mobile AS owner_mobile
  FROM ships s JOIN users u ON u.id = s.user_id`;

export function ships(db: Db, userId: number): Json[] {
  const rows = db.prepare(`${shipSelect} WHERE s.user_id = ? ORDER BY s.id`).all(userId) as ShipRow[];
  return rows.map(ship);
}

/**
 * Applications and bindings refer to a ship by name, so this exact match is what ties such a name
 * to the user.
 */
export function ownsShip(db: Db, userId: number, shipName: string): boolean {
  return (
    db.prepare('SELECT 1 FROM ships WHERE user_id = ? AND ship_name = ?').get(userId, shipName) !== undefined
  );
}
