import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { testNow } from '../../../server/test_support/harness';
import type { LineChartProps } from '../../widgets/line_chart';
import { DeviceOnlineTimePage } from './device_online_time_page';
import { setUpTestBackend } from '../../test_support/portal_test_backend';

// jsdom has no canvas; the drawing is proven in Chromium
vi.mock('../../widgets/line_chart', () => ({
  // Appears once per drawn chart, so two matches mean that both the hours and the mileage are on
  // the page.
  LineChart: ({ points }: LineChartProps) => <p>图表 {points.length} 点</p>,
}));

const backend = setUpTestBackend();
const path = 'dev/deviceBindInfo/queryStatisticalInfo';

// the date sheet's code is fetched as the page shows; on a busy machine its first transform outlasts a wait
beforeAll(async () => {
  await import('../../widgets/date_sheet');
}, 60_000);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(testNow);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pressed = () =>
  ['日', '月'].map((name) => screen.getByRole('button', { name }).getAttribute('aria-pressed'));
const table = (caption: string) => screen.getByRole('table', { name: caption });
/**
 * Reads a table's body as rows of cell texts; `slice(1)` drops the header row, which also has the
 * role "row".
 */
const rowsOf = (caption: string) =>
  within(table(caption))
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    );

async function opened(): Promise<void> {
  render(<DeviceOnlineTimePage id="1" />);
  await screen.findAllByText('图表 29 点');
}

describe('the statistics page', () => {
  test('a failed first load says so in place of the charts, and "重新加载" draws them', async () => {
    backend.answerWith(path, () => '<html>502</html>');
    render(<DeviceOnlineTimePage id="1" />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '在线时长(小时)' })).toBeNull();
    // From here the handler gives no replacement, and the retry gets the backend's normal answer,
    // as the 29 points below show.
    backend.answerWith(path, () => undefined);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // the charts' code comes on its first use, which a busy machine can take seconds over
    expect(await screen.findAllByText('图表 29 点', {}, { timeout: 10_000 })).toHaveLength(2);
    expect(pressed()).toEqual(['true', 'false']);
  });

  test('before the first answer the charts keep their places and draw nothing', () => {
    render(<DeviceOnlineTimePage id="1" />);
    // Checked straight after rendering, without waiting, so that no answer can have come in yet.
    expect(screen.queryByText(/图表/)).toBeNull();
    expect(screen.getByRole('heading', { name: '在线时长(小时)' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '行驶里程(千米)' })).toBeTruthy();
  });

  test("opens on the month up to today by day, each chart's series also as a table", async () => {
    await opened();
    expect(screen.getByRole('button', { name: '开始日期 2025-02-15' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '截止日期 2025-03-15' })).toBeTruthy();
    expect(pressed()).toEqual(['true', 'false']);
    const answer = await backend.harness.call('GET', `/api/${path}`, {
      query: { id: '1', minTime: '2025-02-15', maxTime: '2025-03-15', type: '4' },
    });
    const { travelCount } = answer.data as { travelCount: { time: string[]; value: number[] } };
    const mileage = rowsOf('行驶里程(千米)');
    expect(mileage).toHaveLength(29);
    // The table shows whole numbers with one decimal, so the expected text is adjusted the same
    // way: 12 becomes "12.0", while 12.35 does not match the pattern and stays as it is.
    expect(mileage[0]).toEqual(['02-15', String(travelCount.value[0]).replace(/^(\d+)$/, '$1.0')]);
    expect(mileage.map((r) => r[0])).toEqual(travelCount.time);
    expect(rowsOf('在线时长(小时)')).toHaveLength(29);
  });

  test('"月" is shown selected with its range when its answer is in', async () => {
    await opened();
    await userEvent.click(screen.getByRole('button', { name: '月' }));
    // The start button is renamed when the month answer is applied, so finding the new name is the
    // signal that mode and charts can be checked.
    await screen.findByRole('button', { name: '开始日期 2024-12-15' });
    expect(pressed()).toEqual(['false', 'true']);
    // By month, 2024-12-15 to 2025-03-15 touches December, January, February and March: four
    // points.
    expect(screen.getAllByText('图表 4 点')).toHaveLength(2);
  });

  test('the start date opens "选择开始时间"; confirming today, the end date, is refused', async () => {
    await opened();
    await userEvent.click(screen.getByRole('button', { name: '开始日期 2025-02-15' }));
    expect(await screen.findByText('选择开始时间')).toBeTruthy();
    // the sheet takes no pointer while it slides in
    fireEvent.click(screen.getByText('确定'));
    // The picker opens on today, 2025-03-15, which is also the end on show; start and end would be
    // equal, and the range check is strict. The one logged call is the opening request.
    await waitFor(() => expect(backend.toasts).toEqual(['开始日期须早于截止日期']));
    expect(backend.callsTo(path)).toHaveLength(1);
  });

  test('the end date opens "选择结束时间" at today; confirming it asks again', async () => {
    await opened();
    await userEvent.click(screen.getByRole('button', { name: '截止日期 2025-03-15' }));
    expect(await screen.findByText('选择结束时间')).toBeTruthy();
    // the sheet takes no pointer while it slides in
    fireEvent.click(screen.getByText('确定'));
    // The confirmed day equals the end already on show, and a second request is still expected: an
    // unchanged range is not skipped.
    await waitFor(() => expect(backend.callsTo(path)).toHaveLength(2));
    expect(backend.callsTo(path)[1].query.get('maxTime')).toBe('2025-03-15');
    expect(backend.toasts).toEqual([]);
  });

  test('after a pick the waiting sheet turns back to today, so it rises at today and not at the pick', async () => {
    // jsdom has no pointer capture, which the sheet's drag asks for on a press
    Object.defineProperty(Element.prototype, 'setPointerCapture', {
      value: () => undefined,
      configurable: true,
    });
    onTestFinished(() => void Reflect.deleteProperty(Element.prototype, 'setPointerCapture'));
    await opened();
    const dayWheel = () => screen.getAllByRole('button', { name: /^当前选择的是：/, hidden: true })[2];
    await userEvent.click(screen.getByRole('button', { name: '截止日期 2025-03-15' }));
    expect(await screen.findByText('选择结束时间')).toBeTruthy();
    const body = screen.getByText('选择结束时间').closest<HTMLElement>('.adm-popup-body') as HTMLElement;
    await waitFor(() => expect(body.style.transform).toBe('translate(0, 0%)'));
    await userEvent.click(screen.getByRole('button', { name: '选择上一项：14' }));
    await waitFor(() => expect(dayWheel().getAttribute('aria-label')).toBe('当前选择的是：14'));
    await userEvent.click(screen.getByText('确定'));
    await screen.findByRole('button', { name: '截止日期 2025-03-14' });
    const popup = body.closest<HTMLElement>('.adm-popup') as HTMLElement;
    await waitFor(() => expect(popup.style.display).toBe('none'));
    expect(dayWheel().getAttribute('aria-label')).toBe('当前选择的是：15');
  });
});
