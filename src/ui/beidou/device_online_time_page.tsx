import { lazy, Suspense, useMemo, useState } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { formatReal } from '../../generated/json/base/real_text';
import { asset } from '../../platform/assets';
import { FirstLoadView } from '../../widgets/first_load_view';
import { DatePicker } from '../../widgets/date_overlay';
import { Scaffold } from '../../widgets/scaffold';
import type { ChartData } from './chart_data';
import styles from './device_online_time.module.css';
import { DeviceOnlineTimeController } from './device_online_time_controller';

/**
 * Shared by the early fetch at page start and by `lazy`; a repeated `import()` of the same module
 * yields the same module, so the early call saves time and loads nothing twice.
 */
const loadLineChart = () => import('../../widgets/line_chart');
/**
 * `lazy` expects a module with a `default` export, so the named export is wrapped as one.
 */
const LineChart = lazy(() => loadLineChart().then((m) => ({ default: m.LineChart })));

const firstPickableDay = new Date(2000, 0, 1);

/**
 * `isStart` selects the picker's title and also which end of the range a confirmed date replaces.
 * Closing changes `visible` alone, so the title and the opening day stay as they were.
 */
interface PickerState {
  isStart: boolean;
  visible: boolean;
  /** The picker opens at today's date each time. */
  openedOn: Date;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const chartTitles = { 1: '在线时长(小时)', 2: '行驶里程(千米)' } as const;

/** A terminal binding's online hours and mileage over a range chosen by day, by month or by dates. */
export function DeviceOnlineTimePage({ id }: { id: string }) {
  const c = usePageController(
    () => new DeviceOnlineTimeController(id),
    (c) => {
      void loadLineChart();
      void c.start();
    },
  );
  return (
    <Scaffold title="北斗定位终端" className={styles.page} bodyClassName={styles.scroll}>
      <DateRange c={c} />
      <FirstLoadView
        load={c.load}
        placeholder={
          <>
            {_buildOnlineView(c, 1, false)}
            {_buildOnlineView(c, 2, false)}
          </>
        }
      >
        {_buildOnlineView(c, 1, true)}
        {_buildOnlineView(c, 2, true)}
      </FirstLoadView>
    </Scaffold>
  );
}

/**
 * The range bar and its date picker. The picker's state is kept here, so that a tap on a date
 * renders the bar and the sheet, not the charts.
 */
function DateRange({ c }: { c: DeviceOnlineTimeController }) {
  const [picker, setPicker] = useState<PickerState>({ isStart: true, visible: false, openedOn: new Date() });
  const showTimeSelect = (isStart: boolean) =>
    setPicker((p) => {
      const now = new Date();
      // the same day keeps its date: the waiting sheet's wheels are not built anew at the tap
      return { isStart, visible: true, openedOn: sameDay(p.openedOn, now) ? p.openedOn : now };
    });
  const year = picker.openedOn.getFullYear();
  // the same bounds from render to render, so the hidden sheet does not build its columns anew
  const lastPickableDay = useMemo(() => new Date(year, 11, 31), [year]);

  return (
    <>
      {_buildDateSelectView(c, showTimeSelect)}
      <DatePicker
        className={styles.picker}
        visible={picker.visible}
        title={picker.isStart ? '选择开始时间' : '选择结束时间'}
        min={firstPickableDay}
        max={lastPickableDay}
        value={picker.openedOn}
        onClose={() => setPicker((p) => ({ ...p, visible: false }))}
        onConfirm={(date) =>
          void c.onDatePicked(picker.isStart, {
            year: date.getFullYear(),
            month: date.getMonth() + 1,
            day: date.getDate(),
          })
        }
      />
    </>
  );
}

/**
 * Reads the range and mode straight from the controller on each render. Tapping a mode button does
 * not press it at once: `aria-pressed` follows `periodMode`, which changes with the answer, so a
 * failed request leaves the old mode selected.
 */
function _buildDateSelectView(c: DeviceOnlineTimeController, showTimeSelect: (isStart: boolean) => void) {
  return (
    <div className={styles.rangeBar}>
      <div className={styles.rangeBox}>
        <img className={styles.rangeIcon} src={asset('assets/images/ic_date.png')} alt="" />
        <button
          type="button"
          className={styles.dateText}
          aria-label={`开始日期 ${c.startDate}`}
          onClick={() => showTimeSelect(true)}
        >
          {c.startDate}
        </button>
        <span className={styles.tilde}>~</span>
        <button
          type="button"
          className={styles.dateText}
          aria-label={`截止日期 ${c.endDate}`}
          onClick={() => showTimeSelect(false)}
        >
          {c.endDate}
        </button>
        <span className={styles.spring} />
        <img className={styles.rangeIcon} src={asset('assets/images/ic_search_blue.png')} alt="" />
      </div>
      <button
        type="button"
        className={styles.modeButton}
        aria-pressed={c.periodMode}
        onClick={() => void c.onDayTap()}
      >
        日
      </button>
      <button
        type="button"
        className={styles.modeButton}
        aria-pressed={!c.periodMode}
        onClick={() => void c.onMonthTap()}
      >
        月
      </button>
    </div>
  );
}

/** `kind` 1 charts the online hours, 2 the mileage. */
function _buildOnlineView(c: DeviceOnlineTimeController, kind: 1 | 2, answered: boolean) {
  const title = chartTitles[kind];
  const points = kind === 1 ? c.onlinePoints : c.travelPoints;
  const placeholder = <div className={styles.chartPlaceholder} />;
  return (
    <section>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.chartCard}>
        {answered ? (
          <Suspense fallback={placeholder}>
            <LineChart points={points} color="var(--color-blue)" valueText={formatReal} />
          </Suspense>
        ) : (
          placeholder
        )}
        {_seriesTable(title, points)}
      </div>
    </section>
  );
}

/** The chart's points as text, for screen readers. */
function _seriesTable(title: string, points: readonly ChartData[]) {
  // Built from the same points and number format as the chart, so the two agree. Without points
  // just the caption and header remain. Rows are keyed by index because labels are taken from the
  // server as they come and nothing here makes them unique.
  return (
    <table className={styles.visuallyHidden}>
      <caption>{title}</caption>
      <thead>
        <tr>
          <th scope="col">时间</th>
          <th scope="col">{title}</th>
        </tr>
      </thead>
      <tbody>
        {points.map((p, i) => (
          <tr key={i}>
            <td>{p.label}</td>
            <td>{formatReal(p.value)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
