import { BaseGetController } from '../../base/base_get_controller';
import { FirstLoad } from '../../base/first_load';
import type {
  DeviceSatisticalEntity,
  DeviceSatisticalOnlineCount,
} from '../../model/device_satistical_entity';
import { showToast } from '../../platform/toast';
import { statisticsType, type StatisticsQuery } from '../../http/request_repository';
import { CDateUtils, type PickedDate } from '../../util/c_date_utils';
import { getCurrentDate, getPro1MonthDate, getPro3MonthDate } from '../../util/statistics_dates';
import { ChartData } from './chart_data';

export const refusedRangeToast = '开始日期须早于截止日期';

/** A range with its mode: the one the bar shows, or the one a request asks for. */
export interface StatisticsRange {
  /** True by day ("日"), false by month ("月"). */
  periodMode: boolean;
  startDate: string;
  endDate: string;
}

/** Whether the day `a` is strictly earlier than the day `b`, both "yyyy-MM-dd". */
export function dateIsBefore(a: string, b: string): boolean {
  return localDay(a) < localDay(b);
}

function localDay(text: string): number {
  const [year, month, day] = text.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  // the constructor reads the years 0 to 99 as 1900 to 1999
  date.setFullYear(year);
  return date.getTime();
}

type Series = Pick<DeviceSatisticalOnlineCount, 'time' | 'value'>;

/** Pairs labels and values by index, as far as both go; a series without either has no points. */
function pointsOf(series: Series | undefined): ChartData[] {
  const time = series?.time ?? [];
  const value = series?.value ?? [];
  const count = Math.min(time.length, value.length);
  return Array.from({ length: count }, (_, i) => new ChartData(time[i], value[i]));
}

/**
 * One terminal binding's online hours and mileage over a range by day or by month. The bar, the
 * mode and both charts always show the same answer: a new range is shown when its answer comes.
 */
export class DeviceOnlineTimeController extends BaseGetController {
  periodMode = true;
  startDate = '';
  endDate = '';
  onlinePoints: ChartData[] = [];
  travelPoints: ChartData[] = [];
  /** Until the first answer the page keeps the charts' places; only the latest request's answer counts. */
  readonly load = new FirstLoad(this, () => void this.queryDeviceStatistal(this.id));

  constructor(readonly id: string) {
    super();
  }

  range(): StatisticsRange {
    return { periodMode: this.periodMode, startDate: this.startDate, endDate: this.endDate };
  }

  /** After the first frame: the month up to today, by day. */
  start(): Promise<void> {
    const today = new Date();
    this.endDate = getCurrentDate(today);
    this.startDate = getPro1MonthDate(today);
    this.update();
    return this.queryDeviceStatistal(this.id);
  }

  /** "日": the month up to today, by day. */
  onDayTap(): Promise<void> {
    const today = new Date();
    return this.queryDeviceStatistal(this.id, {
      periodMode: true,
      startDate: getPro1MonthDate(today),
      endDate: getCurrentDate(today),
    });
  }

  /** "月": three months up to today, by month. */
  onMonthTap(): Promise<void> {
    const today = new Date();
    return this.queryDeviceStatistal(this.id, {
      periodMode: false,
      startDate: getPro3MonthDate(today),
      endDate: getCurrentDate(today),
    });
  }

  /** A day confirmed in the picker, for the start or the end; it keeps the mode the bar shows. */
  onDatePicked(isStart: boolean, picked: PickedDate): Promise<void> {
    const chosen = CDateUtils.date2StringWithPDuration(picked);
    const shown = this.range();
    if (isStart ? !dateIsBefore(chosen, shown.endDate) : !dateIsBefore(shown.startDate, chosen)) {
      showToast(refusedRangeToast);
      return Promise.resolve();
    }
    return this.queryDeviceStatistal(
      this.id,
      isStart ? { ...shown, startDate: chosen } : { ...shown, endDate: chosen },
    );
  }

  /** Asks for `range`; its answer is applied only while no later request has begun. */
  queryDeviceStatistal(id: string, range: StatisticsRange = this.range()): Promise<void> {
    const query: StatisticsQuery = {
      id,
      minTime: range.startDate,
      maxTime: range.endDate,
      type: range.periodMode ? statisticsType.byDay : statisticsType.byMonth,
    };
    return this.load.run({
      ask: (fail, onAnswer) => this.request.queryDeviceSatisticalData(query, fail, onAnswer),
      apply: (entity: DeviceSatisticalEntity) => {
        this.periodMode = range.periodMode;
        this.startDate = range.startDate;
        this.endDate = range.endDate;
        this.onlinePoints = pointsOf(entity.onlineCount);
        this.travelPoints = pointsOf(entity.travelCount);
      },
    });
  }

  override onClose(): void {
    this.load.cancel();
    super.onClose();
  }
}
