// Another connection to the server's SQLite file, as a test, a journey or an operator's sqlite3 holds
// one: it raises a listed story's read count so many times a second until SIGTERM, then prints
// {"writes": N}. A process of its own, so that its commits hold up neither the server nor the load client.
import Database from 'better-sqlite3';
import path from 'node:path';
import { databaseFileName } from '../server/db/database';

const [dataDir, perSecond] = process.argv.slice(2);
if (!dataDir || !perSecond) throw new Error('usage: outside_writer.ts DATA_DIR WRITES_PER_SECOND');
const db = new Database(path.join(dataDir, databaseFileName));
db.pragma('busy_timeout = 5000');
const raise = db.prepare('UPDATE articles SET hits = hits + 1 WHERE id = 5');
let writes = 0;
const timer = setInterval(
  () => {
    raise.run();
    writes += 1;
  },
  1000 / Number(perSecond),
);
process.once('SIGTERM', () => {
  clearInterval(timer);
  db.close();
  console.log(JSON.stringify({ writes }));
  process.exit(0);
});
