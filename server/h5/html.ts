/*
 * Wraps a title and a finished body in a whole HTML document, and works out the content policy for
 * such pages. Only the title is escaped on the way; the body goes in as it stands, so escaping
 * plain text in it falls to the caller. The policy has to allow inline styles, as the document
 * carries its own style block.
 */
import type { Directives } from '../security_headers';

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  // One pass over the text, so the ampersand of a new entity is not escaped again: R&D becomes
  // R&amp;D.
  return value.replace(/[&<>"']/g, (ch) => entities[ch] ?? ch);
}

/**
 * Scripts never run on these pages, the article body is markup, not code; pictures come only from
 * this server, also when it is reached under its public address.
 */
export function h5Directives(publicUrl: string | undefined): Directives {
  // The origin drops any path, which in a source would narrow the match; text that is no absolute
  // URL throws here.
  const images = publicUrl === undefined ? ["'self'"] : ["'self'", new URL(publicUrl).origin];
  return {
    'default-src': ["'none'"],
    'img-src': images,
    'style-src': ["'unsafe-inline'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="only light">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #222; background: #fff; }
  main { padding: 64px 16px 32px; max-width: 720px; margin: 0 auto; line-height: 1.75; }
  h1 { font-size: 20px; line-height: 1.4; margin: 0 0 8px; }
  .meta { color: #767676; font-size: 13px; margin-bottom: 16px; display: flex; gap: 12px; flex-wrap: wrap; }
  .content img, .pictures img { max-width: 100%; height: auto; border-radius: 6px; display: block; margin: 12px 0; }
  .content p { margin: 0 0 12px; text-indent: 2em; }
  .notice { text-align: center; padding-top: 120px; color: #555; }
  .notice h1 { font-size: 18px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
