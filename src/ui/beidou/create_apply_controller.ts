import { BaseGetController } from '../../base/base_get_controller';
import { FirstLoad } from '../../base/first_load';
import { draftFields, FormDraft, isText, isTexts } from '../../base/form_draft';
import { LatestAnswer } from '../../base/latest_answer';
import type { CreateApplyQuery } from '../../http/request_repository';
import type { ApplyFeeEntity } from '../../model/apply_fee_entity';
import type { CollectNameEntity } from '../../model/collect_name_entity';
import type { MyShipEntity } from '../../model/my_ship_entity';
import type { UserInfoEntity } from '../../model/user_info_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';
import { ShipChooser } from './ship_chooser';
import { toastFailure } from '../../http/failure_toast';

/** Binding modes: 1 the platform binds the chosen ships, 2 the user binds a quantity later. */
export const platformBinding = 1;
export const selfBinding = 2;
/** Receive modes: 1 pick-up at a service zone, 2 mail, 3 enterprise purchase. */
export const pickUp = 1;
export const mail = 2;
export const enterprise = 3;

/** A quantity is plain decimal digits: "1e1", "１２" or "1.5" would be read as something else. */
const quantityText = /^[0-9]+$/;

interface ApplyDraft {
  userName: string;
  userMobile: string;
  bindType: number;
  sendType: number;
  quantity: string;
  /** Absent in drafts written before the field kept its own text. */
  quantityField: string;
  /** The chosen ships by name, and the zone by id: both lists come again with the page. */
  ships: string[];
  zoneId: string;
  sendAddress: string;
  agreed: boolean;
}

const isMode = (value: unknown, last: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= last;

function readApplyDraft(json: unknown): ApplyDraft | undefined {
  const f = draftFields(json);
  if (!f || !isText(f.userName) || !isText(f.userMobile) || !isText(f.quantity)) return undefined;
  if (!isMode(f.bindType, selfBinding) || !isMode(f.sendType, enterprise) || typeof f.agreed !== 'boolean')
    return undefined;
  if (!isTexts(f.ships) || !isText(f.zoneId) || !isText(f.sendAddress)) return undefined;
  const quantityField = f.quantityField ?? '';
  if (!isText(quantityField)) return undefined;
  return {
    userName: f.userName,
    userMobile: f.userMobile,
    bindType: f.bindType,
    sendType: f.sendType,
    quantity: f.quantity,
    quantityField,
    ships: f.ships,
    zoneId: f.zoneId,
    sendAddress: f.sendAddress,
    agreed: f.agreed,
  };
}

/** The application for new terminals: who, how they are bound, how they come, and what it costs. */
export class CreateApplyController extends BaseGetController {
  /** Empty until the user record comes, so that a missing name is asked for, not sent as a dash. */
  userName = '';
  userMobile = '';
  readonly bindTypeNames = ['平台绑定', '自行绑定'];
  readonly sendTypeNames = ['服务区自提', '邮寄', '企业统一采购'];
  /** 0 until chosen. */
  bindType = 0;
  /** 0 until chosen. */
  sendType = 0;
  /** What is priced and sent in self binding: "1" once the user's ships have come, until typed over. */
  quantity = '';
  /** What the quantity field shows: empty each time the field appears, so typing does not add to a "1". */
  quantityField = '';
  /** Typed, or brought back by a draft: a ship list that comes later leaves it. */
  private quantityKept = false;
  agreed = false;
  /** 1-based place in `serviceZones`; 0 until chosen. */
  serviceIndex = 0;
  /** The address, or for enterprise purchase the enterprise's name. */
  sendAddress = '';
  shipCount = 1;
  /** Undefined while no answer belongs to what the form shows. */
  depositTotal: number | undefined = 0;
  postage: number | undefined = 0;
  addressHint = '请输入收货地址';
  serviceZones: CollectNameEntity[] = [];
  serviceZoneNames: string[] = [];
  readonly user = new FirstLoad(this, () => void this.getUserInfo());
  readonly zones = new FirstLoad(this, () => void this.getServiceZoneWithCity());
  readonly ships = new ShipChooser(this, (ships) => {
    const kept = this.draft.restored ? this.draft.saved?.ships : undefined;
    if (kept?.some((name) => ships.some((ship) => ship.shipName === name))) {
      for (const ship of ships) ship.select = kept.includes(ship.shipName);
    } else if (ships.length > 0) ships[0].select = true;
    if (ships.length > 0 && !this.quantityKept) this.quantity = '1';
    // ships that come after "平台绑定" was chosen are priced as they come
    if (this.bindType === platformBinding) void this.calculateApplyFee();
  });
  readonly fee = new FirstLoad(this, () => void this.calculateApplyFee());
  /** Clears the fee of a calculation that failed, unless a later one has begun. */
  private readonly feeFailure = new LatestAnswer();
  /** The name and mobile of the user record, which the form starts with once it has come. */
  private fromUser = { userName: '', userMobile: '' };
  readonly draft = new FormDraft<ApplyDraft>('createApply', '', {
    take: () => this.draftOfForm(),
    read: readApplyDraft,
  });

  constructor() {
    super();
    const saved = this.draft.saved;
    if (!saved) return;
    this.userName = saved.userName;
    this.userMobile = saved.userMobile;
    this.bindType = saved.bindType;
    this.sendType = saved.sendType;
    this.addressHint = this.sendType === enterprise ? '请输入企业名称' : '请输入收货地址';
    this.quantity = saved.quantity;
    this.quantityField = saved.quantityField;
    this.quantityKept = true;
    this.sendAddress = saved.sendAddress;
    this.agreed = saved.agreed;
  }

  private draftOfForm(): ApplyDraft | undefined {
    const draft: ApplyDraft = {
      userName: this.userName,
      userMobile: this.userMobile,
      bindType: this.bindType,
      sendType: this.sendType,
      quantity: this.quantity,
      quantityField: this.quantityField,
      ships: this.ships.chosen().map((ship) => ship.shipName),
      zoneId: this.serviceZones[this.serviceIndex - 1]?.id ?? '',
      sendAddress: this.sendAddress,
      agreed: this.agreed,
    };
    const untouched =
      draft.userName === this.fromUser.userName &&
      draft.userMobile === this.fromUser.userMobile &&
      draft.bindType === 0 &&
      draft.sendType === 0 &&
      draft.quantity === this.startQuantity() &&
      draft.sendAddress === '' &&
      !draft.agreed;
    return untouched ? undefined : draft;
  }

  /** Starts afresh: what the form starts with, the user record's name and mobile in it. */
  clearDraft(): Promise<void> {
    this.draft.drop();
    this.userName = this.fromUser.userName;
    this.userMobile = this.fromUser.userMobile;
    this.bindType = 0;
    this.sendType = 0;
    this.addressHint = '请输入收货地址';
    this.quantity = this.startQuantity();
    this.quantityField = '';
    this.quantityKept = false;
    this.sendAddress = '';
    this.agreed = false;
    this.serviceIndex = 0;
    this.ships.chooseOnly(0);
    const calculated = this.calculateApplyFee();
    this.update();
    return calculated;
  }

  private startQuantity(): string {
    return this.ships.ships.length > 0 ? '1' : '';
  }

  get shipList(): MyShipEntity[] {
    return this.ships.ships;
  }

  override onClose(): void {
    for (const load of [this.user, this.zones, this.ships.load, this.fee]) load.cancel();
    this.feeFailure.cancel();
    super.onClose();
  }

  getUserInfo(): Promise<void> {
    return this.user.run({
      ask: (fail, onAnswer) => this.request.getUserInfo(fail, onAnswer),
      apply: (user: UserInfoEntity) => {
        this.fromUser = { userName: user.name !== '' ? user.name : user.loginName, userMobile: user.mobile };
        // what the user typed before the web view was ended stays
        if (this.draft.restored) return;
        this.userName = this.fromUser.userName;
        this.userMobile = this.fromUser.userMobile;
      },
    });
  }

  getServiceZoneWithCity(): Promise<void> {
    return this.zones.run({
      ask: (fail, onAnswer) => this.request.queryAllServiceZone(fail, onAnswer),
      apply: (zones: CollectNameEntity[]) => {
        const zoneId = this.serviceZones[this.serviceIndex - 1]?.id ?? this.keptZoneId();
        this.serviceZones = zones;
        this.serviceZoneNames = zones.map((zone) => zone.collectingName ?? '');
        this.serviceIndex = zones.findIndex((zone) => zone.id !== undefined && zone.id === zoneId) + 1;
      },
    });
  }

  getShipList(): Promise<void> {
    return this.ships.getShipList();
  }

  private keptZoneId(): string | undefined {
    const id = this.draft.restored ? this.draft.saved?.zoneId : undefined;
    return id === '' ? undefined : id;
  }

  /**
   * The fee shown always belongs to the choices shown: only the latest calculation's answer is
   * shown, and the fee is cleared while the quantity is not a number or no answer came for it.
   */
  calculateApplyFee(): Promise<void> {
    if (this.bindType === platformBinding) this.shipCount = this.ships.chosen().length;
    const failed = this.feeFailure.begin();
    const show = (fee: ApplyFeeEntity | undefined) => {
      this.depositTotal = fee ? (fee.yjAmountTotal ?? 0) : undefined;
      this.postage = fee ? (fee.sendFee ?? 0) : undefined;
    };
    if (this.bindType !== platformBinding && this.quantity !== '' && !quantityText.test(this.quantity)) {
      return this.fee.run({ ask: async (_fail, onAnswer) => onAnswer(undefined), apply: show });
    }
    const num = this.bindType === platformBinding ? this.shipCount : this.quantity !== '' ? this.quantity : 0;
    return this.fee.run({
      ask: (fail, onAnswer) =>
        this.request.calculateFee(
          { sendType: this.sendType, num },
          (code, msg) => {
            fail(code, msg);
            failed(() => {
              show(undefined);
              this.update();
            })();
          },
          onAnswer,
        ),
      apply: show,
    });
  }

  inputName(text: string): void {
    this.userName = text;
    this.draft.changed();
    this.update();
  }

  inputMobile(text: string): void {
    this.userMobile = text;
    this.draft.changed();
    this.update();
  }

  inputQuantity(text: string): Promise<void> {
    this.quantityField = text;
    this.quantity = text;
    this.quantityKept = true;
    this.draft.changed();
    const calculated = this.calculateApplyFee();
    this.update();
    return calculated;
  }

  inputAddress(text: string): void {
    this.sendAddress = text;
    this.draft.changed();
    this.update();
  }

  toggleShip(index: number): Promise<void> {
    this.ships.toggle(index);
    this.draft.changed();
    const calculated = this.calculateApplyFee();
    this.update();
    return calculated;
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.draft.changed();
    this.update();
  }

  /** "确定" in the binding-mode sheet, with the wheel's index. */
  confirmBindType(index: number): Promise<void> {
    // the quantity is kept while its field is away; the field comes back empty
    if (index + 1 === selfBinding && this.bindType !== selfBinding) this.quantityField = '';
    this.bindType = index + 1;
    this.draft.changed();
    const calculated = this.calculateApplyFee();
    this.update();
    return calculated;
  }

  /** "确定" in the receive-mode sheet; the postage depends on the mode, so the fee is asked anew. */
  confirmSendType(index: number): Promise<void> {
    this.sendType = index + 1;
    this.addressHint = this.sendType === mail ? '请输入收货地址' : '请输入企业名称';
    this.draft.changed();
    const calculated = this.calculateApplyFee();
    this.update();
    return calculated;
  }

  /** "确定" in the service-zone sheet; without zones nothing is chosen. */
  confirmServiceZone(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.serviceZones.length) return;
    this.serviceIndex = index + 1;
    this.draft.changed();
    this.update();
  }

  toProtocol(): void {
    hostBridge.sendEvent('toBeiDouProtocol', {});
  }

  /** The new application goes to payment in the host, and the form closes. */
  toPay(id: string): void {
    hostBridge.sendEvent('toPay', { id });
    hostBridge.pop();
  }

  /** Checks in a fixed order and stops at the first failure; nothing is trimmed. */
  createApply(onCreated: (id: string) => void): Promise<void> {
    const query = this.checkedQuery();
    if (query === undefined) return Promise.resolve();
    return this.request.createApply(
      query,
      toastFailure,
      (id) => {
        this.draft.drop();
        showToast('操作成功');
        onCreated(id);
      },
      this.draft.call(query),
    );
  }

  private checkedQuery(): CreateApplyQuery | undefined {
    const refuse = (text: string) => {
      showToast(text);
      return undefined;
    };
    if (this.userName === '') return refuse('请输入姓名');
    if (this.userMobile === '') return refuse('请输入手机号');
    if (this.bindType === 0) return refuse('请选择绑方式');
    if (this.bindType === selfBinding && this.quantity === '') return refuse('请输入申请数量');
    if (this.bindType === selfBinding && !quantityText.test(this.quantity))
      return refuse('申请数量格式不正确');
    let shipNames = '';
    if (this.bindType === platformBinding) {
      const notThere = this.ships.notThere;
      if (notThere !== undefined) return refuse(notThere);
      const selected = this.ships.chosen();
      if (selected.length === 0) return refuse('请选择绑定船舶');
      shipNames = selected.map((ship) => ship.shipName).join(',');
      this.shipCount = selected.length;
    }
    if (this.sendType === 0) return refuse('请选择收货方式');
    if (this.sendType === pickUp && this.serviceIndex === 0) return refuse('请选择服务区');
    if (this.sendType === mail && this.sendAddress === '') return refuse('请输入收货地址');
    if (this.sendType === enterprise && this.sendAddress === '') return refuse('请输入企业名称');
    if (!this.agreed) return refuse('请阅读并同意《北斗定位终端申请协议》');
    const zone = this.sendType === pickUp ? this.serviceZones[this.serviceIndex - 1] : undefined;
    return {
      bindType: this.bindType,
      sendType: this.sendType,
      sendId: zone?.id ?? '',
      sendAddress: zone ? (zone.collectingName ?? '') : this.sendAddress,
      num: this.bindType === selfBinding ? this.quantity : this.shipCount,
      userName: this.userName,
      userMobile: this.userMobile,
      shipName: shipNames,
    };
  }
}
