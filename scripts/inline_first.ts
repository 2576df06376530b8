import { transformWithEsbuild } from 'vite';

/**
 * Puts a classic inline script into the head before the first file the head asks for. A classic
 * script after a style sheet waits until that sheet has come, so calls and links it starts would
 * leave a round trip late; before the files, it runs as soon as the parser reaches it, and
 * `<meta charset>` stays first.
 */
export function inlineBeforeFiles(html: string, code: string): string {
  const tag = `<script>${code}</script>\n    `;
  const first = html.search(/<(?:script|link)\b[^>]*\b(?:src=|rel="(?:stylesheet|modulepreload)")/);
  const at = first >= 0 ? first : html.indexOf('</head>');
  if (at < 0) throw new Error('the HTML has no head');
  return html.slice(0, at) + tag + html.slice(at);
}

/** A script the HTML carries inline, as small as it goes, in syntax the oldest web view reads. */
export async function minifiedInline(code: string, name: string): Promise<string> {
  return (await transformWithEsbuild(code, name, { minify: true, target: 'es5' })).code;
}
