/*
 * Checks the project's ESLint setup by linting short source texts as if they stood in given files.
 * `refusedBy` adds a use of the imported name and returns the rules that complain, and the import
 * tests compare that answer for forbidden and permitted directions. The promise tests lint their
 * text directly. All share one `ESLint` instance, which is warmed up before the first test.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

const eslint = new ESLint();

// the first typed lint builds the whole project, which on a busy machine takes longer than one test may
beforeAll(() => eslint.lintText('export {};\n', { filePath: 'src/platform/clipboard.ts' }), 180_000);

/** The rules that refuse `source` written in place of `file` (the typed rules need a file the project knows). */
async function refusedBy(file: string, source: string): Promise<string[]> {
  // The added export uses the import, so that a permitted one is not reported as unused. The text
  // is linted in memory; `filePath` only decides which settings apply.
  const [result] = await eslint.lintText(`${source}\nexport const used = imported;\n`, { filePath: file });
  // A syntax error has no rule id, so its message is returned instead and shows up in a failed
  // comparison.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('imports run one way', () => {
  test.each([
    ['src/platform/toast.ts', "import { imported } from '../ui/beidou/bind_device_page';"],
    ['src/platform/host_bridge/transport.ts', "import { imported } from '../../http/request_repository';"],
    ['src/model/news_entity.ts', "import { imported } from '../base/base_get_controller';"],
    ['src/http/http_client.ts', "import { imported } from '../base/use_page_controller';"],
    ['src/widgets/round_button.tsx', "import { imported } from '../http/request_repository';"],
    ['src/ui/beidou/chart_data.ts', "import { imported } from '../incorruptionLz/home_page';"],
    ['src/util/sp_util.ts', "import { imported } from '../base/base_get_controller';"],
  ])('%s refuses: %s', async (file, source) => {
    expect(await refusedBy(file, source)).toContain('import-x/no-restricted-paths');
  });

  // `sp_util.ts` appears in both tables: `service_registry` is open to it, `base_get_controller`
  // is not, though both lie in `base`.
  test.each([
    ['src/ui/beidou/chart_data.ts', "import { imported } from '../../http/request_repository';"],
    ['src/util/sp_util.ts', "import { imported } from '../base/service_registry';"],
    ['src/generated/json/news_entity.g.ts', "import { imported } from './base/json_convert_content';"],
    ['src/util/injection_init.ts', "import { imported } from '../http/request_repository';"],
  ])('%s allows: %s', async (file, source) => {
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
    const [result] = await eslint.lintText(`${source}\n`, { filePath: known });
    // The one-element array demands a single report, so a further complaint about the sample would
    // fail the test as well.
    expect(result.messages.map((m) => m.ruleId)).toEqual([
      expect.stringMatching(/^@typescript-eslint\/no-(floating|misused)-promises$/),
    ]);
  });
});
