/**
 * Every record the API server answers with: keys in the order they are read and written, their
 * kinds and initial values. `npm run gen:json` writes the classes, readers, writers and the type
 * table from this one declaration.
 */
import {
  ARGUMENT,
  EMPTY_LIST,
  REQUIRED,
  bool,
  each,
  int,
  list,
  pageFields,
  raw,
  real,
  record,
  text,
  type Field,
  type SourceFile,
} from './fields';

/**
 * Giving `initial` or leaving it out produces different classes. Without it a key such as
 * `deviceNo` becomes the optional `deviceNo?: string`, and the writer puts null while it is unset;
 * with a string the property starts with that value and is written as it is. One call applies the
 * same `initial` to all its keys, so a run that mixes both kinds has to be split into several
 * calls. The parameter type is borrowed from `text`, so that `REQUIRED` can be passed for a whole
 * group, as `NearServiceEntity` does.
 */
const texts = (keys: string[], initial?: Parameters<typeof text>[1]) => each((k) => text(k, initial), keys);
/**
 * Accepts only a number as `initial`, which is why the required integer `distance` is declared
 * with `int` directly. Zero counts as a real initial value, because the generator compares with
 * undefined instead of testing for truth: `ints(['hits'], 0)` leads to `hits = 0;` in the class,
 * and the writer puts 0 if the server left the key out. With no second argument the key is
 * optional and would be written as null.
 */
const ints = (keys: string[], initial?: number) => each((k) => int(k, initial), keys);
/**
 * There is no initial value to pass, so these keys become optional numbers that are written as
 * null while unset. The generated type is `number`, the same as for an integer; the two kinds
 * differ only in the name handed to the converter, `'real'` or `'int'`. Swapping one for the other
 * therefore changes the generated reader but not the class, and the type checker will not point
 * out the places affected.
 */
const reals = (keys: string[]) => each((k) => real(k), keys);
/**
 * Raw keys bypass the converter: the reader stores whatever the JSON holds unless it is null or
 * undefined. The property is typed `unknown`, so code that uses it must narrow the value first. An
 * object or array is kept by reference, which means that the record and the parsed JSON share it.
 * Turning a raw key into a `text` one changes both the property type and the way it is read, so
 * its users have to be looked at too.
 */
const raws = (keys: string[]) => each(raw, keys);

/**
 * `MyDeviceListDataList` uses this group unchanged, while `BeidouDeviceDetailEntity` appends its
 * counters and location, so a key added here reaches both classes. The `texts` runs are broken
 * wherever an integer stands between them, since the array order becomes the order of the
 * properties and of the reading and writing steps. None of the keys has an initial value: a
 * freshly created record has them all undefined and writes each one as null.
 */
const deviceBindingFields = (): Field[] => [
  ...texts(['id', 'addTimeString', 'modifyTimeString']),
  int('type'),
  ...texts(['deviceId', 'deviceNo', 'userId', 'userName', 'shipName', 'serviceExpirationTimeString']),
  int('status'),
  ...texts(['statusName', 'description']),
  int('onlineStatus'),
  text('onlineStatusName'),
  int('belongStatus'),
];

/** The application keys from "id" to "auditStatus", shared by the list item and the detail. */
const applyHeadFields = (): Field[] => [
  ...texts(['id', 'addTimeString', 'modifyTimeString', 'userId', 'userName', 'userMobile']),
  int('bindType'),
  text('bindTypeRemark'),
  int('sendType'),
  ...texts(['sendTypeRemark', 'sendId', 'sendAddress']),
  real('sendFee'),
  text('sendCompany'),
  ...reals(['yjAmount', 'itemAmount']),
  ...ints(['num', 'status', 'auditStatus']),
];

/**
 * Kept separate from the head group because `MyApplyDetailEntity` puts `auditDescription` between
 * the two, while `MyApplyListEntity` joins them directly. The groups end up in one record, so a
 * key may stand in only one of them: adding `userId` here would stop the generator with
 * "MyApplyDetailEntity.userId is declared twice". Note that `shipName` and `description` are raw
 * in this group, though text in the device binding, so the same key has type `unknown` here and
 * `string` there.
 */
const applyAuditFields = (): Field[] => [
  ...texts(['auditStatusRemark', 'auditUserId', 'auditUserName', 'auditTimeString', 'orderId']),
  int('payWay'),
  text('payTimeString'),
  ...ints(['paymentStatus', 'deliveryStatus']),
  text('receiptTimeString'),
  ...raws(['shipName', 'description']),
];

/**
 * `NewsDataList` and `NewsDetailEntity` both take exactly these keys, so a list entry and a full
 * article have the same shape but remain separate classes with their own readers. The text and
 * integer keys have initial values, so code can read `title` or `hits` without a check for
 * undefined even if the server omits them. The raw keys `keywords`, `email` and `link` have none
 * and do need that check. They interrupt the other runs only to keep their place in the key order.
 */
const articleFields = (): Field[] => [
  ...texts(
    ['id', 'addTimeString', 'modifyTimeString', 'articleClassId', 'articleClassTitle', 'title', 'subTitle'],
    '',
  ),
  raw('keywords'),
  ...texts(['pushTimeString', 'source'], ''),
  raw('email'),
  ...ints(['hits', 'allowReview'], 0),
  raw('link'),
  ...ints(['sort', 'status'], 0),
  ...texts(['image', 'content', 'description'], ''),
];

/**
 * Three records build on this group. `QuestionInfoAnswerList` takes it as it stands,
 * `QuestionListDataListAnswerList` adds a `select` without an initial value, and
 * `NewQuestionDataListAnswerList` adds `selectOption`, `selectImg` and a `select` that starts as
 * false. So `select` may be undefined in one class and is a plain boolean in the other, which is
 * why it is left to the records. Moving it in here would also make the generator refuse those two
 * records until they drop their own.
 */
const answerChoiceFields = (): Field[] => [
  ...texts(['id', 'addTimeString', 'modifyTimeString', 'activeId', 'questionId', 'content']),
  ...ints(['enablePic', 'orderIndex', 'count', 'rate']),
];

/**
 * `QuestionListDataList`, `NewQuestionDataList` and `QuestionInfoEntity` start with these eight
 * keys and then add their own `answerList`, `userAnswer` and `count`. Those stay outside the group
 * because they differ: the answers are lists of three different record types, and `userAnswer` is
 * a nested record in the first, a text in the second and a raw value in the third. `count` comes
 * after both, so it cannot move in here without changing the key order.
 */
const questionHeadFields = (): Field[] => [
  ...texts(['id', 'addTimeString', 'modifyTimeString', 'title', 'activeId']),
  ...ints(['type', 'enableAnswer', 'orderIndex']),
];

/**
 * Several paged results have the same descriptor fields, yet each needs a record name of its own,
 * since `buildIndex` refuses a name declared twice. The name passed here must be the one that the
 * parent's `page` field refers to, and it must also stand in `typeTable`; `MyDeviceListPage`, for
 * example, appears in all three places. `NewsPage` does not come from here: it spells out its
 * three integers, which start at 0.
 */
const pageDescriptor = (name: string) => ({
  name,
  doc: 'Page descriptor of a paged result.',
  fields: pageFields(),
});

/**
 * Each entry yields two modules: the stem `news_entity` becomes `src/model/news_entity.ts` with
 * the classes and a `.g.ts` module with their readers and writers. A record that another one nests
 * or lists must also be named in `typeTable`, or the generator stops; one that nothing refers to,
 * such as `NewsDetailEntity`, may be left out. The order of records sets the order of classes, and
 * the order of fields that of the properties and the written keys. After an edit the files have to
 * be generated again, since a test compares them with this declaration.
 */
export const sourceFiles: SourceFile[] = [
  {
    stem: 'user_info_entity',
    records: [
      {
        name: 'UserInfoEntity',
        doc: "The logged-in user's profile.",
        jsonTextForm: true,
        fields: [
          ...texts(['id', 'addTimeString', 'modifyTimeString', 'loginName', 'name'], ''),
          raw('email'),
          ...texts(['mobile', 'gender'], ''),
          ...raws(['birthday', 'origin']),
          ...texts(['nation', 'country', 'province', 'city'], ''),
          ...raws(['district', 'address']),
          text('photo', ''),
          raw('signature'),
          text('tags', ''),
          ...ints(['level', 'status'], 0),
          raw('description'),
          int('bindWx', 0),
          text('shipName', ''),
          ...raws(['invitationCode', 'invitedCode']),
          text('channel', ''),
          int('source', 0),
          raw('idCard'),
          ...texts(['wharfId', 'wharfName'], ''),
          int('multipleIdentity', 0),
          ...raws(['shipOwner', 'cargoOwner']),
          ...ints(['auth', 'integral', 'totalIntegral', 'integralStatus'], 0),
          text('lastIntegralModifyTimeString', ''),
          int('shipNumber', 0),
          ...texts(['password', 'harborId', 'harborName', 'minatoName'], ''),
          int('integralToMoney', 0),
        ],
      },
    ],
  },
  {
    stem: 'my_ship_entity',
    records: [
      {
        name: 'MyShipEntity',
        doc: "One of the user's ships; pages keep the user's choice in `select`.",
        fields: [
          ...texts(
            ['id', 'addTimeString', 'modifyTimeString', 'userId', 'loginName', 'shipName', 'shipIdentifier'],
            '',
          ),
          ...texts(['cbsbh', 'cbdjh', 'ccdjh', 'cjdjh'], ''),
          ...raws(['hdhqdm', 'hdhqmc', 'cbzldm', 'cbzlmc', 'cblxmc', 'cblxdm']),
          ...reals(['cbzc', 'cbxk']),
          raw('cbxs'),
          real('mzcs'),
          raw('jzrq'),
          real('zjzgl'),
          ...raws([
            'cbjz',
            'zccmc',
            'zccywmc',
            'zcdd',
            'zcddywmc',
            'jyrzj',
            'jyr',
            'jyrdz',
            'jyrfrdb',
            'jyrlxdh',
          ]),
          ...raws(['zjzzcmc', 'zjxh', 'cjgmc', 'cjgdm']),
          text('mmsi', ''),
          ...reals(['zdw', 'jdw']),
          ...texts(['ckzzd', 'shipCertificateImg', 'shipInsuranceImg', 'certificateImg', 'insuranceImg'], ''),
          int('auditStatus', 0),
          text('description', ''),
          ...ints(['isDefault', 'authType'], 0),
          ...raws(['companyName', 'businessLicenseNumber', 'businessLicenseImg']),
          ...texts(['name', 'mobile'], ''),
          ...ints(['bookStatus', 'mainStatus'], 0),
          bool('select', false),
        ],
      },
    ],
  },
  {
    stem: 'my_device_list_entity',
    records: [
      {
        name: 'MyDeviceListEntity',
        doc: "The user's terminals, own and shared, in server order.",
        fields: [record('page', 'MyDeviceListPage'), list('dataList', 'MyDeviceListDataList')],
      },
      pageDescriptor('MyDeviceListPage'),
      {
        name: 'MyDeviceListDataList',
        doc: 'One terminal binding as the home list shows it.',
        fields: deviceBindingFields(),
      },
    ],
  },
  {
    stem: 'beidou_device_detail_entity',
    records: [
      {
        name: 'BeidouDeviceDetailEntity',
        doc: 'One terminal binding with its online-time and mileage counters.',
        fields: [
          ...deviceBindingFields(),
          ...reals(['onlineTimeToday', 'onlineTimeTotal']),
          text('currentLocation'),
          ...reals(['travelCountToday', 'travelCountMonth', 'travelCountYear', 'travelCountTotal']),
        ],
      },
    ],
  },
  {
    stem: 'apply_fee_entity',
    records: [
      {
        name: 'ApplyFeeEntity',
        doc: 'The deposit and postage of a planned application.',
        fields: [
          ...reals(['yjAmount', 'sendFee', 'itemAmount', 'yjAmountTotal']),
          ...ints(['num', 'sendType']),
        ],
      },
    ],
  },
  {
    stem: 'my_apply_detail_entity',
    records: [
      {
        name: 'MyApplyDetailEntity',
        doc: 'One application for terminals, with the actions the server offers for it.',
        fields: [
          ...applyHeadFields(),
          raw('auditDescription'),
          ...applyAuditFields(),
          text('remark'),
          list('btns', 'MyApplyDetailBtns'),
        ],
      },
      {
        name: 'MyApplyDetailBtns',
        doc: 'One offered action: its code and its button label.',
        fields: texts(['name', 'value']),
      },
    ],
  },
  {
    stem: 'my_apply_list_entity',
    records: [
      {
        name: 'MyApplyListEntity',
        doc: 'An application as a list item.',
        fields: [...applyHeadFields(), ...applyAuditFields()],
      },
    ],
  },
  {
    stem: 'device_renewal_list_entity',
    records: [
      {
        name: 'DeviceRenewalListEntity',
        doc: 'The renewal orders of one terminal binding.',
        fields: [record('page', 'DeviceRenewalListPage'), list('dataList', 'DeviceRenewalListDataList')],
      },
      pageDescriptor('DeviceRenewalListPage'),
      {
        name: 'DeviceRenewalListDataList',
        doc: 'One renewal order.',
        fields: [
          ...texts(['id', 'addTimeString', 'modifyTimeString', 'orderId', 'deviceBindId', 'title']),
          real('amount'),
          int('status'),
          ...texts(['statusName', 'deviceNo', 'userId', 'userName', 'userMobile']),
          int('serviceQuantity'),
          ...texts(['startTimeString', 'endTimeString', 'description']),
        ],
      },
    ],
  },
  {
    stem: 'device_share_record_entity',
    records: [
      {
        name: 'DeviceShareRecordEntity',
        doc: 'The users with whom one terminal binding is shared.',
        fields: [record('page', 'DeviceShareRecordPage'), list('dataList', 'DeviceShareRecordDataList')],
      },
      pageDescriptor('DeviceShareRecordPage'),
      {
        name: 'DeviceShareRecordDataList',
        doc: 'One share.',
        fields: texts([
          'id',
          'addTimeString',
          'modifyTimeString',
          'deviceBindId',
          'sharedUserId',
          'sharedUserName',
          'sharedUserMobile',
          'sharedExpirationTimeString',
          'description',
        ]),
      },
    ],
  },
  {
    stem: 'device_satistical_entity',
    records: [
      {
        name: 'DeviceSatisticalEntity',
        doc: 'Online time and mileage per period.',
        fields: [
          record('onlineCount', 'DeviceSatisticalOnlineCount'),
          record('travelCount', 'DeviceSatisticalTravelCount'),
        ],
      },
      {
        name: 'DeviceSatisticalOnlineCount',
        doc: 'Online hours per period; `value[i]` belongs to `time[i]`.',
        fields: [list('time', 'text'), list('value', 'real')],
      },
      {
        name: 'DeviceSatisticalTravelCount',
        doc: 'Kilometres per period; `value[i]` belongs to `time[i]`.',
        fields: [list('time', 'text'), list('value', 'real')],
      },
    ],
  },
  {
    stem: 'collect_name_entity',
    records: [
      {
        name: 'CollectNameEntity',
        doc: 'A service zone where terminals can be picked up.',
        fields: texts(['id', 'collectingName', 'address', 'telephone']),
      },
    ],
  },
  {
    stem: 'news_entity',
    records: [
      {
        name: 'NewsEntity',
        doc: "One page of the portal's articles.",
        fields: [record('page', 'NewsPage'), list('dataList', 'NewsDataList', EMPTY_LIST)],
      },
      {
        name: 'NewsPage',
        doc: 'The paging block of an article page.',
        fields: ints(['pageNum', 'pageSize', 'total'], 0),
      },
      { name: 'NewsDataList', doc: 'An article in a list.', fields: articleFields() },
    ],
  },
  {
    stem: 'news_detail_entity',
    records: [{ name: 'NewsDetailEntity', doc: 'One article with its body.', fields: articleFields() }],
  },
  {
    stem: 'near_service_entity',
    records: [
      {
        name: 'NearServiceEntity',
        doc: 'A service zone of the city. A required field read or written unset throws; `isSet` tells first.',
        fields: [
          ...texts(
            ['id', 'addTimeString', 'modifyTimeString', 'collectingName', 'userName', 'goodsShelves'],
            REQUIRED,
          ),
          text('shelfNumber'),
          ...texts(['region', 'address'], REQUIRED),
          ...reals(['longitude', 'latitude']),
          text('telephone'),
          ...texts(['images', 'serviceArea'], REQUIRED),
          list('serviceAreaNameList', 'text'),
          ...texts(['description', 'content'], REQUIRED),
          int('distance', REQUIRED),
        ],
      },
    ],
  },
  {
    stem: 'suggestion_type_entity',
    records: [{ name: 'SuggestionTypeEntity', doc: 'A kind of feedback.', fields: texts(['name', 'value']) }],
  },
  {
    stem: 'question_id_entity',
    records: [
      {
        name: 'QuestionIdEntity',
        doc: 'The current questionnaire of one kind.',
        fields: [
          ...texts(['id', 'addTimeString', 'modifyTimeString']),
          raw('type'),
          text('title'),
          int('status'),
          ...texts(['startTimeString', 'endTimeString']),
        ],
      },
    ],
  },
  {
    stem: 'question_list_entity',
    records: [
      {
        name: 'QuestionListEntity',
        doc: "A questionnaire's questions with the user's earlier answers; `submit` 2 means already submitted.",
        fields: [int('submit'), list('dataList', 'QuestionListDataList')],
      },
      {
        name: 'QuestionListDataList',
        doc: 'One question.',
        fields: [
          ...questionHeadFields(),
          list('answerList', 'QuestionListDataListAnswerList'),
          record('userAnswer', 'QuestionListDataListUserAnswer'),
          ...ints(['count', 'enablePic']),
        ],
      },
      {
        name: 'QuestionListDataListAnswerList',
        doc: 'One choice of a question.',
        fields: [...answerChoiceFields(), bool('select')],
      },
      {
        name: 'QuestionListDataListUserAnswer',
        doc: "The user's answer to one question.",
        fields: [...texts(['questionId', 'answerId']), raw('answerContent'), text('pic')],
      },
    ],
  },
  {
    stem: 'service_evaluate_label_entity',
    records: [
      {
        name: 'ServiceEvaluateLabelEntity',
        doc: 'The labels offered for rating a service zone.',
        fields: [list('area', 'text'), list('person', 'text')],
      },
    ],
  },
  {
    stem: 'evaluate_options_entity',
    generatedDir: '',
    records: [
      {
        name: 'EvaluateOptionsEntity',
        doc: 'A rating label and whether the user has chosen it.',
        writerOnly: true,
        fields: [text('name', ARGUMENT), bool('select', false)],
      },
    ],
  },
  {
    stem: 'new_question_entity',
    records: [
      {
        name: 'NewQuestionEntity',
        doc: 'A questionnaire in an older form.',
        fields: [int('submit'), list('dataList', 'NewQuestionDataList')],
      },
      {
        name: 'NewQuestionDataList',
        doc: 'One question in the older form.',
        fields: [
          ...questionHeadFields(),
          list('answerList', 'NewQuestionDataListAnswerList'),
          text('userAnswer'),
          int('count'),
          text('imgUrl'),
        ],
      },
      {
        name: 'NewQuestionDataListAnswerList',
        doc: 'One choice in the older form.',
        fields: [...answerChoiceFields(), ...texts(['selectOption', 'selectImg']), bool('select', false)],
      },
    ],
  },
  {
    stem: 'question_info_entity',
    records: [
      {
        name: 'QuestionInfoEntity',
        doc: 'A question with its choices.',
        fields: [
          ...questionHeadFields(),
          list('answerList', 'QuestionInfoAnswerList'),
          raw('userAnswer'),
          int('count'),
        ],
      },
      { name: 'QuestionInfoAnswerList', doc: 'One choice of a question.', fields: answerChoiceFields() },
    ],
  },
];

/** The records that nest or list by name, in the order of the converter's type table. */
export const typeTable: string[] = [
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
];

/** Keys whose values never appear in a record's text form. */
export const secretKeys: string[] = ['password'];
