/*
 * Pins the lenient rules by which raw JSON values become record fields, and the exact text of the
 * log lines written on failure. Most cases go through the shared jsonConvert, whose type table
 * already holds the device list readers because the model import above loads them. A log sink,
 * renewed around each test, collects what convert reports, so a case can tell a silent undefined
 * from a logged one. One group reloads the modules to see the table before and after a reader
 * registers. The last group checks the text form of real numbers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addLogSink } from '../../../platform/debug_log';
import { MyDeviceListPage } from '../../../model/my_device_list_entity';
import { jsonConvert, textForm } from './json_convert_content';
import { formatReal } from './real_text';

let log: string[] = [];
let removeSink: () => void;
// The sink pushes into whatever array log holds at that moment, so each test starts with an empty
// list and log[0] is its own first line.
beforeEach(() => {
  log = [];
  removeSink = addLogSink((line) => log.push(line));
});
// A sink left behind would push into the same variable and record later lines twice, breaking the
// check for exactly one line.
afterEach(() => removeSink());

describe('integer', () => {
  test.each([
    [12, 12],
    ['12', 12],
    [12.9, 12],
    ['-3.9', -3],
    [' 7 ', 7],
    ['+5', 5],
    ['1e3', 1000],
    ['-0.5', 0],
    ['abc', undefined],
    ['0x10', undefined],
    [true, undefined],
    [[1], undefined],
  ])('from %j gives %j', (json, expected) => {
    // '1e3' is not plain digits, so it is read as a real and truncated to 1000. '-0.5' truncates
    // to -0, which the reader turns into 0; toBe tells the two apart. '0x10' fits neither number
    // pattern, though Number would accept it.
    expect(jsonConvert.convert<number>(json, 'int')).toBe(expected);
  });

  // Beyond 2^53 a JS number no longer holds every integer, so such values are no integers at all.
  test.each([[2 ** 53], [-(2 ** 53)], [1e20], ['9007199254740993'], ['1e300']])(
    '%j is outside the safe range and gives nothing',
    (json) => {
      // '9007199254740993' rounds to 2^53 when parsed, so the check on the parsed value still
      // refuses it.
      expect(jsonConvert.convert<number>(json, 'int')).toBeUndefined();
    },
  );

  test('the largest safe integer still reads', () => {
    // Passed as text so that it takes the parsing path; a number in the safe range would be
    // returned at once.
    expect(jsonConvert.convert<number>(String(Number.MAX_SAFE_INTEGER), 'int')).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('real', () => {
  test.each([
    [5, 5],
    [2.5, 2.5],
    ['3.14', 3.14],
    [' -1e-7 ', -1e-7],
    ['.5', 0.5],
  ])('from %j gives %j', (json, expected) => {
    expect(jsonConvert.convert<number>(json, 'real')).toBe(expected);
  });

  // '1e999' has the shape of a real but parses to Infinity, so the finiteness check refuses it;
  // 'NaN' and 'Infinity' already fail the pattern.
  test.each([['abc'], [true], ['NaN'], ['Infinity'], ['-Infinity'], ['1e999'], [{ a: 1 }]])(
    '%j gives nothing and logs asT<real>',
    (json) => {
      expect(jsonConvert.convert<number>(json, 'real')).toBeUndefined();
      // A bad real throws inside convert and is logged once, whereas a bad integer gives undefined
      // without throwing.
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^asT<real> /);
    },
  );
});

describe('text', () => {
  test.each([
    [5, '5'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
    ['as is', 'as is'],
    [2 ** 53, '9007199254740992.0'],
    [[1, 'a', null], '[1, a, null]'],
    [{ a: 1.5, b: [true] }, '{a: 1.5, b: [true]}'],
  ])('from %j gives %j', (json, expected) => {
    // 2^53 is just past the safe integers, so it is formatted as a real and gains '.0'. A null
    // inside a list is spelled out, though a null on its own converts to nothing.
    expect(jsonConvert.convert<string>(json, 'text')).toBe(expected);
  });

  // JSON has one number type: once parsed, 2.0 is the whole number 2 and reads as the integer.
  test('a JSON 2.0 arrives as the integer 2', () => {
    expect(jsonConvert.convert<string>(JSON.parse('2.0'), 'text')).toBe('2');
  });
});

describe('boolean', () => {
  test.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['TRUE', false],
    ['yes', false],
    [2, false],
    [' 1', false],
  ])('from %j gives %j', (json, expected) => {
    // No value but null or undefined fails here: whatever is not true, 'true' or 1 in text form
    // reads as false. The text is neither trimmed nor lowercased, hence ' 1' and 'TRUE' are false.
    expect(jsonConvert.convert<boolean>(json, 'bool')).toBe(expected);
  });
});

describe('nested record', () => {
  test('an object is read by the reader of the type table', () => {
    const page = jsonConvert.convert<MyDeviceListPage>({ pageNum: '2', total: 9 }, 'MyDeviceListPage');
    expect(page).toBeInstanceOf(MyDeviceListPage);
    expect(page).toMatchObject({ pageNum: 2, pageSize: undefined, total: 9 });
  });

  // The outer brackets are the argument list of test.each, so the second case passes a list
  // holding one object, which is not taken as a record.
  test.each([['text'], [[{ pageNum: 1 }]], [7]])('%j gives nothing and logs the type name', (json) => {
    expect(jsonConvert.convert(json, 'MyDeviceListPage')).toBeUndefined();
    expect(log[0]).toMatch(/^asT<MyDeviceListPage> /);
  });

  test('a record whose own list is bad gives nothing instead of failing outward', () => {
    // The list error leaves the record's reader and is caught by the outer convert, which logs its
    // name and message.
    expect(jsonConvert.convert({ dataList: {} }, 'MyDeviceListEntity')).toBeUndefined();
    expect(log[0]).toMatch(
      /^asT<MyDeviceListEntity> JsonListError: MyDeviceListEntity.dataList is not a list/,
    );
  });
});

describe('other kinds', () => {
  test('a map passes unchanged; anything else fails', () => {
    const map = { a: [1] };
    // toBe checks identity: the same object comes back, not a copy.
    expect(jsonConvert.convert(map, 'map')).toBe(map);
    expect(jsonConvert.convert([1], 'map')).toBeUndefined();
    expect(log[0]).toMatch(/^asT<map> /);
  });

  test.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05 10:20:30.5+08:00', Date.UTC(2024, 2, 5, 2, 20, 30, 500)],
  ])('date %j', (json, time) => {
    // Date.UTC counts months from 0, so 2 is March. In the second case 10:20 at +08:00 is 02:20
    // UTC, and the fraction .5 is 500 ms.
    expect(jsonConvert.convert<Date>(json, 'date')?.getTime()).toBe(time);
  });

  test('a text that is no ISO date fails', () => {
    // The pattern is tested before Date.parse, which may accept slashed dates in some engines.
    expect(jsonConvert.convert('05/03/2024', 'date')).toBeUndefined();
    expect(log[0]).toMatch(/^asT<date> /);
  });

  test('an unknown type name fails as unimplemented, with the stack', () => {
    expect(jsonConvert.convert('x', 'MyShipEntity')).toBeUndefined();
    // The message appears twice because the stack text itself begins with the error's name and
    // message.
    expect(log[0]).toMatch(
      /^asT<MyShipEntity> Error: MyShipEntity unimplemented Error: MyShipEntity unimplemented\n\s+at /,
    );
  });
});

describe('missing values', () => {
  test.each([[null], [undefined]])('%j gives nothing for every kind, without a log line', (json) => {
    // Null is answered before the type is looked at, so even 'Unknown' leaves no log line.
    for (const type of ['text', 'int', 'real', 'bool', 'map', 'date', 'NewsPage', 'Unknown']) {
      expect(jsonConvert.convert(json, type)).toBeUndefined();
    }
    expect(log).toEqual([]);
  });
});

test('the type table holds its 32 records in order', () => {
  // keys() lists the fixed names, not the loaded readers, so the result does not depend on which
  // models this test imports.
  expect(jsonConvert.classCollection.keys()).toEqual([
    'ApplyFeeEntity',
    'BeidouDeviceDetailEntity',
    'CollectNameEntity',
    'DeviceRenewalListEntity',
    'DeviceRenewalListPage',
    'DeviceRenewalListDataList',
    'DeviceSatisticalEntity',
    'DeviceSatisticalOnlineCount',
    'DeviceSatisticalTravelCount',
    'DeviceShareRecordEntity',
    'DeviceShareRecordPage',
    'DeviceShareRecordDataList',
    'MyApplyListEntity',
    'MyApplyDetailEntity',
    'MyApplyDetailBtns',
    'MyDeviceListEntity',
    'MyDeviceListPage',
    'MyDeviceListDataList',
    'NearServiceEntity',
    'NewsEntity',
    'NewsPage',
    'NewsDataList',
    'QuestionInfoEntity',
    'QuestionInfoAnswerList',
    'NewQuestionEntity',
    'NewQuestionDataList',
    'QuestionListEntity',
    'QuestionListDataList',
    'QuestionListDataListAnswerList',
    'QuestionListDataListUserAnswer',
    'NewQuestionDataListAnswerList',
    'UserInfoEntity',
  ]);
  expect(jsonConvert.classCollection.containsKey('NewsDetailEntity')).toBe(false);
});

describe('readers enter the type table with their own modules', () => {
  test('a record nested by name converts once its module has loaded, and not before', async () => {
    // Clears the module cache, so the import below builds a second jsonConvert with no readers,
    // apart from the one imported at the top.
    vi.resetModules();
    const fresh = await import('./json_convert_content');
    const page = { pageNum: 2, pageSize: 3, total: 7 };
    // containsKey answers from the name list, so it is true while the reader is still absent and
    // the conversion below fails.
    expect(fresh.jsonConvert.classCollection.containsKey('NewsPage')).toBe(true);
    expect(fresh.jsonConvert.convert(page, 'NewsPage')).toBeUndefined();
    // Loading the model brings in its generated module, which registers its readers as a side
    // effect.
    await import('../../../model/news_entity');
    expect(fresh.jsonConvert.convert(page, 'NewsPage')).toMatchObject(page);
    expect(fresh.jsonConvert.classCollection.get('MyDeviceListPage')).toBeUndefined();
  });

  test('a name outside the table is refused', () => {
    // The name is checked before the reader is stored, so the refused entry leaves nothing behind.
    expect(() => jsonConvert.classCollection.register([['NewsDetailEntity', () => ({})]])).toThrow(
      'NewsDetailEntity is not in the type table',
    );
    expect(jsonConvert.classCollection.get('NewsDetailEntity')).toBeUndefined();
  });
});

describe('shown real numbers', () => {
  test.each([
    [3, '3.0'],
    [-7, '-7.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [-0, '-0.0'],
  ])('%j is shown as %j', (x, text) => {
    expect(formatReal(x)).toBe(text);
    // toBe compares as Object.is does, so '-0.0' must read back as negative zero.
    expect(Number(text)).toBe(x);
  });

  test.each([
    [1e20, '100000000000000000000.0'],
    [2.5, '2.5'],
    [1.5e-7, '1.5e-7'],
    [-0.5, '-0.5'],
  ])('the text form of the real %j is %j, by the same rule', (x, text) => {
    expect(textForm(x)).toBe(text);
  });
});
