/*
 * Reads service zones, either as the records listed for a city or as a bare existence check, which
 * rateZone uses before it stores a rating.
 */
import type { Db } from '../db/database';
import type { ZoneRow } from '../records/rows';
import { nearService, type PictureUrl } from '../records/portal_records';
import type { Json } from '../records/terminal_records';

export function zonesOfCity(db: Db, city: string, pictureUrl: PictureUrl): Json[] {
  const rows = db.prepare('SELECT * FROM zones WHERE city = ? ORDER BY id').all(city) as ZoneRow[];
  return rows.map((z) => nearService(z, pictureUrl));
}

export function zoneExists(db: Db, zoneId: number): boolean {
  return db.prepare('SELECT 1 FROM zones WHERE id = ?').get(zoneId) !== undefined;
}
