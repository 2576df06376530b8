/*
 * Serves one article as an HTML page to a reader whose token cookie belongs to a user. The route
 * checks the cookie first, then the id, then loads the row; a failure ends in a short notice page
 * with 401 or 404. Since `page` inserts its body unchanged, the row's texts are escaped here and
 * its content passes through `sanitizeStory` on each request.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { articleRow } from '../domain/articles';
import { userIdOfToken } from '../domain/members';
import { pictureUrlFor } from '../api/context';
import { Refusal } from '../api/envelope';
import { escapeHtml, h5Directives, page } from './html';
import { securityHeaders, storyDirectives } from '../security_headers';
import { sanitizeStory } from '../domain/story_html';
import { rowIdPattern } from '../api/params';

const rowId = new RegExp(rowIdPattern);

/**
 * The title is handed to `page` unescaped because `page` escapes it; only the copy in the heading
 * is escaped here. Escaping it before the call would show entities in the page title.
 */
function notice(title: string, line: string): string {
  return page(title, `<main class="notice"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(line)}</p></main>`);
}

/** The story page that the module's web view opens with the user's token as the cookie "token". */
export async function newsDetailRoutes(
  app: FastifyInstance,
  db: Db,
  publicUrl: string | undefined,
  frameAncestors: readonly string[],
): Promise<void> {
  securityHeaders(app, storyDirectives(h5Directives(publicUrl), frameAncestors));
  const pictureUrl = pictureUrlFor(publicUrl);
  app.get('/commonNewsDetail', async (request, reply) => {
    // Set before the checks, so the 401 and 404 notices carry the type and `no-store` as well.
    void reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const token = request.cookies.token;
    // The length is tested before the lookup, so an overlong cookie never reaches the database.
    // Missing, overlong and unknown tokens get the same answer.
    if (!token || token.length > 256 || userIdOfToken(db, token) === null) {
      return reply.code(401).send(notice('需要登录', '请登录后查看本文。'));
    }
    // A repeated `id` in the query arrives as an array, hence the type `unknown` and the `typeof`
    // test below.
    const { id } = (request.query ?? {}) as { id?: unknown };
    let article;
    try {
      // Throwing the same `Refusal` that a failed lookup raises sends malformed and unknown ids
      // through one 404 answer. Other errors are passed on.
      if (typeof id !== 'string' || !rowId.test(id)) throw new Refusal('文章不存在');
      article = articleRow(db, Number(id));
    } catch (error) {
      if (error instanceof Refusal)
        return reply.code(404).send(notice('文章不存在', '该文章不存在或已下线。'));
      throw error;
    }
    // Splitting an empty text gives one empty path, not none, and would add a picture without an
    // address.
    const pictures = article.image_paths === '' ? [] : article.image_paths.split(',');
    const figures = pictures.map((p) => `<img src="${escapeHtml(pictureUrl(p))}" alt="">`).join('');
    const body = `<main>
<h1>${escapeHtml(article.title)}</h1>
<div class="meta"><span>${escapeHtml(article.source)}</span><time>${escapeHtml(article.push_time.slice(0, 16))}</time></div>
${figures ? `<div class="pictures">${figures}</div>` : ''}
<article class="content">${sanitizeStory(article.content)}</article>
</main>`;
    return reply.send(page(article.title, body));
  });
}
