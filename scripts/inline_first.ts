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
