import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { databaseFileName } from './db/database';

/** A start that cannot go on; its message is all the operator needs. */
export class StartupFault extends Error {}

export interface DataFolderLock {
  release(): void;
}

const lockFileName = 'server.lock';

/**
 * Makes sure this server alone may write the data folder. Two servers on one folder refuse each
 * other's writes, and one that cannot write would only show it as failed requests.
 */
export function claimDataFolder(dataDir: string, uploadDir: string): DataFolderLock {
  requireWritable(dataDir, dataDir);
  requireWritable(dataDir, uploadDir);
  for (const suffix of ['', '-wal', '-shm']) {
    const file = path.join(dataDir, `${databaseFileName}${suffix}`);
    if (!existsSync(file)) continue;
    try {
      accessSync(file, constants.W_OK);
    } catch (error) {
      throw new StartupFault(`The data folder ${dataDir} is not writable: ${file}: ${reason(error)}.`);
    }
  }
  // SQLite's file lock lasts as long as the connection, and the system drops it with the process
  const lock = new Database(path.join(dataDir, lockFileName), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    lock.close();
    if (error instanceof Database.SqliteError && error.code === 'SQLITE_BUSY') {
      throw new StartupFault(
        `Another server is using the data folder ${dataDir}. Stop it, or give this one its own DATA_DIR.`,
      );
    }
    throw error;
  }
  return { release: () => lock.close() };
}

function requireWritable(dataDir: string, dir: string): void {
  const probe = path.join(dir, `.write-check-${randomBytes(6).toString('hex')}`);
  try {
    makeFolder(dir);
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    const where = dir === dataDir ? '' : ` (${dir})`;
    throw new StartupFault(`The data folder ${dataDir} is not writable${where}: ${reason(error)}.`);
  }
}

/**
 * Creates the folder and its missing parents one by one: Node's recursive form loops for ever under
 * a place where no folder can be made (below /proc), and the server would spin instead of stopping.
 */
function makeFolder(dir: string): void {
  const missing: string[] = [];
  let at = path.resolve(dir);
  while (!existsSync(at)) {
    missing.unshift(at);
    const parent = path.dirname(at);
    if (parent === at) break;
    at = parent;
  }
  for (const folder of missing) mkdirSync(folder);
}

function reason(error: unknown): string {
  return (error as NodeJS.ErrnoException).code ?? String(error);
}
