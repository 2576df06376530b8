import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;

export const databaseFileName = 'portal.sqlite';

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  // the driver reopens a WAL database with NORMAL, under which a power cut loses answered writes
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return preparingOnce(db);
}

/** Statements kept, past which new SQL texts are prepared afresh each time: the code has far fewer. */
const keptStatements = 500;

/**
 * Compiling SQL costs more than running a small query: each text is prepared once and its statement
 * reused. A statement holds no state between runs unless iterated, and none is.
 */
function preparingOnce(db: Db): Db {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    const known = kept.get(sql);
    if (known) return known;
    const statement = prepare(sql);
    if (kept.size < keptStatements) kept.set(sql, statement);
    return statement;
  }) as Db['prepare'];
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  migrations.slice(current).forEach((step, i) => {
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${current + i + 1}`);
    })();
  });
}
