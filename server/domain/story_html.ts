import sanitizeHtml from 'sanitize-html';

// A path on this server only: "//host" and "/\host" name another host, and browsers drop tabs and
// line breaks from a URL before they read it.
const ownPath = /^\/(?![/\\])[^\\\s\p{Cc}]*$/u;

const allowList: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'hr',
    'h2',
    'h3',
    'h4',
    'blockquote',
    'ul',
    'ol',
    'li',
    'figure',
    'figcaption',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'sub',
    'sup',
    'span',
    'div',
    'img',
    'a',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
    'caption',
  ],
  // no style and no class: a CSS background is a request to wherever it names
  allowedAttributes: {
    a: ['href', 'title'],
    img: ['src', 'alt', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
  },
  allowedSchemesByTag: { a: ['http', 'https', 'mailto', 'tel'], img: [] },
  allowProtocolRelative: false,
  transformTags: {
    img: (tagName, attribs) => {
      const { src, ...rest } = attribs;
      return { tagName, attribs: src !== undefined && ownPath.test(src) ? { src, ...rest } : rest };
    },
  },
  // a picture from elsewhere is a beacon; without its address nothing of it is left to show
  exclusiveFilter: (frame) => frame.tag === 'img' && frame.attribs.src === undefined,
};

/** A story body reduced to markup that shows text and this server's pictures, and nothing else. */
export function sanitizeStory(html: string): string {
  return sanitizeHtml(html, allowList);
}
