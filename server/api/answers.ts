/*
 * Builds the schemas of the answers' data from a few small parts: plain and nullable scalars, a
 * closed record, a name attached to a record, and a page wrapper. The constants are made once, top
 * to bottom, as the module loads, so a part must stand above the schemas that use it. Names travel
 * inside the schemas under recordNameKey, while the descriptions only document. Since no field is
 * optional, a handler has to supply each key, with null only where the type admits it.
 */
import { Type, type Static, type TProperties, type TSchema } from 'typebox';

/**
 * What "data" holds in each success answer. Every key is declared: the answers are written
 * through these schemas, so a key left out here would silently go missing from the answer.
 */
const record = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** The key that names a record for the API document, which lists it once and refers to it by name. */
export const recordNameKey = 'x-record';

/** A record under the name the module gives it, so a client generated from the document has that type. */
function named<T extends TSchema>(name: string, schema: T): T {
  // Returns a copy, so one set of fields can carry two names without the second replacing the
  // first. The key is not a JSON Schema keyword and changes nothing about which values are
  // accepted.
  return { ...schema, [recordNameKey]: name };
}

/**
 * The plain types do not admit null. fast-json-stringify raises no error for one but writes null
 * as "" under a string type and as 0 under a numeric one, so a field that can be null needs one of
 * the nullable types below.
 */
const text = Type.String();
const int = Type.Integer();
/**
 * For amounts and measures that may have a fraction. Under int, 2.5 would fail validation, and
 * fast-json-stringify by default would cut it to 2.
 */
const real = Type.Number();
// type lists rather than unions: the answer writer then tells the two apart by a type check alone
const textOrNull = Type.Unsafe<string | null>({ type: ['string', 'null'] });
/**
 * For values that are present in some records and missing in others; the unfilled pair below
 * accepts the same values and differs only in its description.
 */
const realOrNull = Type.Unsafe<number | null>({ type: ['number', 'null'] });
/** A field this server leaves empty: null, typed as what it holds where it is filled. */
const unfilledText = Type.Unsafe<string | null>({ type: ['string', 'null'], description: '未填写时为 null' });
const unfilledReal = Type.Unsafe<number | null>({ type: ['number', 'null'], description: '未填写时为 null' });
/** A schema that also admits null, as one type list. */
export function orNull<T extends TSchema>(schema: T, description?: string) {
  // The cast is needed because the general schema type does not expose "type", which may be one
  // name, a list of names or absent.
  const type = (schema as { type?: string | string[] }).type;
  const types = Array.isArray(type) ? type : [type];
  // Handed back as the same object, without the new description: a schema with no "type" has no
  // list to extend, and one that already lists null needs nothing.
  if (type === undefined || types.includes('null')) return schema;
  // The spread keeps the record name, properties and required keys. For ownAnswer, "object"
  // becomes ["object", "null"]; null then passes because the property rules of JSON Schema apply
  // to objects alone.
  return Type.Unsafe<Static<T> | null>({
    ...schema,
    type: [...types, 'null'],
    ...(description ? { description } : {}),
  });
}

/**
 * Spread into records, so both keys sit beside the record's own fields and are required there as
 * text, not null.
 */
const times = { addTimeString: text, modifyTimeString: text };

/** A paged result: `${family}Entity` holding `${family}Page` and a list of `${family}DataList`. */
const paged = (family: string, item: TSchema) =>
  named(
    `${family}Entity`,
    record({
      page: named(`${family}Page`, record({ pageNum: int, pageSize: int, total: int })),
      dataList: Type.Array(named(`${family}DataList`, item)),
    }),
  );

/**
 * For answers that carry no data: the key is still there and its value must be null.
 */
export const nothing = Type.Null({ description: '无数据' });
export const idText = Type.String({ description: '新记录的编号' });

/**
 * Kept as bare fields rather than a finished record, so that the list item and the detail can each
 * take them in under a name of their own. A field added here has to be supplied by both answers.
 */
const deviceListItemFields = {
  id: Type.String({ description: '绑定编号' }),
  ...times,
  type: int,
  deviceId: text,
  deviceNo: Type.String({ description: '设备序列号' }),
  userId: text,
  userName: text,
  shipName: text,
  serviceExpirationTimeString: text,
  status: Type.Integer({ description: '1 正常，2 已过期' }),
  statusName: text,
  description: text,
  onlineStatus: Type.Integer({ description: '1 在线，2 离线' }),
  onlineStatusName: text,
  belongStatus: Type.Integer({ description: '1 自己的终端，2 他人分享的终端' }),
};

/**
 * The family name yields three records: MyDeviceListEntity, MyDeviceListPage and
 * MyDeviceListDataList. Renaming the family renames all three in a generated client.
 */
export const deviceList = paged('MyDeviceList', record(deviceListItemFields));

/**
 * A flat record: the list item's fields and the totals stand side by side. Hours and distances are
 * real because they may have fractions.
 */
export const deviceDetail = named(
  'BeidouDeviceDetailEntity',
  record({
    ...deviceListItemFields,
    onlineTimeToday: Type.Number({ description: '今日在线时长（小时）' }),
    onlineTimeTotal: real,
    currentLocation: text,
    travelCountToday: Type.Number({ description: '今日航程（公里）' }),
    travelCountMonth: real,
    travelCountYear: real,
    travelCountTotal: real,
  }),
);

/**
 * The unfilled fields accept text as well as null, so a value can be supplied later without a
 * change of schema. Fields declared as text need a string even when there is nothing to tell.
 */
export const userInfo = named(
  'UserInfoEntity',
  record({
    id: text,
    ...times,
    loginName: text,
    name: text,
    email: unfilledText,
    mobile: text,
    gender: text,
    birthday: unfilledText,
    origin: unfilledText,
    nation: text,
    country: text,
    province: text,
    city: text,
    district: unfilledText,
    address: unfilledText,
    photo: text,
    signature: unfilledText,
    tags: text,
    level: int,
    status: int,
    description: unfilledText,
    bindWx: int,
    shipName: text,
    invitationCode: unfilledText,
    invitedCode: unfilledText,
    channel: text,
    source: int,
    idCard: unfilledText,
    wharfId: text,
    wharfName: text,
    multipleIdentity: int,
    shipOwner: unfilledText,
    cargoOwner: unfilledText,
    auth: int,
    integral: int,
    totalIntegral: int,
    integralStatus: int,
    lastIntegralModifyTimeString: text,
    shipNumber: Type.Integer({ description: '名下船舶数' }),
    password: Type.String({ description: '恒为空文本' }),
    harborId: text,
    harborName: text,
    minatoName: text,
    integralToMoney: int,
  }),
);

/**
 * A bare array without paging. The name sits on the item and not on the array, so a client sees
 * MyShipEntity[]. Fields marked textOrNull or realOrNull may hold a value in one ship and null in
 * another.
 */
export const shipList = Type.Array(
  named(
    'MyShipEntity',
    record({
      id: text,
      ...times,
      userId: text,
      loginName: text,
      shipName: text,
      shipIdentifier: text,
      cbsbh: text,
      cbdjh: text,
      ccdjh: text,
      cjdjh: text,
      hdhqdm: unfilledText,
      hdhqmc: unfilledText,
      cbzldm: unfilledText,
      cbzlmc: unfilledText,
      cblxmc: textOrNull,
      cblxdm: unfilledText,
      cbzc: realOrNull,
      cbxk: realOrNull,
      cbxs: unfilledReal,
      mzcs: realOrNull,
      jzrq: unfilledText,
      zjzgl: realOrNull,
      cbjz: unfilledText,
      zccmc: unfilledText,
      zccywmc: unfilledText,
      zcdd: unfilledText,
      zcddywmc: unfilledText,
      jyrzj: unfilledText,
      jyr: unfilledText,
      jyrdz: unfilledText,
      jyrfrdb: unfilledText,
      jyrlxdh: unfilledText,
      zjzzcmc: unfilledText,
      zjxh: unfilledText,
      cjgmc: unfilledText,
      cjgdm: unfilledText,
      mmsi: text,
      zdw: realOrNull,
      jdw: realOrNull,
      ckzzd: text,
      shipCertificateImg: text,
      shipInsuranceImg: text,
      certificateImg: text,
      insuranceImg: text,
      auditStatus: int,
      description: text,
      isDefault: int,
      authType: int,
      companyName: unfilledText,
      businessLicenseNumber: unfilledText,
      businessLicenseImg: unfilledText,
      name: text,
      mobile: text,
      bookStatus: int,
      mainStatus: int,
      select: Type.Boolean(),
    }),
  ),
);

export const shopLink = Type.String({ description: '商城地址' });
/**
 * The fixed value is promised by the description alone; the schema accepts any string, so the
 * handler has to keep to it.
 */
export const bound = Type.String({ description: '恒为空文本' });

/**
 * Money is real, while the number of devices and the way of sending are whole numbers.
 */
export const fee = named(
  'ApplyFeeEntity',
  record({
    yjAmount: Type.Number({ description: '每台押金（元）' }),
    sendFee: Type.Number({ description: '邮费（元）' }),
    itemAmount: real,
    yjAmountTotal: real,
    num: int,
    sendType: int,
  }),
);

export const pickUpZones = Type.Array(
  named('CollectNameEntity', record({ id: text, collectingName: text, address: text, telephone: text })),
);

const button = named(
  'MyApplyDetailBtns',
  record({
    name: Type.String({ description: 'toPay 去支付，toConfirmReceipt 确认收货' }),
    value: text,
  }),
);

/**
 * Serves both the single application and the list below. The buttons are an array that is always
 * present: with nothing to offer it is empty, not null.
 */
export const application = named(
  'MyApplyDetailEntity',
  record({
    id: text,
    ...times,
    userId: text,
    userName: text,
    userMobile: text,
    bindType: int,
    bindTypeRemark: text,
    sendType: int,
    sendTypeRemark: text,
    sendId: text,
    sendAddress: text,
    sendFee: real,
    sendCompany: text,
    yjAmount: real,
    itemAmount: real,
    num: int,
    status: int,
    auditStatus: int,
    auditDescription: unfilledText,
    auditStatusRemark: text,
    auditUserId: text,
    auditUserName: text,
    auditTimeString: text,
    orderId: text,
    payWay: int,
    payTimeString: text,
    paymentStatus: int,
    deliveryStatus: int,
    receiptTimeString: text,
    shipName: text,
    description: unfilledText,
    remark: text,
    btns: Type.Array(button),
  }),
);

/**
 * Items use the very schema of the single application, so both calls share one record name and a
 * change to it reaches both.
 */
export const applications = Type.Array(application);
export const confirmed = Type.Integer({ description: '恒为 1' });

/**
 * One series as two parallel arrays, where value[i] belongs to time[i]. The schema does not tie
 * their lengths together, so the handler must fill both in step.
 */
const series = (name: string) => named(name, record({ time: Type.Array(text), value: Type.Array(real) }));
export const statistics = named(
  'DeviceSatisticalEntity',
  record({
    onlineCount: series('DeviceSatisticalOnlineCount'),
    travelCount: series('DeviceSatisticalTravelCount'),
  }),
);

/**
 * The item goes in unnamed because paged names it, here DeviceRenewalListDataList.
 */
export const renewals = paged(
  'DeviceRenewalList',
  record({
    id: text,
    ...times,
    orderId: text,
    deviceBindId: text,
    title: text,
    amount: real,
    status: Type.Integer({ description: '1 待支付，2 已支付，3 已取消' }),
    statusName: text,
    deviceNo: text,
    userId: text,
    userName: text,
    userMobile: text,
    serviceQuantity: int,
    startTimeString: text,
    endTimeString: text,
    description: text,
  }),
);

export const shares = paged(
  'DeviceShareRecord',
  record({
    id: text,
    ...times,
    deviceBindId: text,
    sharedUserId: text,
    sharedUserName: text,
    sharedUserMobile: text,
    sharedExpirationTimeString: text,
    description: text,
  }),
);

/** A story in a list and a story on its own have one shape under two names. */
const articleFields = {
  id: text,
  ...times,
  articleClassId: text,
  articleClassTitle: text,
  title: text,
  subTitle: text,
  keywords: unfilledText,
  pushTimeString: text,
  source: text,
  email: unfilledText,
  hits: Type.Integer({ description: '阅读数' }),
  allowReview: int,
  link: unfilledText,
  sort: int,
  status: int,
  image: Type.String({ description: '图片地址，以逗号分隔' }),
  content: Type.String({ description: 'HTML 正文；列表不要正文时为空文本' }),
  description: text,
};

/**
 * The list's items become NewsDataList, so the same fields appear twice in the API document; a
 * change to articleFields alters both.
 */
export const article = named('NewsDetailEntity', record(articleFields));
export const articles = paged('News', record(articleFields));
export const readCount = Type.Integer({ description: '阅读数' });

/**
 * Coordinates and telephone may be null, but distance may not: a place without coordinates still
 * needs a number there.
 */
export const nearServices = Type.Array(
  named(
    'NearServiceEntity',
    record({
      id: text,
      ...times,
      collectingName: text,
      userName: text,
      goodsShelves: text,
      shelfNumber: unfilledText,
      region: text,
      address: text,
      longitude: realOrNull,
      latitude: realOrNull,
      telephone: textOrNull,
      images: text,
      serviceArea: text,
      serviceAreaNameList: Type.Array(text),
      description: text,
      content: text,
      distance: real,
    }),
  ),
);

export const feedbackKinds = Type.Array(named('SuggestionTypeEntity', record({ name: text, value: text })));

/**
 * The rate is a whole percentage, so it must be rounded before it gets here: one of three is 33,
 * not 33.3.
 */
const choice = named(
  'QuestionListDataListAnswerList',
  record({
    id: text,
    ...times,
    activeId: text,
    questionId: text,
    content: text,
    enablePic: int,
    orderIndex: int,
    count: Type.Integer({ description: '选择人数' }),
    rate: Type.Integer({ description: '选择比例（百分数）' }),
    select: Type.Boolean({ description: '本人是否选择' }),
  }),
);

/**
 * Named before it is wrapped by orNull below, so the nullable form keeps this name.
 */
const ownAnswer = named(
  'QuestionListDataListUserAnswer',
  record({ questionId: text, answerId: text, answerContent: text, pic: text }),
);

/**
 * An unanswered question still carries the userAnswer key, with null as its value; leaving the key
 * out would break the record.
 */
export const questions = named(
  'QuestionListEntity',
  record({
    submit: Type.Integer({ description: '1 未提交，2 已提交' }),
    dataList: Type.Array(
      named(
        'QuestionListDataList',
        record({
          id: text,
          ...times,
          title: text,
          activeId: text,
          type: Type.Integer({ description: '1 单选，2 多选' }),
          enableAnswer: int,
          orderIndex: int,
          answerList: Type.Array(choice),
          userAnswer: orNull(ownAnswer, '未作答时为 null'),
          count: Type.Integer({ description: '作答人数' }),
          enablePic: int,
        }),
      ),
    ),
  }),
);

/**
 * Here the whole of data may be null, not a field within it, so a client must check before reading
 * the id.
 */
export const questionnaire = orNull(
  named(
    'QuestionIdEntity',
    record({
      id: text,
      ...times,
      type: int,
      title: text,
      status: int,
      startTimeString: text,
      endTimeString: text,
    }),
  ),
  '当前没有可作答的问卷时为 null',
);

export const ratingLabels = named(
  'ServiceEvaluateLabelEntity',
  record({ area: Type.Array(text), person: Type.Array(text) }),
);

/**
 * A storage path to be sent back when a form is submitted, not an address to show the picture
 * from.
 */
export const storedPath = Type.String({ description: '图片的存储路径，用于提交时引用' });
