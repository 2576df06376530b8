/*
 * Reads articles page by page or singly and counts how often they are read. The page and the
 * detail both pass rows through the same article converter, and the caller's pictureUrl is handed
 * on to it. An unknown id ends in a refusal, whereas a page beyond the end just has an empty list.
 */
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

export function articlePage(db: Db, q: ArticleQuery, pictureUrl: PictureUrl): Json {
  // Uses the same filter as the query below, so the total covers every page and not just this one.
  const total = (
    db
      .prepare('SELECT COUNT(*) AS n FROM articles WHERE class_code = ? AND status = ?')
      .get(q.classCode, q.status) as { n: number }
  ).n;
  // Pages count from 1, so page 3 with size 10 skips 20 rows. Ending the sort on id gives ties a
  // fixed order, without which an article could show up on two pages.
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
