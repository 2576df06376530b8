/*
 * Lints short snippets with the project's own ESLint setup and checks which imports it refuses.
 * Each case pairs a path with a line of code; importProblems lints the code under that path and
 * keeps the messages of one rule, which the tests match against two patterns. A single ESLint
 * instance, rooted at the repository, serves all the cases.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/** The messages of the import rule for `code` as if it were the file `file`. */
async function importProblems(file: string, code: string): Promise<string[]> {
  // The code comes from memory; the path only decides which parts of the configuration apply to
  // it.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

const wrapperOnly = /open overlays through widgets\/overlays/;
const oneWay = /imports run one way/;

describe('overlays come only through the wrapper', () => {
  test.each([
    ['a page', 'src/ui/beidou/a_page.tsx', "import { Picker } from 'antd-mobile';"],
    ['a page', 'src/ui/incorruptionLz/a_page.tsx', "import { DatePicker, Swiper } from 'antd-mobile';"],
    ['a widget', 'src/widgets/a_widget.tsx', "import { Popup } from 'antd-mobile';"],
    ['a widget', 'src/widgets/a_widget.tsx', "import { CenterPopup as Sheet } from 'antd-mobile';"],
    ['the platform', 'src/platform/a_view.tsx', "import { Mask } from 'antd-mobile';"],
    ['a page', 'src/ui/beidou/a_page.tsx', "import Popup from 'antd-mobile/es/components/popup';"],
    ['a page', 'src/ui/beidou/a_page.tsx', "import * as kit from 'antd-mobile';"],
    ['a harness page', 'e2e/harness/a_page.tsx', "import { Dialog } from 'antd-mobile';"],
  ])('%s (%s) may not take it from the library: %s', async (_, file, code) => {
    const problems = await importProblems(file, `${code}\nexport {};\n`);
    // Exactly one message also shows that allowed names go unreported: of DatePicker and Swiper in
    // one import, only the first is refused.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(wrapperOnly);
  });

  test.each([
    [
      'a page, other library parts',
      'src/ui/incorruptionLz/a_page.tsx',
      "import { Swiper, Rate } from 'antd-mobile';",
    ],
    [
      'a page, the wheel inside a page',
      'src/ui/beidou/a_page.tsx',
      "import { PickerView } from 'antd-mobile';",
    ],
    ['a page, the wrapper', 'src/ui/beidou/a_page.tsx', "import { Picker } from '../../widgets/overlays';"],
    ['the wrapper itself', 'src/widgets/overlay_sheets.ts', "export { Picker } from 'antd-mobile';"],
  ])('%s passes', async (_, file, code) => {
    expect(await importProblems(file, `${code}\nexport {};\n`)).toEqual([]);
  });

  test.each([
    [
      'a page reaching the other service',
      'src/ui/beidou/a_page.tsx',
      "import { x } from '../incorruptionLz/y';",
    ],
    ['the wrapper reaching a page', 'src/widgets/overlays.tsx', "import { x } from '../ui/beidou/y';"],
    ['the token store reaching a widget', 'src/util/a_util.ts', "import { x } from '../widgets/y';"],
  ])('the layers still hold beside it: %s', async (_, file, code) => {
    const problems = await importProblems(file, `${code}\nexport const z = x;\n`);
    expect(problems).toHaveLength(1);
    // When several configuration blocks set the same rule for a file, ESLint takes the options of
    // the last one and does not merge them. Adding the overlay limits could therefore silently
    // drop the layer limits, which these cases would show.
    expect(problems[0]).toMatch(oneWay);
  });
});
