import type { Declaration, Plugin, Rule } from 'postcss';

/**
 * Web views before Chromium 84 lay out no `gap` between the items of a flex container. Beside each
 * rule that sets a gap, and is not a grid's, this adds a rule that spaces the items with margins
 * instead, for a document whose root carries `rootClass` (set where a probe finds no flex gap), so
 * every other engine lays out exactly what the style sheet says. Bare text is no element a margin
 * can reach: such an item needs an element of its own. A wrapped row is spaced along its lines only.
 */
export function flexGapFallback(rootClass: string): Plugin {
  return {
    postcssPlugin: 'flex-gap-fallback',
    OnceExit(root) {
      root.walkRules((rule) => {
        const fallback = fallbackOf(rule, rootClass);
        if (fallback) rule.after(fallback);
      });
    },
  };
}

const sideOf: Record<string, { side: string; gap: 'row' | 'column' }> = {
  row: { side: 'margin-left', gap: 'column' },
  'row-reverse': { side: 'margin-right', gap: 'column' },
  column: { side: 'margin-top', gap: 'row' },
  'column-reverse': { side: 'margin-bottom', gap: 'row' },
};

function fallbackOf(rule: Rule, rootClass: string): Rule | undefined {
  const last = (...props: string[]): Declaration | undefined =>
    rule.nodes.filter((n): n is Declaration => n.type === 'decl' && props.includes(n.prop)).at(-1);
  const display = last('display')?.value;
  if (display?.includes('grid') || last('grid-template-columns', 'grid-template-rows', 'grid-template'))
    return;
  const gaps = { row: undefined as string | undefined, column: undefined as string | undefined };
  let gapDecl: Declaration | undefined;
  for (const decl of rule.nodes) {
    if (decl.type !== 'decl' || !['gap', 'row-gap', 'column-gap'].includes(decl.prop)) continue;
    gapDecl = decl;
    if (decl.prop === 'gap') {
      const [row, column = row] = decl.value.trim().split(/\s+/);
      Object.assign(gaps, { row, column });
    } else if (decl.prop === 'row-gap') gaps.row = decl.value;
    else gaps.column = decl.value;
  }
  const direction =
    last('flex-direction')?.value ??
    last('flex-flow')
      ?.value.split(/\s+/)
      .find((v) => v in sideOf) ??
    'row';
  const { side, gap } = sideOf[direction] ?? sideOf.row;
  const size = gaps[gap];
  if (!gapDecl || size === undefined || /^0(px)?$/.test(size)) return;
  // cloned from the gap, so the margin keeps the place it came from in its file
  return rule
    .clone({ selectors: rule.selectors.map((s) => `.${rootClass} ${s} > * + *`), nodes: [] })
    .append(gapDecl.clone({ prop: side, value: size }));
}
