const imagePrefix = 'assets/images/';

/**
 * The URL of a picture named as the pages name it ("assets/images/ic_close.png"). Our pictures are
 * SVG drawings under the same stem; the base is Vite's, so the bundle works from any folder.
 */
export function asset(name: string): string {
  const file = name.startsWith(imagePrefix) ? name.slice(imagePrefix.length) : name;
  const stem = file.replace(/\.[^./]+$/, '');
  return `${import.meta.env.BASE_URL}${imagePrefix}${stem}.svg`;
}
