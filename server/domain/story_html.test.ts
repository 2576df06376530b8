/*
 * Pins what sanitizeStory removes from a story body and what it leaves, by comparing its whole
 * output with an expected string. A stray attribute or leftover tag therefore fails a case as
 * surely as lost text does.
 */
import { describe, expect, test } from 'vitest';
import { sanitizeStory } from './story_html';

describe('story markup', () => {
  // Rows hold a label, the input and the exact output. A picture whose address is rejected
  // disappears entirely, whereas a link with a rejected address keeps its tag and text. Style and
  // script lose their content too, but an unlisted tag such as body loses only itself. The escapes
  // matter: the backslash case holds one real backslash and the tab case a real tab character.
  test.each([
    ['a CSS background', '<p style="background:url(https://evil.example/b.gif)">正文</p>', '<p>正文</p>'],
    [
      'a style sheet',
      '<style>p{background:url(https://evil.example/c.gif)}</style><p>正文</p>',
      '<p>正文</p>',
    ],
    ['a picture from another site', '<img src="https://evil.example/beacon.gif" alt="a">', ''],
    ['a protocol-relative picture', '<img src="//evil.example/x.gif">', ''],
    ['a backslash host', '<img src="/\\evil.example/x.gif">', ''],
    ['a tab the browser drops', '<img src="/\t/evil.example/x.gif">', ''],
    ['an encoded host', '<img src="&#x2f;&#x2f;evil.example/x.gif">', ''],
    ['a data picture', '<img src="data:image/gif;base64,R0lGOD">', ''],
    [
      'a srcset beside an own picture',
      '<img srcset="https://evil.example/s.gif 1x" src="/ok.png">',
      '<img src="/ok.png" />',
    ],
    [
      'a refresh to another site',
      '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>正文</p>',
      '<p>正文</p>',
    ],
    ['a script', '<script>alert(1)</script><p>正文</p>', '<p>正文</p>'],
    ['a script link', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', ''],
    ['an SVG picture', '<svg><image href="https://evil.example/e.gif"/></svg>', ''],
    [
      'a table background',
      '<table background="https://evil.example/t.gif"><tr><td>格</td></tr></table>',
      '<table><tr><td>格</td></tr></table>',
    ],
    ['a video poster', '<video poster="https://evil.example/p.gif"></video>', ''],
    ['a body background', '<body background="https://evil.example/bg.gif">体</body>', '体'],
  ])('drops %s', (_label, html, kept) => {
    expect(sanitizeStory(html)).toBe(kept);
  });

  // Kept markup is still written out anew by the sanitizer, so br and img come back self-closed
  // and the expected text differs from the input there.
  test.each([
    [
      'paragraphs and emphasis',
      '<p>清廉<strong>港航</strong><br>第二行</p>',
      '<p>清廉<strong>港航</strong><br />第二行</p>',
    ],
    [
      'a picture of this server, without its handler',
      '<img src="/api/storage/storage/seed/story_night.svg" alt="本站" onerror="alert(1)">',
      '<img src="/api/storage/storage/seed/story_night.svg" alt="本站" />',
    ],
    [
      'a link to a web page',
      '<a href="https://gov.example/x">链接</a>',
      '<a href="https://gov.example/x">链接</a>',
    ],
    ['lists', '<ul><li>一</li></ul><ol><li>二</li></ol>', '<ul><li>一</li></ul><ol><li>二</li></ol>'],
  ])('keeps %s', (_label, html, kept) => {
    expect(sanitizeStory(html)).toBe(kept);
  });
});
