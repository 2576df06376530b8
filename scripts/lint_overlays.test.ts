/*
 * Lints one-line imports and re-exports under the paths of project files, and checks what the
 * restricted-import rule says of them. importProblems keeps that rule's messages and throws on a
 * parse error; each group of cases then expects either one message with the right advice or none.
 * The path matters as much as the import: the wrapper's own sheets may take Picker and DatePicker
 * from the library, while pages and dialogs may not. The setup hook warms the shared ESLint
 * instance before the first case.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

const eslint = new ESLint();

// the first typed lint builds the whole project, which takes long on a busy machine
beforeAll(() => eslint.lintText('export {};\n', { filePath: 'src/widgets/round_button.tsx' }), 180_000);

/** What the import rule says of `source` written in place of `file` (the typed rules need a file the project knows). */
async function importProblems(file: string, source: string): Promise<string[]> {
  // The text stands in for the file's content during the lint; the file on disk is neither read
  // for it nor changed.
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: file });
  // A parse error carries no rule id, so the filter below would drop it and a broken snippet would
  // pass as an allowed one. Throwing keeps the empty list meaningful.
  const fatal = result.messages.filter((m) => m.fatal);
  if (fatal.length > 0) throw new Error(fatal.map((m) => m.message).join('\n'));
  // Other rules are left out on purpose: the snippets never use what they import, and a complaint
  // about that says nothing of overlays.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

/**
 * Matched against the message text, since the portal ban reports under the same rule id and the id
 * alone could not tell the two apart.
 */
const wrapperOnly = /open overlays through widgets\/overlays/;

describe('overlays come only through the wrapper', () => {
  // The forms vary as well as the names: a renamed import, a default import from a deep path, a
  // namespace import and a re-export must all be caught, and so must picker_sheet, which would
  // lead around the wrapper.
  test.each([
    ['src/ui/beidou/selection_sheet.tsx', "import { Picker } from 'antd-mobile';"],
    ['src/ui/beidou/device_online_time_page.tsx', "import { DatePicker, Swiper } from 'antd-mobile';"],
    ['src/widgets/pay_dialog.tsx', "import { Popup } from 'antd-mobile';"],
    ['src/widgets/common_dialog.tsx', "import { CenterPopup as Card } from 'antd-mobile';"],
    ['src/platform/scanner_view.tsx', "import { Mask } from 'antd-mobile';"],
    ['src/ui/incorruptionLz/home_page.tsx', "import Popup from 'antd-mobile/es/components/popup';"],
    ['src/ui/incorruptionLz/news_list_page.tsx', "import * as kit from 'antd-mobile';"],
    ['src/widgets/round_button.tsx', "export { Dialog } from 'antd-mobile';"],
    ['e2e/harness/dialogs.tsx', "import { ActionSheet } from 'antd-mobile';"],
    ['src/ui/beidou/selection_sheet.tsx', "import { Picker } from '../../widgets/picker_sheet';"],
    ['src/widgets/pay_dialog.tsx', "import { Picker } from './picker_sheet';"],
  ])('%s may not take it from the library: %s', async (file, source) => {
    const problems = await importProblems(file, source);
    // One message per import, also where an allowed name stands beside the banned one, as Swiper
    // does beside DatePicker.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(wrapperOnly);
  });

  // Both modules that offer createPortal are covered, and renaming it on import does not help.
  test.each([
    ['src/widgets/upload_progress_view.tsx', "import { createPortal } from 'react-dom';"],
    ['src/platform/scanner_view.tsx', "import { createPortal as portal } from 'preact/compat';"],
    ['e2e/harness/dialogs.tsx', "import { createPortal } from 'react-dom';"],
  ])('%s may not draw over the page through a portal of its own: %s', async (file, source) => {
    const problems = await importProblems(file, source);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/OverlayPortal/);
  });

  // These mark the edges of the bans: PickerView is not Picker, flushSync is not createPortal,
  // back_stack may open a portal, and a page's test may reach picker_sheet although the page may
  // not.
  test.each([
    ['src/ui/incorruptionLz/home_page.tsx', "import { Swiper, Rate } from 'antd-mobile';"],
    ['src/platform/back_stack.tsx', "import { createPortal } from 'react-dom';"],
    ['src/main.tsx', "import { flushSync } from 'react-dom';"],
    ['src/ui/beidou/create_apply_page.tsx', "import { PickerView } from 'antd-mobile';"],
    ['src/ui/beidou/create_apply_page.tsx', "import { Picker } from '../../widgets/overlays';"],
    ['src/widgets/picker_sheet.ts', "export { Picker as Wheel } from 'antd-mobile';"],
    ['src/widgets/overlays.tsx', "import { Picker as Wheel } from './picker_sheet';"],
    ['src/widgets/date_sheet.ts', "export { DatePicker } from 'antd-mobile';"],
    ['src/widgets/date_overlay.tsx', "import { DatePicker as Wheels } from './date_sheet';"],
    ['src/ui/beidou/device_online_time_page.tsx', "import { DatePicker } from '../../widgets/date_overlay';"],
    ['src/ui/beidou/create_apply_page.test.tsx', "import { Picker } from '../../widgets/picker_sheet';"],
  ])('%s may: %s', async (file, source) => {
    expect(await importProblems(file, source)).toEqual([]);
  });
});
