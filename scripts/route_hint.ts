export interface PageFiles {
  scripts: string[];
  styles: string[];
  pictures: string[];
}

/**
 * The text of a classic script that links the files of the page named by the address's hash
 * (`#/homePage?token=…`), or of `fallback` when the hash names none. Paths are relative to the
 * module's folder. Old web views run it before any module script, so it keeps to plain syntax.
 */
export function routeHintScript(pages: Record<string, PageFiles>, fallback: string): string {
  return `(function () {
  var pages = ${JSON.stringify(pages)};
  var named = /^#(\\/[A-Za-z0-9_]+)/.exec(location.hash);
  var route = named ? named[1] : ${JSON.stringify(fallback)};
  if (!Object.prototype.hasOwnProperty.call(pages, route)) return;
  var page = pages[route];
  function link(rel, href, as) {
    var element = document.createElement('link');
    element.rel = rel;
    element.href = './' + href;
    if (as) element.as = as;
    // a picture is the page's largest paint: it should not wait behind the scripts
    if (as === 'image') element.setAttribute('fetchpriority', 'high');
    if (rel === 'modulepreload') element.crossOrigin = '';
    // the page's loader takes a linked sheet as loaded: nothing may paint without it
    if (rel === 'stylesheet') element.setAttribute('blocking', 'render');
    document.head.appendChild(element);
  }
  page.styles.forEach(function (href) { link('stylesheet', href); });
  page.pictures.forEach(function (href) { link('preload', href, 'image'); });
  page.scripts.forEach(function (href) { link('modulepreload', href); });
})();
`;
}
