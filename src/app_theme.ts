/** The module's colours; pages read them as CSS variables. */
const appThemeData = {
  pageBackground: '#ffffff',
  primary: '#222222',
  hint: '#666666',
  text: '#333333',
  border: '#eeeeee',
} as const;

/**
 * Writes the same few colours twice: as --module- variables for the module's pages and as --adm-
 * variables, which the antd-mobile components read. A colour changed in appThemeData therefore
 * reaches both.
 */
function themeCss(): string {
  const t = appThemeData;
  return `
:root {
  --module-page-background: ${t.pageBackground};
  --module-primary: ${t.primary};
  --module-hint: ${t.hint};
  --module-text: ${t.text};
  --adm-color-primary: ${t.primary};
  --adm-color-background: ${t.pageBackground};
  --adm-color-text: ${t.text};
  --adm-color-weak: ${t.hint};
  --adm-color-border: ${t.border};
}
/* a sideways overscroll would start the browser's history swipe, which closes the first page */
html, body { margin: 0; height: 100%; background: ${t.pageBackground}; color: ${t.text};
  overscroll-behavior-x: none; }
body { font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif;
  -webkit-text-size-adjust: 100%; }
* { -webkit-tap-highlight-color: transparent; }
.adm-tabs-header { border-bottom: none; }
`;
}

/** Puts the theme into the document once; later calls change nothing. */
export function applyAppTheme(doc: Document = document): void {
  // The element's id is the mark that the theme is in place. It is looked up in the given
  // document, so a second document gets its own style element.
  if (doc.getElementById('module-theme')) return;
  const style = doc.createElement('style');
  style.id = 'module-theme';
  style.textContent = themeCss();
  doc.head.appendChild(style);
}
