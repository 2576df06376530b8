import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

const eslint = new ESLint();

/** The rules that refuse `source` written in `file`, which need not exist. */
async function refusedBy(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = imported;\n`, { filePath: file });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('imports run one way', () => {
  test.each([
    ['src/platform/x.ts', "import { imported } from '../ui/beidou/bind_device_page';"],
    ['src/platform/host_bridge/x.ts', "import { imported } from '../../http/request_repository';"],
    ['src/model/x.ts', "import { imported } from '../base/base_get_controller';"],
    ['src/http/x.ts', "import { imported } from '../base/use_page_controller';"],
    ['src/widgets/x.tsx', "import { imported } from '../http/request_repository';"],
    ['src/ui/beidou/x.ts', "import { imported } from '../incorruptionLz/home_page';"],
    ['src/util/x.ts', "import { imported } from '../base/base_get_controller';"],
  ])('%s refuses: %s', async (file, source) => {
    expect(await refusedBy(file, source)).toContain('import-x/no-restricted-paths');
  });

  test.each([
    ['src/ui/beidou/x.ts', "import { imported } from '../../http/request_repository';"],
    ['src/util/x.ts', "import { imported } from '../base/service_registry';"],
    ['src/generated/json/x.ts', "import { imported } from './base/json_convert_content';"],
    ['src/util/injection_init.ts', "import { imported } from '../http/request_repository';"],
  ])('%s allows: %s', async (file, source) => {
    expect(await refusedBy(file, source)).toEqual([]);
  });
});
