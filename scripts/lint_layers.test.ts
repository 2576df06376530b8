/*
 * Runs the project's ESLint configuration over made-up source text under the paths of project
 * files, and checks which rules answer. One ESLint instance serves the whole file, and the setup
 * hook runs it once so that the slow first pass falls outside the tests. The import cases go
 * through refusedBy, which reduces a result to rule names; the promise cases read the result
 * themselves. The path decides which layer a snippet belongs to, so the same import can pass under
 * one path and fail under another.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

const eslint = new ESLint();

// the first typed lint builds the whole project, which on a busy machine takes longer than one test may
beforeAll(() => eslint.lintText('export {};\n', { filePath: 'src/platform/clipboard.ts' }), 180_000);

/** The rules that refuse `source` written in place of `file` (the typed rules need a file the project knows). */
async function refusedBy(file: string, source: string): Promise<string[]> {
  // Each import case binds the name `imported`, and the added export uses it, so no complaint
  // about an unused import mixes with the rule under test. A source that does not bind that name
  // can't go through here.
  const [result] = await eslint.lintText(`${source}\nexport const used = imported;\n`, { filePath: file });
  // A syntax error has no rule id, so its message stands in and still shows up in the list.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('imports run one way', () => {
  test.each([
    ['src/platform/toast.ts', "import { imported } from '../ui/beidou/bind_device_page';"],
    ['src/platform/host_bridge/transport.ts', "import { imported } from '../../http/request_repository';"],
    ['src/platform/service_registry.ts', "import { imported } from '../util/sp_util';"],
    ['src/model/news_entity.ts', "import { imported } from '../base/base_get_controller';"],
    ['src/http/http_client.ts', "import { imported } from '../base/use_page_controller';"],
    ['src/http/request.ts', "import { imported } from '../base/first_load';"],
    ['src/util/sp_util.ts', "import { imported } from '../http/request_repository';"],
    ['src/util/sp_util.ts', "import { imported } from '../base/base_get_controller';"],
    ['src/base/first_load.ts', "import { imported } from '../widgets/dialog_loading';"],
    ['src/widgets/round_button.tsx', "import { imported } from '../ui/beidou/bind_device_page';"],
    ['src/widgets/round_button.tsx', "import { imported } from '../injection_init';"],
    ['src/ui/beidou/chart_data.ts', "import { imported } from '../incorruptionLz/home_page';"],
    ['src/ui/incorruptionLz/home_page.tsx', "import { imported } from '../beidou/chart_data';"],
  ])('%s refuses: %s', async (file, source) => {
    // Other rules may report the snippet as well; the case needs the path rule to be among them.
    expect(await refusedBy(file, source)).toContain('import-x/no-restricted-paths');
  });

  // The model entity and its generated reader may import each other, so both directions are
  // listed.
  test.each([
    ['src/ui/beidou/chart_data.ts', "import { imported } from '../../http/request_repository';"],
    ['src/util/sp_util.ts', "import { imported } from '../platform/service_registry';"],
    ['src/http/request.ts', "import { imported } from '../platform/loading_dialog';"],
    ['src/base/base_get_controller.ts', "import { imported } from '../http/request_repository';"],
    ['src/widgets/first_load_view.tsx', "import { imported } from '../base/first_load';"],
    ['src/model/news_entity.ts', "import { imported } from '../generated/json/news_entity.g';"],
    ['src/generated/json/news_entity.g.ts', "import { imported } from '../../model/news_entity';"],
    ['src/generated/json/news_entity.g.ts', "import { imported } from './base/json_convert_content';"],
    ['src/injection_init.ts', "import { imported } from './widgets/dialog_loading';"],
  ])('%s allows: %s', async (file, source) => {
    // Stricter than the refusals above: no rule at all may report the import, so a parse error or
    // an unrelated complaint fails the case too.
    expect(await refusedBy(file, source)).toEqual([]);
  });
});

describe('a promise is awaited, voided or handled', () => {
  const known = 'src/platform/clipboard.ts';
  test.each([
    ['a call left floating', 'export function f(p: () => Promise<void>): void {\n  p();\n}'],
    [
      'an async handler where nothing waits',
      "export const f = (el: HTMLElement): void =>\n  el.addEventListener('click', async () => {});",
    ],
  ])('%s is refused', async (_case, source) => {
    // Linted directly, because refusedBy would add a line using `imported`, which these snippets
    // don't declare.
    const [result] = await eslint.lintText(`${source}\n`, { filePath: known });
    // Exactly one message must come back. The bare call `p();` and the async listener break
    // different rules, and the pattern takes either.
    expect(result.messages.map((m) => m.ruleId)).toEqual([
      expect.stringMatching(/^@typescript-eslint\/no-(floating|misused)-promises$/),
    ]);
  });
});
