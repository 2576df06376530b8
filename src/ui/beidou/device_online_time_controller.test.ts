/*
 * Checks which dates the online time controller asks for, what its bar shows and which points its
 * charts get. Most cases fix the day with `onDay`, make a controller with `created`, call its
 * methods and then compare `asked`, `range` and `points`. The rule behind many of them is that a
 * tap or a picked date changes the bar, the mode and the charts when its answer is accepted, not
 * before. Where the order or content of answers matters, the controller's request method is
 * replaced by a spy.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { testNow } from '../../../server/test_support/harness';
import type { JsonMap } from '../../generated/json/base/json_convert_content';
import { DeviceSatisticalEntity } from '../../model/device_satistical_entity';
import { getCurrentDate, getPro1MonthDate, getPro3MonthDate } from '../../util/statistics_dates';
import { DeviceOnlineTimeController, dateIsBefore } from './device_online_time_controller';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

const backend = setUpTestBackend();
const path = 'dev/deviceBindInfo/queryStatisticalInfo';
/**
 * The toast of the controller's own order check; a refusal by the server carries another text.
 */
const refused = '开始日期须早于截止日期';

/** The four values of every statistics request so far, in order. */
const asked = () =>
  backend.callsTo(path).map(({ query }) => ({
    id: query.get('id'),
    minTime: query.get('minTime'),
    maxTime: query.get('maxTime'),
    type: query.get('type'),
  }));

/**
 * Takes the month from 1, as the date strings do, and shifts it for `Date`, which counts from 0.
 * Only `Date` is faked, so real timers still run and awaited requests can finish.
 */
function onDay(year: number, month: number, day: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(year, month - 1, day, 9, 0, 0));
}

/**
 * Leaves `start` to the case, since `onInit` sends no request; a case can thus look at the state
 * while the first one is still out.
 */
function created(id = '1'): DeviceOnlineTimeController {
  const c = new DeviceOnlineTimeController(id);
  c.onInit();
  return c;
}

/** Answers each request with the next JSON object of `answers`, read by the real record reader. */
function answering(c: DeviceOnlineTimeController, ...answers: JsonMap[]): void {
  // Calls `ok` before the promise is returned, so the answer is in place as soon as the method is
  // called. Once `answers` has run out, an empty record is given.
  vi.spyOn(c.request, 'queryDeviceSatisticalData').mockImplementation((_query, _fail, ok) => {
    ok(DeviceSatisticalEntity.fromJson(answers.shift() ?? {}));
    return Promise.resolve();
  });
}

/**
 * Reduces the points to label and value pairs, so a case can compare them with plain arrays.
 */
const points = (c: DeviceOnlineTimeController) => ({
  online: c.onlinePoints.map((p) => [p.label, p.value]),
  travel: c.travelPoints.map((p) => [p.label, p.value]),
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('dates one and three months back', () => {
  // A day the earlier month lacks runs on into the next one. One month before 2024-03-31 is 31
  // February, two days past the 29th, hence 2 March; in 2023, with 28 days, it is 3 March. Three
  // months before 2024-05-31 meets the same 31 February.
  test.each([
    ['2024-03-31', '2024-03-02', '2023-12-31'],
    ['2023-03-31', '2023-03-03', '2022-12-31'],
    ['2024-05-31', '2024-05-01', '2024-03-02'],
    ['2024-01-15', '2023-12-15', '2023-10-15'],
    ['2024-12-31', '2024-12-01', '2024-10-01'],
    ['2024-02-29', '2024-01-29', '2023-11-29'],
    // a leap February takes the 29th and runs on from the 30th; an ordinary one from the 29th
    ['2024-03-29', '2024-02-29', '2023-12-29'],
    ['2024-03-30', '2024-03-01', '2023-12-30'],
    ['2023-03-29', '2023-03-01', '2022-12-29'],
    ['2024-05-29', '2024-04-29', '2024-02-29'],
    ['2023-05-29', '2023-04-29', '2023-03-01'],
  ])('on %s: one month back %s, three months back %s', (today, one, three) => {
    const [y, m, d] = today.split('-').map(Number);
    // One minute before midnight local time, so a date taken in UTC would come out a day late in
    // zones behind it.
    const date = new Date(y, m - 1, d, 23, 59);
    expect(getCurrentDate(date)).toBe(today);
    expect(getPro1MonthDate(date)).toBe(one);
    expect(getPro3MonthDate(date)).toBe(three);
  });

  // Equal dates are not before one another. The year 0099 is there because `new Date(99, …)` means
  // 1999, which would put the row's first date after 1950.
  test.each([
    ['2024-03-01', '2024-03-02', true],
    ['2024-03-02', '2024-03-02', false],
    ['2024-03-03', '2024-03-02', false],
    ['2023-12-31', '2024-01-01', true],
    ['2024-02-29', '2024-03-01', true],
    ['0099-12-31', '1950-01-01', true],
  ])('%s is before %s: %j', (a, b, before) => {
    expect(dateIsBefore(a, b)).toBe(before);
  });
});

describe('what each control asks for', () => {
  test('opened on 2024-03-31 the page asks for 2024-03-02 to 2024-03-31 by day, and the bar shows it at once', async () => {
    onDay(2024, 3, 31);
    const c = created();
    const started = c.start();
    // Read before the promise is awaited: `start` sets the dates and the loading phase in the call
    // itself.
    expect(c.range()).toEqual({ periodMode: true, startDate: '2024-03-02', endDate: '2024-03-31' });
    expect(c.load.phase).toBe('loading');
    await started;
    expect(asked()).toEqual([{ id: '1', minTime: '2024-03-02', maxTime: '2024-03-31', type: '4' }]);
    expect(c.load.phase).toBe('ready');
  });

  test('"月" on 2024-05-31 asks for 2024-03-02 by month and selects "月" when the answer is in', async () => {
    onDay(2024, 5, 31);
    const c = created();
    await c.start();
    const tapped = c.onMonthTap();
    // The request is out but not answered, so the bar still shows the opening's range. 2024-05-01
    // is 31 April run on by one day.
    expect(c.periodMode).toBe(true);
    expect(c.startDate).toBe('2024-05-01');
    await tapped;
    expect(asked()[1]).toEqual({ id: '1', minTime: '2024-03-02', maxTime: '2024-05-31', type: '5' });
    expect(c.range()).toEqual({ periodMode: false, startDate: '2024-03-02', endDate: '2024-05-31' });
  });

  test('"日" after "月" asks for the month up to today by day again', async () => {
    onDay(2025, 3, 15);
    const c = created();
    await c.start();
    await c.onMonthTap();
    await c.onDayTap();
    // "日" does not keep the start that "月" had set: it goes from 2024-12-15 back to one month
    // before today.
    expect(asked().map((q) => [q.minTime, q.maxTime, q.type])).toEqual([
      ['2025-02-15', '2025-03-15', '4'],
      ['2024-12-15', '2025-03-15', '5'],
      ['2025-02-15', '2025-03-15', '4'],
    ]);
    expect(c.range()).toEqual({ periodMode: true, startDate: '2025-02-15', endDate: '2025-03-15' });
  });

  test('after "月" a new end date keeps "type" 5 and the start', async () => {
    onDay(2025, 3, 15);
    const c = created();
    await c.start();
    await c.onMonthTap();
    // The first argument is true for the start date and false for the end. The picked month counts
    // from 1, so month 2 is sent as 02.
    await c.onDatePicked(false, { year: 2025, month: 2, day: 28 });
    expect(asked()[2]).toEqual({ id: '1', minTime: '2024-12-15', maxTime: '2025-02-28', type: '5' });
    expect(c.range()).toEqual({ periodMode: false, startDate: '2024-12-15', endDate: '2025-02-28' });
  });

  test('a new start date by day keeps the end and "type" 4', async () => {
    onDay(2025, 3, 15);
    const c = created();
    await c.start();
    await c.onDatePicked(true, { year: 2025, month: 3, day: 1 });
    expect(asked()[1]).toEqual({ id: '1', minTime: '2025-03-01', maxTime: '2025-03-15', type: '4' });
    expect(c.startDate).toBe('2025-03-01');
  });

  test('an end date after today is taken when it follows the start', async () => {
    onDay(2025, 3, 15);
    const c = created();
    await c.start();
    // The order of the two dates is checked, not their distance from today.
    await c.onDatePicked(false, { year: 2025, month: 12, day: 31 });
    expect(asked()[1]).toMatchObject({ minTime: '2025-02-15', maxTime: '2025-12-31', type: '4' });
    expect(backend.toasts).toEqual([]);
  });

  // The bar stands at 2025-02-15 to 2025-03-15 here. The start must be strictly earlier, so equal
  // dates are refused on either side.
  test.each([
    ['a start equal to the end', true, { year: 2025, month: 3, day: 15 }],
    ['a start after the end', true, { year: 2025, month: 3, day: 16 }],
    ['an end equal to the start', false, { year: 2025, month: 2, day: 15 }],
    ['an end before the start', false, { year: 2025, month: 1, day: 1 }],
  ])('%s is refused with a toast and sends nothing', async (_what, isStart, picked) => {
    onDay(2025, 3, 15);
    const c = created();
    await c.start();
    const before = { range: c.range(), points: points(c) };
    await c.onDatePicked(isStart, picked);
    expect(backend.toasts).toEqual([refused]);
    // The one request is the opening's, so the check comes before anything is sent.
    expect(asked()).toHaveLength(1);
    expect({ range: c.range(), points: points(c) }).toEqual(before);
  });
});

describe('the charts', () => {
  test("both charts take the server's series, labels as they come and values as reals", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The harness's own time, so that the page's dates fit the server's data.
    vi.setSystemTime(testNow);
    const c = created();
    await c.start();
    // Puts the page's question to the server directly and takes the expected points from that
    // answer, so the test holds no copy of the series.
    const answer = await backend.harness.call('GET', `/api/${path}`, {
      query: { id: '1', minTime: c.startDate, maxTime: c.endDate, type: '4' },
    });
    const data = answer.data as Record<'onlineCount' | 'travelCount', { time: string[]; value: number[] }>;
    const paired = (s: { time: string[]; value: number[] }) => s.time.map((t, i) => [t, s.value[i]]);
    expect(points(c)).toEqual({ online: paired(data.onlineCount), travel: paired(data.travelCount) });
    // From 02-15 to 03-15 with both ends counted and 28 days in February: 14 days plus 15 make 29.
    expect(c.onlinePoints).toHaveLength(29);
    expect(c.onlinePoints[0].label).toBe('02-15');
    // Makes sure the data has fractions at all; with whole numbers alone, rounding in the
    // controller would go unnoticed.
    expect(c.travelPoints.some((p) => !Number.isInteger(p.value))).toBe(true);
  });

  // Labels and values are paired by position up to the end of the shorter list: three labels with
  // one value give one point. A missing list or a missing series gives no points.
  test.each<[string, JsonMap, { online: [string, number][]; travel: [string, number][] }]>([
    [
      'two labels with 3 and 5',
      { onlineCount: { time: ['03-01', '03-02'], value: [3, 5] } },
      {
        online: [
          ['03-01', 3],
          ['03-02', 5],
        ],
        travel: [],
      },
    ],
    [
      'reals',
      { onlineCount: { time: ['a'], value: [2.5] }, travelCount: { time: ['a'], value: [12.35] } },
      { online: [['a', 2.5]], travel: [['a', 12.35]] },
    ],
    [
      'more labels than values, and more values than labels',
      { onlineCount: { time: ['a', 'b', 'c'], value: [1] }, travelCount: { time: ['a'], value: [1, 2] } },
      { online: [['a', 1]], travel: [['a', 1]] },
    ],
    [
      'a series without values and one without labels',
      { onlineCount: { time: ['a'] }, travelCount: { value: [1] } },
      { online: [], travel: [] },
    ],
    ['an empty "time" list', { onlineCount: { time: [], value: [] } }, { online: [], travel: [] }],
  ])('%s', async (_what, json, expected) => {
    const c = created();
    answering(c, json);
    await c.queryDeviceStatistal(c.id);
    expect(points(c)).toEqual(expected);
  });

  // The second answer has no travel series, and the travel chart must be emptied by it, not left
  // with the point of the first.
  test('every answer replaces both charts', async () => {
    const c = created();
    answering(
      c,
      { onlineCount: { time: ['a'], value: [1] }, travelCount: { time: ['a'], value: [2] } },
      { onlineCount: { time: ['b'], value: [3] } },
    );
    await c.queryDeviceStatistal(c.id);
    await c.queryDeviceStatistal(c.id);
    expect(points(c)).toEqual({ online: [['b', 3]], travel: [] });
  });
});

describe('answers out of turn and failures', () => {
  test('of two requests answered in reverse order, the bar, the mode and the charts keep the later one', async () => {
    onDay(2025, 3, 15);
    const c = created();
    // Holds one function per request, in the order sent, so the case decides which is answered
    // first.
    const pending: ((entity: DeviceSatisticalEntity) => void)[] = [];
    vi.spyOn(c.request, 'queryDeviceSatisticalData').mockImplementation(
      (_query, _fail, ok) =>
        new Promise((resolve) =>
          pending.push((entity) => {
            ok(entity);
            resolve();
          }),
        ),
    );
    let rebuilds = 0;
    c.subscribe(() => rebuilds++);
    // Neither call is awaited, so both requests are out together: `pending[0]` is by month,
    // `pending[1]` by day.
    void c.onMonthTap();
    void c.onDayTap();
    const series = (label: string) =>
      DeviceSatisticalEntity.fromJson({
        onlineCount: { time: [label], value: [1] },
        travelCount: { time: [label], value: [2] },
      });
    pending[1](series('by day'));
    pending[0](series('by month'));
    expect(c.range()).toEqual({ periodMode: true, startDate: '2025-02-15', endDate: '2025-03-15' });
    expect(points(c)).toEqual({ online: [['by day', 1]], travel: [['by day', 2]] });
    // One notice for the accepted answer, which brings range and charts together; the outdated one
    // causes none.
    expect(rebuilds).toBe(1);
  });

  test('an answer that comes after the page went away is dropped', async () => {
    const c = created();
    let answer: ((entity: DeviceSatisticalEntity) => void) | undefined;
    vi.spyOn(c.request, 'queryDeviceSatisticalData').mockImplementation((_query, _fail, ok) => {
      answer = ok;
      // The promise stays open for good, which is why the tap below is not awaited; the answer is
      // given by calling `answer`.
      return new Promise(() => undefined);
    });
    void c.onMonthTap();
    c.onClose();
    answer?.(DeviceSatisticalEntity.fromJson({ onlineCount: { time: ['a'], value: [1] } }));
    // Had the answer been taken, the mode would now be by month and this would read false.
    expect(c.periodMode).toBe(true);
    expect(c.onlinePoints).toEqual([]);
  });

  test('a refused range changes neither bar nor mode nor charts, and the next pick asks from what the bar shows', async () => {
    onDay(2025, 3, 15);
    const c = created();
    await c.start();
    const before = { range: c.range(), points: points(c) };
    // by day the server takes at most 1000 days
    await c.onDatePicked(true, { year: 2000, month: 1, day: 1 });
    expect(backend.toasts).toHaveLength(1);
    expect(backend.toasts[0]).not.toBe(refused);
    expect({ range: c.range(), points: points(c) }).toEqual(before);
    await c.onDatePicked(false, { year: 2025, month: 3, day: 1 });
    // Index 2, as the refused request was logged as well. The start is 2025-02-15 again, so the
    // year 2000 was not kept for later requests.
    expect(asked()[2]).toEqual({ id: '1', minTime: '2025-02-15', maxTime: '2025-03-01', type: '4' });
  });

  test('a failed "月" leaves "日" selected with its range, and the next pick still asks by day', async () => {
    onDay(2025, 3, 15);
    const c = created();
    await c.start();
    const before = { range: c.range(), points: points(c) };
    // the server answers an unknown token before it logs the call
    const sent = vi.spyOn(c.request, 'queryDeviceSatisticalData');
    await backend.signIn('no-such-token');
    await c.onMonthTap();
    // The spy still lets the call through and here stands in for the log, which has no entry for
    // it. The type is a number at this point and text once it is in the query.
    expect(sent.mock.calls[0][0]).toMatchObject({ minTime: '2024-12-15', type: 5 });
    expect({ range: c.range(), points: points(c) }).toEqual(before);
    await backend.signIn('demo-token-zhang');
    await c.onDatePicked(true, { year: 2025, month: 3, day: 1 });
    // Index 1, directly after the opening's request, because the failed one was not logged. Type 4
    // shows that the failed switch to months left no trace in the next question.
    expect(asked()[1]).toEqual({ id: '1', minTime: '2025-03-01', maxTime: '2025-03-15', type: '4' });
    expect(c.range()).toEqual({ periodMode: true, startDate: '2025-03-01', endDate: '2025-03-15' });
  });
});
