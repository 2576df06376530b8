export interface PageFiles {
  scripts: string[];
  styles: string[];
  pictures: string[];
}

/**
 * The text of a classic script that links the files of the page named by the address's hash
 * (`#/homePage?token=…`), or of `fallback` when the hash names none. A host that names its first
 * page only in its "open" gets that page's files linked when the early start hears it
 * (`window.moduleRouteHint`), still long before the start-up script has run; a file is linked
 * once, whichever pages name it. Paths are relative to the module's folder. Old web views run it
 * before any module script, so it keeps to plain syntax.
 */
export function routeHintScript(pages: Record<string, PageFiles>, fallback: string): string {
  return `(function () {
  var pages = ${JSON.stringify(pages)};
  var linked = {};
  function link(rel, href, as) {
    if (linked[href]) return;
    linked[href] = true;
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
  function hint(route) {
    if (!Object.prototype.hasOwnProperty.call(pages, route)) return;
    var page = pages[route];
    page.styles.forEach(function (href) { link('stylesheet', href); });
    page.pictures.forEach(function (href) { link('preload', href, 'image'); });
    page.scripts.forEach(function (href) { link('modulepreload', href); });
  }
  var named = /^#(\\/[A-Za-z0-9_]+)/.exec(location.hash);
  hint(named ? named[1] : ${JSON.stringify(fallback)});
  window.moduleRouteHint = hint;
})();
`;
}
