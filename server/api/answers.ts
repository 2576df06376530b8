/*
 * Builds the schemas that describe, and at the same time write, the "data" part of the API's
 * success answers. Small builders at the top make closed objects, attach record names, wrap lists
 * in pages and admit null; the exported constants below are put together from them and from a few
 * shared field schemas. The Chinese descriptions go along with the fields and serve as the text of
 * the API document, where tests also parse some of them. The constants are evaluated once, from
 * top to bottom, when the module loads, so a shared piece has to stand above its first use.
 */
import { Type, type Static, type TProperties, type TSchema } from 'typebox';

/**
 * What "data" holds in each success answer. Every key is declared: the answers are written
 * through these schemas, so a key left out here would silently go missing from the answer.
 */
const record = <P extends TProperties>(properties: P, options: { description?: string } = {}) =>
  Type.Object(properties, { ...options, additionalProperties: false });

/** The key that names a record for the API document, which lists it once and refers to it by name. */
export const recordNameKey = 'x-record';

/** A record under the name the module gives it, so a client generated from the document has that type. */
function named<T extends TSchema>(name: string, schema: T): T {
  // The name goes on a shallow copy, so the schema passed in stays unnamed and can be given
  // another name elsewhere. The nested property schemas are shared between the two and must not be
  // changed in place.
  return { ...schema, [recordNameKey]: name };
}

/**
 * One schema object stands behind every plain text field, so a description added here would appear
 * on all of them. Fields that need their own words use Type.String directly.
 */
const text = Type.String();
const real = Type.Number();
// type lists rather than unions: the answer writer then tells the two apart by a type check alone
const textOrNull = Type.Unsafe<string | null>({ type: ['string', 'null'] });
/**
 * For numbers that this server fills when it has them, while unfilledReal below marks those it
 * leaves empty. The two write alike and differ only in the description.
 */
const realOrNull = Type.Unsafe<number | null>({ type: ['number', 'null'] });
/** A field this server leaves empty: null, typed as what it holds where it is filled. */
const unfilledText = Type.Unsafe<string | null>({ type: ['string', 'null'], description: '未填写时为 null' });
const unfilledReal = Type.Unsafe<number | null>({ type: ['number', 'null'], description: '未填写时为 null' });
/** A schema that also admits null, as one type list. */
export function orNull<T extends TSchema>(schema: T, description?: string) {
  // The cast is needed because the general TSchema type does not promise a "type" key; a schema
  // made of alternatives, for example, has none.
  const type = (schema as { type?: string | string[] }).type;
  // A single type and a type list are brought to one form here: "object" becomes ["object"], and a
  // list stays as it is.
  const types = Array.isArray(type) ? type : [type];
  // With no type to extend, or with null already admitted, the schema comes back as it was, and
  // the description passed in is not applied.
  if (type === undefined || types.includes('null')) return schema;
  // For orNull(ownAnswer, …) the type "object" becomes ["object", "null"], while the properties
  // and the record name are carried over by the spread. A given description replaces the schema's
  // own; without one the old description stays. Unsafe states the static type by hand, since it
  // cannot be inferred from a type list.
  return Type.Unsafe<Static<T> | null>({
    ...schema,
    type: [...types, 'null'],
    ...(description ? { description } : {}),
  });
}

/** An integer whose values stand for something, each told. */
const code = (description: string) => Type.Integer({ description });
/** A field that this server always writes with one value, which the module does not read. */
const fixed = (value: number, meaning: string) => code(`${meaning}；本服务器恒为 ${value}，模块不读取`);

/**
 * Every "…TimeString": the server's local time (its TZ), as the records carry it, with no zone in
 * the text; a moment that has not come yet is "".
 */
export const timeFormat =
  '时间，格式 yyyy-MM-dd HH:mm:ss（24 小时制，补零），服务器所在时区的本地时间，文本不带时区；尚未发生时为空文本';
/**
 * Meant for keys ending in "TimeString": the document's test finds them by that ending and expects
 * this description on each. A time under another key, such as the "time" list of a series, is
 * plain text.
 */
const time = Type.String({ description: timeFormat });

/**
 * Spread into a record right after its id. It is a bare map of fields and not a schema, so it adds
 * two keys to the record and no nested object.
 */
const times = { addTimeString: time, modifyTimeString: time };

/** A paged result: `${family}Entity` holding `${family}Page` and a list of `${family}DataList`. */
const paged = (family: string, item: TSchema) =>
  named(
    `${family}Entity`,
    record({
      page: named(
        `${family}Page`,
        record(
          {
            pageNum: code('本页的页码，从 1 起'),
            pageSize: code('每页条数'),
            total: code('符合条件的记录总数，不只是本页的'),
          },
          {
            description:
              '分页记录。只有文章列表按请求分页：页码超出末页时 dataList 为空，total 照旧；' +
              '其余列表一次给出全部，pageNum 为 1，pageSize 与 total 都是记录数',
          },
        ),
      ),
      dataList: Type.Array(named(`${family}DataList`, item)),
    }),
  );

/**
 * For calls that succeed with nothing to tell: "data" is still present in the answer, as null.
 */
export const nothing = Type.Null({ description: '无数据' });
export const idText = Type.String({ description: '新记录的编号' });

/**
 * Kept as a map of fields so that the list item and the device detail can both spread it; a field
 * added here appears in both answers. The wording of status and onlineStatus is parsed by a test,
 * which compares each meaning with statusName and onlineStatusName, so "1 在线，2 离线" has to match
 * what the server writes there.
 */
const deviceListItemFields = {
  id: Type.String({ description: '绑定编号' }),
  ...times,
  type: code('终端类型：1 北斗终端（本服务器只有这一种）'),
  deviceId: text,
  deviceNo: Type.String({ description: '设备序列号' }),
  userId: text,
  userName: text,
  shipName: text,
  serviceExpirationTimeString: time,
  status: Type.Integer({ description: '1 正常，2 已过期' }),
  statusName: text,
  description: text,
  onlineStatus: Type.Integer({ description: '1 在线，2 离线' }),
  onlineStatusName: text,
  belongStatus: Type.Integer({ description: '1 自己的终端，2 他人分享的终端' }),
};

/**
 * The family name yields three records in the document: MyDeviceListEntity, MyDeviceListPage and
 * MyDeviceListDataList. Changing it renames all three for generated clients.
 */
export const deviceList = paged('MyDeviceList', record(deviceListItemFields));

/**
 * The detail is flat: the running figures stand beside the list item's fields, not in an object of
 * their own. Hours and kilometres are real numbers, so fractions survive.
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
 * Three kinds of field are mixed here: those the server fills, those it leaves null, and those
 * made with fixed. The last carry their value in the description only: level reads "用户等级；本服务器恒为
 * 1，模块不读取", but the schema is an ordinary integer and would write another number just as well. The
 * code that builds the answer has to keep the promise.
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
    level: fixed(1, '用户等级'),
    status: fixed(1, '账号状态：1 正常'),
    description: unfilledText,
    bindWx: fixed(0, '是否绑定微信：0 否，1 是'),
    shipName: text,
    invitationCode: unfilledText,
    invitedCode: unfilledText,
    channel: text,
    source: fixed(1, '注册来源：1 App'),
    idCard: unfilledText,
    wharfId: text,
    wharfName: text,
    multipleIdentity: fixed(0, '是否兼有船东、货主等多种身份：0 否，1 是'),
    shipOwner: unfilledText,
    cargoOwner: unfilledText,
    auth: fixed(1, '实名认证：0 未认证，1 已认证'),
    integral: fixed(0, '当前积分'),
    totalIntegral: fixed(0, '累计积分'),
    integralStatus: fixed(0, '积分功能：0 未开通，1 已开通'),
    lastIntegralModifyTimeString: time,
    shipNumber: Type.Integer({ description: '名下船舶数' }),
    password: Type.String({ description: '恒为空文本' }),
    harborId: text,
    harborName: text,
    minatoName: text,
    integralToMoney: fixed(0, '积分可抵金额（元）'),
  }),
);

/**
 * A bare array without a page around it, so a reader takes "data" itself as the list. Measures
 * such as cbzc and zjzgl may be null when a ship has no value for them. In isDefault the default
 * ship is 2 and the others are 1, so the value cannot be read as a yes or no flag.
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
      auditStatus: fixed(2, '船舶审核状态：1 审核中，2 审核通过，3 未通过'),
      description: text,
      isDefault: code('2 默认船舶，1 其他船舶；模块按它选船舶卡片的图片'),
      authType: fixed(1, '船舶认证主体：1 个人，2 企业'),
      companyName: unfilledText,
      businessLicenseNumber: unfilledText,
      businessLicenseImg: unfilledText,
      name: text,
      mobile: text,
      bookStatus: fixed(0, '预约状态：0 无预约'),
      mainStatus: fixed(0, '是否为主船：0 否，1 是'),
      select: Type.Boolean(),
    }),
  ),
);

/**
 * The answer's "data" is the address itself as text, not an object holding it.
 */
export const shopLink = Type.String({ description: '商城地址' });
export const bound = Type.String({ description: '恒为空文本' });

/**
 * num and sendType repeat the request, so the amounts can be matched to what was asked. Here
 * sendType may be 0, for a fee asked before a way of delivery is chosen; the stored application
 * below lists only 1 to 3.
 */
export const fee = named(
  'ApplyFeeEntity',
  record({
    yjAmount: Type.Number({ description: '每台押金（元）' }),
    sendFee: Type.Number({ description: '邮费（元）' }),
    itemAmount: real,
    yjAmountTotal: real,
    num: code('申请数量（台），即请求的 num'),
    sendType: code('收货方式，即请求的 sendType：0 未选择，1 服务区自提，2 邮寄，3 企业统一采购'),
  }),
);

export const pickUpZones = Type.Array(
  named('CollectNameEntity', record({ id: text, collectingName: text, address: text, telephone: text })),
);

/**
 * Names an action that is open for an application. The application carries a list of these, so its
 * reader need not work out the possible steps from the status codes.
 */
const button = named(
  'MyApplyDetailBtns',
  record({
    name: Type.String({ description: 'toPay 去支付，toConfirmReceipt 确认收货' }),
    value: text,
  }),
);

/**
 * Payment, delivery and audit each have a code of their own. deliveryStatus is 0 both before
 * payment and while a paid application waits to be sent, so the two cases are told apart by
 * paymentStatus: 1 with 0 is unpaid, 2 with 0 is paid and waiting. The meanings listed for
 * bindType and sendType must equal the texts in bindTypeRemark and sendTypeRemark, which a test
 * compares.
 */
export const application = named(
  'MyApplyDetailEntity',
  record({
    id: text,
    ...times,
    userId: text,
    userName: text,
    userMobile: text,
    bindType: code('绑定方式：1 平台绑定，2 自行绑定'),
    bindTypeRemark: text,
    sendType: code('收货方式：1 服务区自提，2 邮寄，3 企业统一采购'),
    sendTypeRemark: text,
    sendId: text,
    sendAddress: text,
    sendFee: real,
    sendCompany: text,
    yjAmount: real,
    itemAmount: real,
    num: code('申请数量（台）'),
    status: fixed(1, '申请状态：1 有效'),
    auditStatus: fixed(2, '审核状态（申请不经人工审核）：1 审核中，2 审核通过，3 未通过'),
    auditDescription: unfilledText,
    auditStatusRemark: text,
    auditUserId: text,
    auditUserName: text,
    auditTimeString: time,
    orderId: text,
    payWay: code('支付方式：0 尚未支付，1 在线支付'),
    payTimeString: time,
    paymentStatus: code('支付状态：1 待支付，2 已支付'),
    deliveryStatus: code('发货状态：0 待发货（未支付时也是 0），1 已发货，2 已收货'),
    receiptTimeString: time,
    shipName: text,
    description: unfilledText,
    remark: text,
    btns: Type.Array(button),
  }),
);

/**
 * Reuses the record for a single application, name included, so the list and the single answer
 * share one type in the document.
 */
export const applications = Type.Array(application);
export const confirmed = Type.Integer({ description: '恒为 1' });

/**
 * Two lists side by side: value[i] belongs to time[i]. The schema does not enforce equal lengths,
 * so whoever fills a series has to keep them in step. The name is a parameter because each series
 * is a record of its own in the document.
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
 * Each row is one renewal order of a device binding. serviceQuantity counts years, while the start
 * and end times carry the period itself. The meanings of status are compared with statusName by a
 * test, so the two change together.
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
    serviceQuantity: code('续费年数'),
    startTimeString: time,
    endTimeString: time,
    description: text,
  }),
);

/**
 * The family has no "List" in its name, so the rows are called DeviceShareRecordDataList and the
 * whole DeviceShareRecordEntity.
 */
export const shares = paged(
  'DeviceShareRecord',
  record({
    id: text,
    ...times,
    deviceBindId: text,
    sharedUserId: text,
    sharedUserName: text,
    sharedUserMobile: text,
    sharedExpirationTimeString: time,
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
  pushTimeString: time,
  source: text,
  email: unfilledText,
  hits: Type.Integer({ description: '阅读数' }),
  allowReview: fixed(0, '是否允许评论：0 否，1 是'),
  link: unfilledText,
  sort: code('排序号：发布时间相同的文章中小的在前'),
  status: code('文章状态：0 已发布；列表只给出已发布的文章'),
  image: Type.String({ description: '图片地址，以逗号分隔' }),
  content: Type.String({ description: 'HTML 正文；列表不要正文时为空文本' }),
  description: text,
};

/**
 * Built from the same fields as the list's rows, but through a separate record call, so each
 * object gets its own name. A field added to articleFields reaches both.
 */
export const article = named('NewsDetailEntity', record(articleFields));
/**
 * Rows have the content key too, as empty text when the list leaves the body out, so a reader
 * cannot take an empty content for a story without text.
 */
export const articles = paged('News', record(articleFields));
export const readCount = Type.Integer({ description: '阅读数' });

/**
 * A place without known coordinates or telephone has null there, while distance is a number in
 * every row. The names of the service areas come as a real list, unlike images, which is one text.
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
 * rate is a whole percentage, so the choices of a question need not add up to 100: three equal
 * shares cannot. select concerns the person asking, while count and rate cover everyone who
 * answered.
 */
const choice = named(
  'QuestionListDataListAnswerList',
  record({
    id: text,
    ...times,
    activeId: text,
    questionId: text,
    content: text,
    enablePic: fixed(0, '选项是否要图片（图片由题目的 enablePic 决定）：0 否'),
    orderIndex: code('选项在题目中的次序，从小到大'),
    count: Type.Integer({ description: '选择人数' }),
    rate: Type.Integer({ description: '选择比例（百分数）' }),
    select: Type.Boolean({ description: '本人是否选择' }),
  }),
);

/**
 * Stays non-null by itself; the question that holds it adds null through orNull, and the record
 * keeps its name there.
 */
const ownAnswer = named(
  'QuestionListDataListUserAnswer',
  record({ questionId: text, answerId: text, answerContent: text, pic: text }),
);

/**
 * Not made with paged, since there is no page here: submit takes its place beside dataList and
 * tells whether the whole questionnaire was handed in. Within a question, userAnswer is null until
 * there is an answer, so a reader has to check it before using its fields.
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
          enableAnswer: fixed(1, '题目是否开放作答：1 是'),
          orderIndex: code('题目在问卷中的次序，从小到大'),
          answerList: Type.Array(choice),
          userAnswer: orNull(ownAnswer, '未作答时为 null'),
          count: Type.Integer({ description: '作答人数' }),
          enablePic: code('1 该题可附一张图片，0 不可'),
        }),
      ),
    ),
  }),
);

/**
 * Here null is the whole of "data": having no open questionnaire is a success and not a refusal.
 * The record keeps its name, while its type list becomes ["object", "null"].
 */
export const questionnaire = orNull(
  named(
    'QuestionIdEntity',
    record({
      id: text,
      ...times,
      type: code('1 廉洁问卷，2 服务问卷，即请求的 type'),
      title: text,
      status: code('问卷状态：1 进行中（只给出进行中且在答题时间内的问卷）'),
      startTimeString: time,
      endTimeString: time,
    }),
  ),
  '当前没有可作答的问卷时为 null',
);

/**
 * Two separate lists of label texts, one for the area and one for the person, without ids: a label
 * is known by its text alone.
 */
export const ratingLabels = named(
  'ServiceEvaluateLabelEntity',
  record({ area: Type.Array(text), person: Type.Array(text) }),
);

/**
 * Handed out so that a later request can refer to the picture by this text.
 */
export const storedPath = Type.String({ description: '图片的存储路径，用于提交时引用' });
