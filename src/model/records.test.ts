/*
 * Pins the conversion rules of the JSON records with concrete examples. Most cases follow one
 * path: fromJson on a small object, then a look at the fields or at the toJson output. Together
 * they fix what a missing key becomes, which depends on the record: a default, undefined that is
 * written as null, or an error once the value is needed. They also fix how loosely typed values
 * are converted and that a bad list fails the whole record. Expected key lists are
 * order-sensitive, so reordering a declaration breaks them.
 */
import { describe, expect, test } from 'vitest';
import { JsonListError, UnsetFieldError } from '../generated/json/base/json_errors';
import { BeidouDeviceDetailEntity } from './beidou_device_detail_entity';
import { DeviceRenewalListDataList } from './device_renewal_list_entity';
import { DeviceSatisticalEntity, DeviceSatisticalOnlineCount } from './device_satistical_entity';
import { DeviceShareRecordDataList } from './device_share_record_entity';
import { EvaluateOptionsEntity } from './evaluate_options_entity';
import { MyApplyDetailEntity } from './my_apply_detail_entity';
import { MyApplyListEntity } from './my_apply_list_entity';
import { MyDeviceListDataList, MyDeviceListEntity, MyDeviceListPage } from './my_device_list_entity';
import { MyShipEntity } from './my_ship_entity';
import { NearServiceEntity } from './near_service_entity';
import { NewQuestionDataList, NewQuestionDataListAnswerList } from './new_question_entity';
import { NewsDetailEntity } from './news_detail_entity';
import { NewsDataList, NewsEntity } from './news_entity';
import {
  QuestionListDataList,
  QuestionListDataListAnswerList,
  QuestionListEntity,
} from './question_list_entity';
import { UserInfoEntity } from './user_info_entity';

describe('records with defaults', () => {
  // Of the 45 keys, the 12 listed are raw values without a default and come out as null; the other
  // 33 must not be null.
  test('a UserInfoEntity from {} has "" texts, 0 integers, null raws, and writes all 45 keys', () => {
    const json = UserInfoEntity.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(45);
    const nulls = Object.keys(json).filter((k) => json[k] === null);
    // The filter keeps key order, so this comparison also fixes the order of the null keys.
    expect(nulls).toEqual([
      'email',
      'birthday',
      'origin',
      'district',
      'address',
      'signature',
      'description',
      'invitationCode',
      'invitedCode',
      'idCard',
      'shipOwner',
      'cargoOwner',
    ]);
    // Spot checks of both kinds of default: '' for texts and 0 for integers.
    expect(json).toMatchObject({ id: '', name: '', mobile: '', level: 0, integralToMoney: 0, password: '' });
  });

  // String() calls toString, so this covers what a log line would contain when the record is put
  // into text.
  test('the text form of a UserInfoEntity is its JSON with the password masked', () => {
    const user = UserInfoEntity.fromJson({ name: '张三', password: 's3cret' });
    const text = String(user);
    expect(text).not.toContain('s3cret');
    expect(JSON.parse(text)).toEqual({ ...user.toJson(), password: '******' });
    // toEqual ignores key order in objects, so the order needs its own check: masking must
    // overwrite password in place and not move it to the end.
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(user.toJson()));
  });

  // The text '0' must give false although a non-empty string is truthy in JavaScript, so a plain
  // Boolean() conversion would fail here.
  test.each([
    ['1', true],
    ['0', false],
    [true, true],
    [undefined, false],
  ])('a MyShipEntity whose "select" is %j has select %j', (select, expected) => {
    expect(MyShipEntity.fromJson({ select }).select).toBe(expected);
  });

  test('a MyShipEntity without "cbzc" writes it as null and its default shipName as ""', () => {
    const json = MyShipEntity.fromJson({ isDefault: '2' }).toJson();
    expect(Object.keys(json)).toHaveLength(57);
    // Shows four results side by side: no default gives null, a text default gives '', the text
    // '2' becomes the integer 2, and a missing flag gives false.
    expect(json).toMatchObject({ cbzc: null, shipName: '', isDefault: 2, select: false });
  });
});

describe('terminal-service records', () => {
  // These 16 keys are shared by the list item and the detail below; the detail adds its seven own
  // keys after them.
  const listItemKeys = [
    'id',
    'addTimeString',
    'modifyTimeString',
    'type',
    'deviceId',
    'deviceNo',
    'userId',
    'userName',
    'shipName',
    'serviceExpirationTimeString',
    'status',
    'statusName',
    'description',
    'onlineStatus',
    'onlineStatusName',
    'belongStatus',
  ];
  // The key order of an application is cut into pieces because the list and the detail differ only
  // in a few places: the detail has auditDescription before auditStatusRemark, and remark and btns
  // at the end. That makes 31 keys for the list item and 34 for the detail.
  const applyHead = [
    'id',
    'addTimeString',
    'modifyTimeString',
    'userId',
    'userName',
    'userMobile',
    'bindType',
  ];
  const applyFees = ['bindTypeRemark', 'sendType', 'sendTypeRemark', 'sendId', 'sendAddress', 'sendFee'];
  const applyState = ['sendCompany', 'yjAmount', 'itemAmount', 'num', 'status', 'auditStatus'];
  const applyTail = ['auditUserId', 'auditUserName', 'auditTimeString', 'orderId', 'payWay', 'payTimeString'];
  const applyEnd = ['paymentStatus', 'deliveryStatus', 'receiptTimeString', 'shipName', 'description'];

  // none of these records has defaults: every key is written, in this order, as null
  test.each([
    ['MyDeviceListDataList', MyDeviceListDataList, listItemKeys],
    [
      'BeidouDeviceDetailEntity',
      BeidouDeviceDetailEntity,
      [
        ...listItemKeys,
        'onlineTimeToday',
        'onlineTimeTotal',
        'currentLocation',
        'travelCountToday',
        'travelCountMonth',
        'travelCountYear',
        'travelCountTotal',
      ],
    ],
    [
      'MyApplyDetailEntity',
      MyApplyDetailEntity,
      [
        ...applyHead,
        ...applyFees,
        ...applyState,
        'auditDescription',
        'auditStatusRemark',
        ...applyTail,
        ...applyEnd,
        'remark',
        'btns',
      ],
    ],
    [
      'MyApplyListEntity',
      MyApplyListEntity,
      [...applyHead, ...applyFees, ...applyState, 'auditStatusRemark', ...applyTail, ...applyEnd],
    ],
    [
      'DeviceRenewalListDataList',
      DeviceRenewalListDataList,
      [
        'id',
        'addTimeString',
        'modifyTimeString',
        'orderId',
        'deviceBindId',
        'title',
        'amount',
        'status',
        'statusName',
        'deviceNo',
        'userId',
        'userName',
        'userMobile',
        'serviceQuantity',
        'startTimeString',
        'endTimeString',
        'description',
      ],
    ],
    [
      'DeviceShareRecordDataList',
      DeviceShareRecordDataList,
      [
        'id',
        'addTimeString',
        'modifyTimeString',
        'deviceBindId',
        'sharedUserId',
        'sharedUserName',
        'sharedUserMobile',
        'sharedExpirationTimeString',
        'description',
      ],
    ],
  ])('%s from {} writes its keys in order, each null', (_, type, keys) => {
    const json = type.fromJson({}).toJson();
    // Arrays are compared by position, so a missing, extra or moved key fails.
    expect(Object.keys(json)).toEqual(keys);
    // Collecting the offending values, instead of testing a boolean, shows them in the failure
    // message. A value of undefined would be caught too.
    expect(Object.values(json).filter((v) => v !== null)).toEqual([]);
  });

  test('a detail starts with the keys of a list item, in their order', () => {
    const item = Object.keys(MyDeviceListDataList.fromJson({}).toJson());
    // 16 is the length of listItemKeys; change both together when a list item gains or loses a
    // key.
    expect(Object.keys(BeidouDeviceDetailEntity.fromJson({}).toJson()).slice(0, 16)).toEqual(item);
  });

  test('an online state given as text reads as the integer', () => {
    expect(MyDeviceListDataList.fromJson({ onlineStatus: '1' }).onlineStatus).toBe(1);
  });

  // Checks the classes as well as the values, because plain objects with equal fields would lack
  // the record methods.
  test('the nested page and the terminals are records', () => {
    const list = MyDeviceListEntity.fromJson({
      page: { total: '3' },
      dataList: [{ id: 7, deviceNo: 'BD-1' }],
    });
    expect(list.page).toBeInstanceOf(MyDeviceListPage);
    expect(list.page?.total).toBe(3);
    expect(list.dataList?.[0]).toBeInstanceOf(MyDeviceListDataList);
    // The numeric id 7 arrives as the text '7', since ids are text fields.
    expect(list.dataList?.[0]).toMatchObject({ id: '7', deviceNo: 'BD-1' });
  });

  // A wrong type for a single nested record is tolerated, whereas a wrong type for a list throws,
  // as the bad-list cases show.
  test('a page that is not an object stays absent', () => {
    expect(MyDeviceListEntity.fromJson({ page: 'first', dataList: [] }).page).toBeUndefined();
  });

  // An empty list stays empty, while a missing key and an explicit null both give undefined, so
  // readers can tell "no terminals" from "not sent".
  test.each([
    [[], []],
    [undefined, undefined],
    [null, undefined],
  ])('a "dataList" of %j gives %j', (dataList, expected) => {
    expect(MyDeviceListEntity.fromJson({ dataList }).dataList).toEqual(expected);
  });

  test('the statistics lists write back exactly as read', () => {
    const json = { time: ['a', 'b'], value: [1, 2] };
    expect(DeviceSatisticalOnlineCount.fromJson(json).toJson()).toEqual(json);
    // Only one series is given; the other is still written, as null, so the output has both keys.
    expect(DeviceSatisticalEntity.fromJson({ onlineCount: json }).toJson()).toEqual({
      onlineCount: json,
      travelCount: null,
    });
  });

  // Fractions must survive: 2.5 stays 2.5 and is not cut to 2, and numeric text such as '12.35' is
  // parsed to the same real.
  test.each([
    [
      [2.5, 12.35],
      [2.5, 12.35],
    ],
    [
      [3, 5],
      [3, 5],
    ],
    [
      ['2.5', '12.35', '7'],
      [2.5, 12.35, 7],
    ],
  ])('the statistics values %j read as the reals %j in both series', (value, expected) => {
    // The same values go into both series so that a difference between their declarations would
    // show up.
    const entity = DeviceSatisticalEntity.fromJson({
      onlineCount: { time: [], value },
      travelCount: { time: [], value },
    });
    expect(entity.onlineCount?.value).toEqual(expected);
    expect(entity.travelCount?.value).toEqual(expected);
  });

  // shipName is raw in this record: 42 stays a number, where a text field would turn it into '42',
  // and objects and false pass through unchanged.
  test.each([[42], [{ a: [1] }], ['渔船'], [false]])(
    'the raw shipName %j is kept and written unchanged',
    (shipName) => {
      const apply = MyApplyDetailEntity.fromJson({ shipName });
      expect(apply.shipName).toEqual(shipName);
      expect(apply.toJson().shipName).toEqual(shipName);
    },
  );
});

describe('a bad list fails the whole record', () => {
  // Each case is a function, so the error is thrown inside the expectation and not while the table
  // is being built. In the last case the first question is valid and the second has an object as
  // its answerList; the error still reaches the outermost fromJson.
  test.each([
    ['an object as the list', () => MyDeviceListEntity.fromJson({ dataList: { id: '1' } })],
    ['a null element', () => MyDeviceListEntity.fromJson({ dataList: [{ id: '1' }, null] })],
    ['a text element in a record list', () => MyApplyDetailEntity.fromJson({ btns: ['toPay'] })],
    ['an element that is no number', () => DeviceSatisticalOnlineCount.fromJson({ value: [1, 'x'] })],
    [
      'a bad list inside an element',
      () => QuestionListEntity.fromJson({ dataList: [{}, { answerList: {} }] }),
    ],
  ])('%s', (_what, read) => {
    expect(read).toThrow(JsonListError);
  });

  test('elements that convert are converted', () => {
    // The counterpart of the failing [1, 'x']: the text '3' is accepted because it converts to a
    // number.
    expect(DeviceSatisticalOnlineCount.fromJson({ value: ['3', 4.7] }).value).toEqual([3, 4.7]);
  });
});

describe('portal records', () => {
  test('a NewsDataList from {} has "" texts, 0 integers and no raw values', () => {
    const article = NewsDataList.fromJson({});
    expect(article).toMatchObject({ id: '', content: '', hits: 0, sort: 0 });
    // The raw fields are read directly, since they have no default and must be undefined, not ''.
    expect([article.keywords, article.email, article.link]).toEqual([undefined, undefined, undefined]);
  });

  // Here a missing list gives [], unlike MyDeviceListEntity, because dataList has an initial
  // value; page has none and stays undefined.
  test.each([
    [{}, undefined, []],
    [{ dataList: [] }, undefined, []],
    [{ page: { total: 5 } }, 5, []],
  ])('a NewsEntity from %j has page total %j and articles %j', (json, total, articles) => {
    const news = NewsEntity.fromJson(json);
    expect(news.page?.total).toBe(total);
    expect(news.dataList).toEqual(articles);
  });

  test('list items and details write the same 19 keys in the same order', () => {
    const keys = Object.keys(NewsDataList.fromJson({}).toJson());
    // The expected order comes from the list item itself, so this count keeps both classes from
    // losing the same key unnoticed.
    expect(keys).toHaveLength(19);
    expect(Object.keys(NewsDetailEntity.fromJson({}).toJson())).toEqual(keys);
  });

  test('every key reads on its own', () => {
    expect(QuestionListDataListAnswerList.fromJson({ select: true }).select).toBe(true);
    // A single key is enough for a record; the fields around it stay undefined and cause no error.
    expect(NewQuestionDataList.fromJson({ userAnswer: 'B' })).toMatchObject({
      userAnswer: 'B',
      title: undefined,
    });
  });

  // The two choice classes look alike but differ here, so code moved from one to the other must
  // not rely on false.
  test('select starts false on the older choice and absent on the current one', () => {
    expect(NewQuestionDataListAnswerList.fromJson({}).select).toBe(false);
    expect(QuestionListDataListAnswerList.fromJson({}).select).toBeUndefined();
  });

  test('a question without an answer has none; the page makes one', () => {
    expect(QuestionListDataList.fromJson({ userAnswer: 'x' }).userAnswer).toBeUndefined();
  });

  // This one is built from its name by the constructor, and the choice is set afterwards, as the
  // test does.
  test('an evaluation label writes its name and choice', () => {
    const label = new EvaluateOptionsEntity('态度好');
    label.select = true;
    expect(label.toJson()).toEqual({ name: '态度好', select: true });
  });
});

describe('service zones', () => {
  // A zone with telephone deliberately left out. The number 1 and the text '12' are in the
  // opposite type to their fields, so conversion is exercised too: they are written as '1' and 12.
  const zone = {
    id: 1,
    addTimeString: '',
    modifyTimeString: '',
    collectingName: '东港服务区',
    userName: '',
    goodsShelves: '4.5',
    region: '',
    address: '港口路1号',
    images: '',
    serviceArea: '',
    description: '',
    content: '',
    distance: '12',
  };

  test('a zone without a telephone still reads and writes', () => {
    const entity = NearServiceEntity.fromJson(zone);
    expect(entity.telephone).toBeUndefined();
    // The missing telephone is optional, so it is written as null and does not stop the write.
    expect(entity.toJson()).toMatchObject({
      id: '1',
      collectingName: '东港服务区',
      telephone: null,
      distance: 12,
    });
  });

  test('a zone without its name fails when the name is read or the zone written', () => {
    // The rest pattern copies the remaining keys into a new object, so the shared zone is not
    // changed for other tests.
    const { collectingName: _name, ...unnamed } = zone;
    const entity = NearServiceEntity.fromJson(unnamed);
    // isSet lets a caller ask about a required field first, without triggering the error that
    // reading it would raise.
    expect(entity.isSet('collectingName')).toBe(false);
    expect(entity.isSet('address')).toBe(true);
    // Passing an error object compares its message as well, which the class alone, as used for
    // toJson below, does not.
    expect(() => entity.collectingName).toThrow(new UnsetFieldError('NearServiceEntity', 'collectingName'));
    expect(() => entity.toJson()).toThrow(UnsetFieldError);
    // The failure is limited to the unset field: the others stay readable, even after toJson has
    // thrown.
    expect(entity.address).toBe('港口路1号');
  });
});
