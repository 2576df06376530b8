/*
 * Turns user, ship, terminal, application, renewal, share and zone rows into the JSON records of
 * the answers. The functions keep no state and read neither clock nor database: the current day,
 * the ship count and the counters come from the caller. Ids go out as text, and keys without a
 * column hold fixed values. The detail of a terminal extends its list item, and the detail of an
 * application takes its remark and buttons from `applicationProgress`.
 */
import type { ApplicationRow, BindingListRow, BindingRow, RenewalRow, ShareRow, ShipRow, UserRow, ZoneRow } from './rows';

export type Json = Record<string, unknown>;

/**
 * Not the `page` of the HTML pages: it only packs the paging figures and does not check them.
 */
export function page(pageNum: number, pageSize: number, total: number): Json {
  return { pageNum, pageSize, total };
}

/**
 * The number of ships is not a column of the row, so the caller has to count them; it goes out as
 * `shipNumber`, while `shipName` stays empty.
 */
export function userInfo(u: UserRow, shipCount: number): Json {
  return {
    id: String(u.id),
    addTimeString: u.add_time,
    modifyTimeString: u.modify_time,
    loginName: u.login_name,
    name: u.name,
    email: null,
    mobile: u.mobile,
    gender: u.gender,
    birthday: null,
    origin: null,
    nation: '中国',
    country: '中国',
    province: u.province,
    city: u.city,
    district: null,
    address: null,
    photo: '',
    signature: null,
    tags: '',
    level: 1,
    status: 1,
    description: null,
    bindWx: 0,
    shipName: '',
    invitationCode: null,
    invitedCode: null,
    channel: 'app',
    source: 1,
    idCard: null,
    wharfId: '',
    wharfName: '',
    multipleIdentity: 0,
    shipOwner: null,
    cargoOwner: null,
    auth: 1,
    integral: 0,
    totalIntegral: 0,
    integralStatus: 0,
    lastIntegralModifyTimeString: '',
    shipNumber: shipCount,
    // never the real credential: the profile answer carries an empty text in its place
    password: '',
    harborId: '',
    harborName: u.harbor_name,
    minatoName: '',
    integralToMoney: 0,
  };
}

/**
 * `cbsbh` goes out twice, also as `shipIdentifier`, so a change to one key must be made to the
 * other. The owner's name and number appear under the plain keys `name` and `mobile`.
 */
export function ship(s: ShipRow): Json {
  return {
    id: String(s.id),
    addTimeString: s.add_time,
    modifyTimeString: s.modify_time,
    userId: String(s.user_id),
    loginName: s.login_name,
    shipName: s.ship_name,
    shipIdentifier: s.cbsbh,
    cbsbh: s.cbsbh,
    cbdjh: s.cbdjh,
    ccdjh: '',
    cjdjh: '',
    hdhqdm: null,
    hdhqmc: null,
    cbzldm: null,
    cbzlmc: null,
    cblxmc: s.cblxmc,
    cblxdm: null,
    cbzc: s.cbzc,
    cbxk: s.cbxk,
    cbxs: null,
    mzcs: s.mzcs,
    jzrq: null,
    zjzgl: s.zjzgl,
    cbjz: null,
    zccmc: null,
    zccywmc: null,
    zcdd: null,
    zcddywmc: null,
    jyrzj: null,
    jyr: null,
    jyrdz: null,
    jyrfrdb: null,
    jyrlxdh: null,
    zjzzcmc: null,
    zjxh: null,
    cjgmc: null,
    cjgdm: null,
    mmsi: s.mmsi,
    zdw: s.zdw,
    jdw: s.jdw,
    ckzzd: '',
    shipCertificateImg: '',
    shipInsuranceImg: '',
    certificateImg: '',
    insuranceImg: '',
    auditStatus: 2,
    description: '',
    isDefault: s.is_default,
    authType: 1,
    companyName: null,
    businessLicenseNumber: null,
    businessLicenseImg: null,
    name: s.owner_name,
    mobile: s.owner_mobile,
    bookStatus: 0,
    mainStatus: 0,
    select: false,
  };
}

/**
 * Year-first dates sort as text in the order of time. The last day still counts: an expiration of
 * `2025-03-14 08:00:00` is not expired on `2025-03-14`, but is on `2025-03-15`. `today` must be
 * the bare ten-character date; with a time behind it, it would be greater than the same day and
 * the binding would expire a day early. An empty expiration counts as expired.
 */
function expired(b: BindingListRow, today: string): boolean {
  return b.service_expiration.slice(0, 10) < today;
}

/**
 * `status` and `statusName` come from one comparison, so they cannot disagree. The online state is
 * independent of it: an expired terminal may still be shown as online. The row type leaves the
 * location out, so a list query need not select it.
 */
export function deviceListItem(b: BindingListRow, today: string): Json {
  const isExpired = expired(b, today);
  return {
    id: String(b.id),
    addTimeString: b.add_time,
    modifyTimeString: b.modify_time,
    type: b.device_type,
    deviceId: String(b.device_id),
    deviceNo: b.device_no,
    userId: String(b.user_id),
    userName: b.owner_name,
    shipName: b.ship_name,
    serviceExpirationTimeString: b.service_expiration,
    status: isExpired ? 2 : 1,
    statusName: isExpired ? '已过期' : '正常',
    description: '',
    onlineStatus: b.online_status,
    onlineStatusName: b.online_status === 1 ? '在线' : '离线',
    belongStatus: b.belong_status,
  };
}

/**
 * Figures that are not columns of the binding row; the caller works them out and `deviceDetail`
 * copies them unchanged.
 */
export interface DeviceCounters {
  onlineTimeToday: number;
  onlineTimeTotal: number;
  travelCountToday: number;
  travelCountMonth: number;
  travelCountYear: number;
  travelCountTotal: number;
}

/**
 * The list item is spread first and none of the keys added after it occur in it, so nothing is
 * overwritten. A later key of the same name would replace the list's value without any error.
 */
export function deviceDetail(b: BindingRow, today: string, c: DeviceCounters): Json {
  return {
    ...deviceListItem(b, today),
    onlineTimeToday: c.onlineTimeToday,
    onlineTimeTotal: c.onlineTimeTotal,
    currentLocation: b.current_location,
    travelCountToday: c.travelCountToday,
    travelCountMonth: c.travelCountMonth,
    travelCountYear: c.travelCountYear,
    travelCountTotal: c.travelCountTotal,
  };
}

/**
 * The type promises a text for every number, but a number without an entry gives undefined at run
 * time; that is why the lookups end in `?? ''`.
 */
const bindTypeRemark: Record<number, string> = { 1: '平台绑定', 2: '自行绑定' };
const sendTypeRemark: Record<number, string> = { 1: '服务区自提', 2: '邮寄', 3: '企业统一采购' };

/** The state text and the actions the server offers at each step of an application. */
export function applicationProgress(a: Pick<ApplicationRow, 'payment_status' | 'delivery_status'>): {
  remark: string;
  btns: Json[];
} {
  // Payment is decided before delivery: with payment 1 and delivery 1 the answer is still 待支付 with
  // the `toPay` button. `Pick` lets a caller ask with just these two columns.
  if (a.payment_status !== 2) return { remark: '待支付', btns: [{ name: 'toPay', value: '去支付' }] };
  if (a.delivery_status === 0) return { remark: '待发货', btns: [] };
  if (a.delivery_status === 1)
    return { remark: '已发货', btns: [{ name: 'toConfirmReceipt', value: '确认收货' }] };
  // Reached by any delivery number other than 0 and 1, so a new state would read as received until
  // it gets its own branch above.
  return { remark: '已收货', btns: [] };
}

/**
 * The audit fields are fixed, so an application always reads as approved, with the time it was
 * added as the audit time. `payWay` is derived from the payment: 1 once paid, otherwise 0. With
 * payment 2 and delivery 1, for example, `payWay` is 1, the remark is 已发货 and the one button is
 * `toConfirmReceipt`.
 */
export function applicationDetail(a: ApplicationRow): Json {
  const progress = applicationProgress(a);
  return {
    id: String(a.id),
    addTimeString: a.add_time,
    modifyTimeString: a.modify_time,
    userId: String(a.user_id),
    userName: a.user_name,
    userMobile: a.user_mobile,
    bindType: a.bind_type,
    bindTypeRemark: bindTypeRemark[a.bind_type] ?? '',
    sendType: a.send_type,
    sendTypeRemark: sendTypeRemark[a.send_type] ?? '',
    sendId: a.send_id,
    sendAddress: a.send_address,
    sendFee: a.send_fee,
    sendCompany: a.send_company,
    yjAmount: a.yj_amount,
    itemAmount: 0,
    num: a.num,
    status: 1,
    auditStatus: 2,
    auditDescription: null,
    auditStatusRemark: '审核通过',
    auditUserId: '',
    auditUserName: '',
    auditTimeString: a.add_time,
    orderId: a.order_id,
    payWay: a.payment_status === 2 ? 1 : 0,
    payTimeString: a.pay_time,
    paymentStatus: a.payment_status,
    deliveryStatus: a.delivery_status,
    receiptTimeString: a.receipt_time,
    shipName: a.ship_name,
    description: null,
    remark: progress.remark,
    btns: progress.btns,
  };
}

const renewalStatusName: Record<number, string> = { 1: '待支付', 2: '已支付', 3: '已取消' };

/**
 * A status without a text keeps its number and gets an empty name: 4 gives `status` 4 and
 * `statusName` ''.
 */
export function renewalItem(r: RenewalRow): Json {
  return {
    id: String(r.id),
    addTimeString: r.add_time,
    modifyTimeString: r.modify_time,
    orderId: r.order_id,
    deviceBindId: String(r.binding_id),
    title: r.title,
    amount: r.amount,
    status: r.status,
    statusName: renewalStatusName[r.status] ?? '',
    deviceNo: r.device_no,
    userId: String(r.user_id),
    userName: r.user_name,
    userMobile: r.user_mobile,
    serviceQuantity: r.service_quantity,
    startTimeString: r.start_time,
    endTimeString: r.end_time,
    description: '',
  };
}

/**
 * The expiration goes out as stored; unlike a list item of the terminals, a share carries no
 * status that says whether it has passed.
 */
export function shareItem(s: ShareRow): Json {
  return {
    id: String(s.id),
    addTimeString: s.add_time,
    modifyTimeString: s.modify_time,
    deviceBindId: String(s.binding_id),
    sharedUserId: String(s.shared_user_id),
    sharedUserName: s.shared_user_name,
    sharedUserMobile: s.shared_user_mobile,
    sharedExpirationTimeString: s.service_expiration,
    description: '',
  };
}

/**
 * The short form of a zone, without picture, position or distance. A missing telephone becomes an
 * empty text here.
 */
export function collectName(z: ZoneRow): Json {
  return {
    id: String(z.id),
    collectingName: z.collecting_name,
    address: z.address,
    telephone: z.telephone ?? '',
  };
}
