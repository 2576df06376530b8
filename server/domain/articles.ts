import type { Db } from '../db/database';
import { Refusal } from '../api/envelope';
import type { ArticleRow } from '../records/rows';
import { article, type PictureUrl } from '../records/portal_records';
import { page, type Json } from '../records/terminal_records';

export interface ArticleQuery {
  classCode: string;
  status: number;
  pageNum: number;
  pageSize: number;
  withContent: boolean;
}

function articlePage(db: Db, q: ArticleQuery, pictureUrl: PictureUrl): Json {
  const total = (
    db
      .prepare('SELECT COUNT(*) AS n FROM articles WHERE class_code = ? AND status = ?')
      .get(q.classCode, q.status) as { n: number }
  ).n;
  const rows = db
    .prepare(
      'SELECT * FROM articles WHERE class_code = ? AND status = ? ORDER BY push_time DESC, sort, id DESC LIMIT ? OFFSET ?',
    )
    .all(q.classCode, q.status, q.pageSize, (q.pageNum - 1) * q.pageSize) as ArticleRow[];
  return {
    page: page(q.pageNum, q.pageSize, total),
    dataList: rows.map((a) => article(a, pictureUrl, q.withContent)),
  };
}

/** Pages kept between two changes of the database, past which they are all dropped. */
const keptPages = 64;

/**
 * The story lists, each page read once and given again while the database is unchanged: the portal
 * home asks for the same page at every start. Any commit, by this connection or by another one (a
 * test, a journey, an operator's sqlite3 on the same file), makes the next ask read afresh, so the
 * file stays open to other writers.
 */
export function storyPages(db: Db, pictureUrl: PictureUrl): (q: ArticleQuery) => Json {
  // data_version moves with every other connection's commit, total_changes with this one's
  const othersCommits = db.prepare('PRAGMA data_version');
  const ownChanges = db.prepare('SELECT total_changes() AS n');
  const pages = new Map<string, Json>();
  let readAt = '';
  return (q) => {
    const { data_version: version } = othersCommits.get() as { data_version: number };
    const { n: changes } = ownChanges.get() as { n: number };
    const now = `${version} ${changes}`;
    if (now !== readAt || pages.size >= keptPages) {
      pages.clear();
      readAt = now;
    }
    const key = JSON.stringify([q.classCode, q.status, q.pageNum, q.pageSize, q.withContent]);
    const kept = pages.get(key);
    if (kept) return kept;
    const read = deepFrozen(articlePage(db, q, pictureUrl));
    pages.set(key, read);
    return read;
  };
}

/** A page given to many answers: none may change it. */
function deepFrozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFrozen(inner);
    Object.freeze(value);
  }
  return value;
}

export function articleRow(db: Db, articleId: number): ArticleRow {
  const row = db.prepare('SELECT * FROM articles WHERE id = ?').get(articleId) as ArticleRow | undefined;
  if (!row) throw new Refusal('文章不存在');
  return row;
}

export function articleDetail(db: Db, articleId: number, pictureUrl: PictureUrl): Json {
  return article(articleRow(db, articleId), pictureUrl, true);
}

/** Answers the new read count. */
export function countRead(db: Db, articleId: number): number {
  // Raising and reading the count in one statement returns exactly the value this call produced.
  // No returned row means no such article.
  const row = db.prepare('UPDATE articles SET hits = hits + 1 WHERE id = ? RETURNING hits').get(articleId) as
    { hits: number } | undefined;
  if (!row) throw new Refusal('文章不存在');
  return row.hits;
}
