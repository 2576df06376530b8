import { BaseGetController } from '../../base/base_get_controller';
import { EventBusManager } from '../../event/event_bus_manager';
import { formatReal } from '../../generated/json/base/real_text';
import { BeidouDeviceDetailEntity } from '../../model/beidou_device_detail_entity';
import { FirstLoad } from '../../base/first_load';
import { readRecord } from '../../generated/json/base/json_data';
import { KeptAnswer } from '../../util/kept_answer';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { cardKindOf, type CardKind } from './terminal_card';

export interface InfoRow {
  label: string;
  value: string;
  /** Rows with the arrow open the statistics page. */
  arrow: boolean;
}

export interface OptionRow {
  label: string;
  icon: string;
  visible: boolean;
}

const statisticsRoute = '/deviceOnlineTimePage';
/** The track row shows a picture in place of a value and asks the host to show the track. */
export const trackLabel = '轨迹';

/** A measured value with its unit; an absent value shows nothing, not a bare unit. */
export function measured(value: number | undefined, unit: string): string {
  return value === undefined ? '' : `${formatReal(value)}${unit}`;
}

/** One terminal binding: its card, online time and mileage, and the operations on it. */
export class BeiDouDeviceDetailController extends BaseGetController {
  /** Empty until the first load answers; each load replaces it whole. */
  detail = new BeidouDeviceDetailEntity();
  readonly load = new FirstLoad(this, () => void this.queryDetail(this.id));
  private readonly kept: KeptAnswer<BeidouDeviceDetailEntity>;

  /** `id` is the binding's id the page was opened with; every operation page gets it. */
  constructor(readonly id: string) {
    super();
    this.kept = new KeptAnswer(
      'kept.terminalDetails',
      id,
      (json) => readRecord(json, BeidouDeviceDetailEntity.fromJson),
      (detail) => detail.toJson(),
    );
  }

  get cardKind(): CardKind {
    return cardKindOf(this.detail.belongStatus);
  }

  /** A failed load keeps the previous record on screen; without a network the last one kept shows. */
  queryDetail(id: string): Promise<void> {
    return this.load.run({
      ask: (fail, onAnswer) => this.request.queryDeviceDetail({ id }, fail, onAnswer),
      apply: (detail) => {
        this.detail = detail;
      },
      keep: id === this.id ? this.kept : undefined,
    });
  }

  override onClose(): void {
    super.onClose();
    this.load.cancel();
  }

  /** Reloads on "refreshDetailData", also under a covering page; gives the remover. */
  listenRefresh(): () => void {
    const subscription = EventBusManager.eventBus.on((event) => {
      if (event.value === 'refreshDetailData') void this.queryDetail(this.id);
    });
    return () => subscription.cancel();
  }

  infoRows(): InfoRow[] {
    const d = this.detail;
    return [
      { label: '今日在线时长', value: measured(d.onlineTimeToday, 'h'), arrow: true },
      { label: '累计在线时长', value: measured(d.onlineTimeTotal, 'h'), arrow: true },
      { label: '当前位置', value: d.currentLocation ?? '', arrow: false },
      { label: trackLabel, value: '', arrow: false },
      { label: '今日里程数', value: measured(d.travelCountToday, 'km'), arrow: false },
      { label: '月度里程数', value: measured(d.travelCountMonth, 'km'), arrow: true },
      // this year's mileage: the total counts every year since the terminal was bound
      { label: '年度里程数', value: measured(d.travelCountYear, 'km'), arrow: true },
    ];
  }

  /** In screen order; a shared terminal offers only the repair request. */
  optionRows(): OptionRow[] {
    const own = this.cardKind === 'own';
    return [
      { label: '续费记录', icon: 'assets/images/ic_renewal_record.png', visible: own },
      { label: '分享管理', icon: 'assets/images/ic_share_manage.png', visible: own },
      { label: '更换设备', icon: 'assets/images/ic_change_device.png', visible: own },
      { label: '更换船舶', icon: 'assets/images/ic_change_ship.png', visible: own },
      { label: '故障报修', icon: 'assets/images/ic_repair_request.png', visible: true },
      { label: '设备转让', icon: 'assets/images/ic_device_transfer.png', visible: own },
    ];
  }

  onInfoTap(row: InfoRow): void {
    if (row.label === trackLabel) this.toTrack();
    else if (row.arrow) void hostBridge.push(statisticsRoute, { id: this.id });
  }

  onOptionTap(label: string): void {
    const id = this.id;
    switch (label) {
      case '续费记录':
        void hostBridge.push('/renewalRewordPage', { id });
        return;
      case '分享管理':
        void hostBridge.push('/shareManagePage', { id });
        return;
      case '更换设备':
        void hostBridge.push('/exchangeDevicePage', { id });
        return;
      case '更换船舶':
        void hostBridge.push('/replaceShipPage', { id, shipName: this.detail.shipName ?? '' });
        return;
      case '故障报修':
        void hostBridge.push('/repairRequestPage', { id });
        return;
      case '设备转让':
        void hostBridge.push('/deviceTransferPage', { id });
    }
  }

  toShare(): void {
    void hostBridge.push('/shareDevicePage', { id: this.id });
  }

  toRenewal(): void {
    hostBridge.sendEvent('toRenewal', { id: this.detail.id ?? '' });
  }

  toTrack(): void {
    hostBridge.sendEvent('toTrack', { shipName: this.detail.shipName ?? '' });
  }
}
