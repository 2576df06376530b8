/*
 * Guards the rule that colours live in the theme sheet, from two sides. For scripts, styleProblems
 * lints snippets under project paths and keeps the messages of the restricted-syntax rule. For
 * style sheets, which these lint cases don't cover, sheetsUnder collects the files below src and
 * colourLiterals scans their text with a pattern. The scanner is tried on small samples first, so
 * an empty result over the real sheets means that it looked and found nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

const eslint = new ESLint();

// the first typed lint builds the whole project, which takes long on a busy machine
beforeAll(() => eslint.lintText('export {};\n', { filePath: 'src/widgets/round_button.tsx' }), 180_000);

/**
 * Gives the restricted-syntax messages for `source` linted as if it were `file`; an empty list
 * means the rule accepts it.
 */
async function styleProblems(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: file });
  // Without this check a snippet that does not parse would yield no rule messages and pass as
  // accepted.
  const fatal = result.messages.filter((m) => m.fatal);
  if (fatal.length > 0) throw new Error(fatal.map((m) => m.message).join('\n'));
  // Several bans share this one rule id, so the messages are returned and each case matches the
  // advice it expects.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('pages and widgets take colours from the theme and styles from their CSS module', () => {
  // Colours are tried in a plain string, in a template literal and as rgba(); style elements both
  // as JSX and through createElement.
  test.each([
    ['src/widgets/round_button.tsx', "const blue = '#1667d9';", /app_theme\.css/],
    ['src/ui/beidou/bind_device_page.tsx', 'const line = { border: `1px solid #e5e5e5` };', /app_theme\.css/],
    [
      'src/ui/incorruptionLz/home_page.tsx',
      "const mask = { background: 'rgba(0, 0, 0, 0.46)' };",
      /app_theme\.css/,
    ],
    ['src/widgets/pay_dialog.tsx', "import sheet from './pay_dialog.css?inline';", /CSS module/],
    ['src/ui/beidou/my_apply_page.tsx', "import './apply.css';", /CSS module/],
    ['src/widgets/common_dialog.tsx', 'const sheet = <style>{".a { color: red }"}</style>;', /style element/],
    [
      'src/ui/incorruptionLz/news_list_page.tsx',
      "document.head.append(document.createElement('style'));",
      /style element/,
    ],
  ])('%s may not: %s', async (file, source, message) => {
    const problems = await styleProblems(file, source);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  // A hash alone is no colour: "#3 话题" has a single digit after it. The toast case shows that the
  // ban on style elements does not reach src/platform.
  test.each([
    ['src/widgets/round_button.tsx', "import styles from './round_button.module.css';"],
    ['src/ui/beidou/bind_device_page.tsx', "const frame = { background: 'var(--color-blue)' };"],
    ['src/ui/incorruptionLz/news_list_page.tsx', "const tag = '#3 话题';"],
    ['src/platform/toast.ts', "document.head.append(document.createElement('style'));"],
  ])('%s may: %s', async (file, source) => {
    expect(await styleProblems(file, source)).toEqual([]);
  });
});

/** Every colour literal of a style sheet: hex, rgb() and rgba(). */
function colourLiterals(css: string): string[] {
  return css.replace(/\/\*[\s\S]*?\*\//g, '').match(/#[0-9a-fA-F]{3,8}\b|\brgba?\([^)]*\)/g) ?? [];
}

function sheetsUnder(folder: string): string[] {
  // The recursive listing gives paths relative to `folder`, so each is joined to it again before
  // it can be read from the working directory.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.css'))
    .map((f) => path.join(folder, f));
}

describe('the theme sheet is the one place a colour is written', () => {
  test.each([
    ['.a { color: #1667d9; }', ['#1667d9']],
    [
      '.a { border: 1px solid #FFF; box-shadow: 0 0 4px rgba(0, 0, 0, 0.2); }',
      ['#FFF', 'rgba(0, 0, 0, 0.2)'],
    ],
    ['.a { background: rgb(255 255 255 / 0.6); }', ['rgb(255 255 255 / 0.6)']],
    ['.a { color: var(--color-blue); } /* was #1667d9 */', []],
  ])('finds the colours of %s', (css, expected) => {
    expect(colourLiterals(css)).toEqual(expected);
  });

  test('no style sheet but the theme writes a colour of its own', () => {
    // Built with path.join so that it equals the paths from sheetsUnder on any platform's
    // separator; otherwise the filter would not drop the theme.
    const theme = path.join('src', 'app_theme.css');
    const found = sheetsUnder('src')
      .filter((file) => file !== theme)
      .flatMap((file) => colourLiterals(readFileSync(file, 'utf8')).map((colour) => `${file}: ${colour}`));
    // Comparing with an empty list rather than a count makes a failure print each file with its
    // colour.
    expect(found).toEqual([]);
  });
});
