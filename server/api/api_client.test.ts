/*
 * Fetches the API document from a running test server, turns it into TypeScript declarations and
 * compiles small snippets against them. Client and snippets exist only in memory and are never
 * run: the result is the list of type errors. The positive test wants that list empty, the
 * negative cases want at least one entry.
 */
import openapiTS, { astToString } from 'openapi-typescript';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type Harness } from '../test_support/harness';

/**
 * A client generated from the API document, as a back-end or app team would make one, must name
 * the records as the module does and give each call its record.
 */

let h: Harness;
/**
 * Source text of the generated client, filled once before the tests and only read afterwards.
 */
let client: string;
beforeAll(async () => {
  h = await startHarness();
  const document = (await h.app.inject({ method: 'GET', url: '/api/openapi.json' })).json<object>();
  client = astToString(await openapiTS(document as Parameters<typeof openapiTS>[0]));
});
afterAll(async () => {
  await h.close();
});

const options: ts.CompilerOptions = {
  strict: true,
  noEmit: true,
  target: ts.ScriptTarget.ES2022,
  lib: ['lib.es5.d.ts'],
  types: [],
};
/** The standard library is parsed once for all the programs below. */
const parsed = new Map<string, ts.SourceFile>();

/** The type errors of `usage` compiled against the generated client. */
function typeErrors(usage: string): string[] {
  // The two files sit side by side at the root, so that './client' in the usage resolves to
  // /client.ts.
  const files: Record<string, string> = { '/client.ts': client, '/usage.ts': usage };
  const host = ts.createCompilerHost(options);
  // Taken before readFile is replaced: calling host.readFile from the replacement would call the
  // replacement again without end.
  const read = host.readFile.bind(host);
  host.readFile = (name) => files[name] ?? read(name);
  // Module resolution asks this before it reads, so without the in-memory names the import of
  // './client' would not be found.
  host.fileExists = (name) => name in files || ts.sys.fileExists(name);
  host.getSourceFile = (name, version) => {
    // Not cached: the usage differs from call to call under the same name, and a cached copy would
    // check the previous snippet again.
    if (name in files) return ts.createSourceFile(name, files[name], version);
    // The name alone is enough as a key because each program is compiled with the same options,
    // and so the same language version.
    if (!parsed.has(name)) {
      const text = read(name);
      if (text !== undefined) parsed.set(name, ts.createSourceFile(name, text, version));
    }
    return parsed.get(name);
  };
  // Only the usage is a root; the client comes in through its import.
  const program = ts.createProgram(['/usage.ts'], options, host);
  return ts
    .getPreEmitDiagnostics(program)
    .map((d) => `${d.file?.fileName ?? ''}: ${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`);
}

/**
 * Data picks the record out of a call's 200 answer, strips null, and gives never if there is no
 * JSON answer of that shape. Same tests both directions: string against string | null is false,
 * because null does not fit string. The brackets make it compare unions whole instead of member by
 * member. It is also true when either side is any.
 */
const prelude = `
import type { components, operations } from './client';
type Schemas = components['schemas'];
type Data<K extends keyof operations> = operations[K]['responses'][200]['content'] extends {
  'application/json': { data: infer D };
}
  ? NonNullable<D>
  : never;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
`;

// what each call of the module answers with, by the names of its records
const answers: [string, string][] = [
  ['queryMyDevice', "Schemas['MyDeviceListEntity']"],
  ['queryDeviceDetail', "Schemas['BeidouDeviceDetailEntity']"],
  ['getUserInfo', "Schemas['UserInfoEntity']"],
  ['getMyShipList', "Schemas['MyShipEntity'][]"],
  ['calculateFee', "Schemas['ApplyFeeEntity']"],
  ['queryAllServiceZone', "Schemas['CollectNameEntity'][]"],
  ['queryApplyList', "Schemas['MyApplyDetailEntity'][]"],
  ['queryApplyDetailById', "Schemas['MyApplyDetailEntity']"],
  ['queryDeviceSatisticalData', "Schemas['DeviceSatisticalEntity']"],
  ['queryRenewalList', "Schemas['DeviceRenewalListEntity']"],
  ['queryDeviceShareRecord', "Schemas['DeviceShareRecordEntity']"],
  ['getNewsList', "Schemas['NewsEntity']"],
  ['getNewsDetails', "Schemas['NewsDetailEntity']"],
  ['getServiceListWithCity', "Schemas['NearServiceEntity'][]"],
  ['getSuggestionType', "Schemas['SuggestionTypeEntity'][]"],
  ['getQuestionList', "Schemas['QuestionListEntity']"],
  ['getQuestionId', "Schemas['QuestionIdEntity']"],
  ['getServiceEvaluateLabel', "Schemas['ServiceEvaluateLabelEntity']"],
  ['createApply', 'string'],
  ['uploadImgWithUrl', 'string'],
  ['confirmReceipt', 'number'],
];

// records nested in records, by their own names
const nested: [string, string][] = [
  ["Schemas['MyDeviceListEntity']['page']", "Schemas['MyDeviceListPage']"],
  ["Schemas['MyDeviceListEntity']['dataList'][number]", "Schemas['MyDeviceListDataList']"],
  ["Schemas['DeviceRenewalListEntity']['page']", "Schemas['DeviceRenewalListPage']"],
  ["Schemas['DeviceRenewalListEntity']['dataList'][number]", "Schemas['DeviceRenewalListDataList']"],
  ["Schemas['DeviceShareRecordEntity']['page']", "Schemas['DeviceShareRecordPage']"],
  ["Schemas['DeviceShareRecordEntity']['dataList'][number]", "Schemas['DeviceShareRecordDataList']"],
  ["Schemas['NewsEntity']['page']", "Schemas['NewsPage']"],
  ["Schemas['NewsEntity']['dataList'][number]", "Schemas['NewsDataList']"],
  ["Schemas['DeviceSatisticalEntity']['onlineCount']", "Schemas['DeviceSatisticalOnlineCount']"],
  ["Schemas['DeviceSatisticalEntity']['travelCount']", "Schemas['DeviceSatisticalTravelCount']"],
  ["Schemas['MyApplyDetailEntity']['btns'][number]", "Schemas['MyApplyDetailBtns']"],
  ["Schemas['QuestionListEntity']['dataList'][number]", "Schemas['QuestionListDataList']"],
  ["Schemas['QuestionListDataList']['answerList'][number]", "Schemas['QuestionListDataListAnswerList']"],
  ["Schemas['QuestionListDataList']['userAnswer']", "Schemas['QuestionListDataListUserAnswer'] | null"],
];

// fields this server always leaves null, typed as what they hold elsewhere
const unfilled: [string, string][] = [
  ["Schemas['UserInfoEntity']['email']", 'string | null'],
  ["Schemas['UserInfoEntity']['idCard']", 'string | null'],
  ["Schemas['MyShipEntity']['hdhqdm']", 'string | null'],
  ["Schemas['MyShipEntity']['cbxs']", 'number | null'],
  ["Schemas['MyApplyDetailEntity']['auditDescription']", 'string | null'],
  ["Schemas['NewsDataList']['keywords']", 'string | null'],
  ["Schemas['NearServiceEntity']['shelfNumber']", 'string | null'],
];

describe('a client generated from the API document', () => {
  test('type-checks, and its records carry the module names', () => {
    // Each pair becomes one constant, numbered to keep the names unique, for example: const
    // answer0: Same<Data<'queryMyDevice'>, Schemas['MyDeviceListEntity']> = true. If the types
    // differ, Same is false and true cannot be assigned to it, which gives one error for that
    // line.
    const checks = [
      ...answers.map(([call, type], i) => `const answer${i}: Same<Data<'${call}'>, ${type}> = true;`),
      ...nested.map(([field, type], i) => `const nested${i}: Same<${field}, ${type}> = true;`),
      ...unfilled.map(([field, type], i) => `const unfilled${i}: Same<${field}, ${type}> = true;`),
    ];
    expect(typeErrors(`${prelude}\n${checks.join('\n')}\nexport {};\n`)).toEqual([]);
  });

  // These show that the compile can fail at all; otherwise an empty error list above would prove
  // little. A value cast to never fits any type, so in the first two cases the error must come
  // from the unknown name.
  test.each([
    ['a record the module does not have', "const x: Schemas['NoSuchEntity'] = {} as never;"],
    ['a call the module does not make', "const x: Data<'noSuchCall'> = {} as never;"],
    [
      'a record where the call answers another',
      "const x: Same<Data<'getUserInfo'>, Schemas['MyShipEntity']> = true;",
    ],
  ])('fails to type-check %s', (_case, line) => {
    // Any error satisfies this. That the prelude brings none of its own is shown by the test
    // above, which uses the same one.
    expect(typeErrors(`${prelude}\n${line}\nexport {};\n`)).not.toEqual([]);
  });
});
