/*
 * Calls each endpoint of the catalogue with its valid arguments and checks the answer against a
 * table keyed by endpoint name. Most entries pass `data` through the client module's own entity
 * classes and back, so the server and the reader must agree on keys and kinds. The others expect a
 * plain value or null. A separate test keeps the table and the catalogue in step.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ApplyFeeEntity } from '../../src/model/apply_fee_entity';
import { BeidouDeviceDetailEntity } from '../../src/model/beidou_device_detail_entity';
import { CollectNameEntity } from '../../src/model/collect_name_entity';
import { DeviceRenewalListEntity } from '../../src/model/device_renewal_list_entity';
import { DeviceSatisticalEntity } from '../../src/model/device_satistical_entity';
import { DeviceShareRecordEntity } from '../../src/model/device_share_record_entity';
import { MyApplyDetailEntity } from '../../src/model/my_apply_detail_entity';
import { MyDeviceListEntity } from '../../src/model/my_device_list_entity';
import { MyShipEntity } from '../../src/model/my_ship_entity';
import { NearServiceEntity } from '../../src/model/near_service_entity';
import { NewsDetailEntity } from '../../src/model/news_detail_entity';
import { NewsEntity } from '../../src/model/news_entity';
import { QuestionIdEntity } from '../../src/model/question_id_entity';
import { QuestionListEntity } from '../../src/model/question_list_entity';
import { ServiceEvaluateLabelEntity } from '../../src/model/service_evaluate_label_entity';
import { SuggestionTypeEntity } from '../../src/model/suggestion_type_entity';
import { UserInfoEntity } from '../../src/model/user_info_entity';
import { catalogue, concrete } from '../test_support/catalogue';
import { startHarness, type Harness } from '../test_support/harness';

type Json = Record<string, unknown>;
/**
 * Met by an entity class itself, not by an instance: `fromJson` is called on the class that is
 * passed in.
 */
interface Readable {
  fromJson(json: Json): { toJson(): Json };
}

/** The module's reader keeps every key with its kind: reading and writing back gives the answer unchanged. */
function readsBack(reader: Readable, data: unknown): void {
  expect(data).toBeTypeOf('object');
  // A key the reader drops, renames or converts shows up here; an id sent as the number 1 but
  // written back as "1" fails.
  expect(reader.fromJson(data as Json).toJson()).toEqual(data);
}

function readsBackList(reader: Readable, data: unknown): void {
  expect(Array.isArray(data)).toBe(true);
  // An empty list is turned down because the loop below would then pass without having read a
  // single record.
  expect((data as unknown[]).length).toBeGreaterThan(0);
  for (const item of data as unknown[]) readsBack(reader, item);
}

/**
 * For actions whose success carries no data; undefined would not do, as the envelope states null.
 */
const nothing = (data: unknown) => expect(data).toBeNull();

/** What "data" of each endpoint must be, read with the module's own readers. */
const expectations: Record<string, (data: unknown) => void> = {
  queryMyDevice: (d) => readsBack(MyDeviceListEntity, d),
  queryShopLink: (d) => expect(d).toMatch(/^https:\/\//),
  queryDeviceDetail: (d) => readsBack(BeidouDeviceDetailEntity, d),
  getUserInfo: (d) => readsBack(UserInfoEntity, d),
  getMyShipList: (d) => readsBackList(MyShipEntity, d),
  // Success here is an empty text, not the null that most other actions answer.
  bindDevice: (d) => expect(d).toBe(''),
  calculateFee: (d) => readsBack(ApplyFeeEntity, d),
  queryAllServiceZone: (d) => readsBackList(CollectNameEntity, d),
  // The new id comes as text: "12" passes, while the number 12 fails.
  createApply: (d) => expect(d).toMatch(/^\d+$/),
  queryApplyList: (d) => readsBackList(MyApplyDetailEntity, d),
  queryApplyDetailById: (d) => readsBack(MyApplyDetailEntity, d),
  confirmReceipt: (d) => expect(d).toBe(1),
  exchangeShip: nothing,
  queryDeviceSatisticalData: (d) => readsBack(DeviceSatisticalEntity, d),
  queryRenewalList: (d) => readsBack(DeviceRenewalListEntity, d),
  cancelOrder: nothing,
  queryDeviceShareRecord: (d) => readsBack(DeviceShareRecordEntity, d),
  cancelShare: nothing,
  deviceShare: nothing,
  deviceTransfer: nothing,
  exchangeDevice: nothing,
  removeDevice: nothing,
  deviceRepair: nothing,
  getNewsList: (d) => readsBack(NewsEntity, d),
  getNewsDetails: (d) => readsBack(NewsDetailEntity, d),
  // Nothing is converted by this check, so a count sent as text fails.
  getNewsReadNum: (d) => expect(Number.isSafeInteger(d)).toBe(true),
  getServiceListWithCity: (d) => readsBackList(NearServiceEntity, d),
  getSuggestionType: (d) => readsBackList(SuggestionTypeEntity, d),
  uploadMessage: nothing,
  getQuestionList: (d) => readsBack(QuestionListEntity, d),
  uploadAnswer: nothing,
  getQuestionId: (d) => readsBack(QuestionIdEntity, d),
  getServiceEvaluateLabel: (d) => readsBack(ServiceEvaluateLabelEntity, d),
  postServiceAreaEvaluate: nothing,
  uploadReport: nothing,
};

let h: Harness;
// Started anew for each test because calls such as `removeDevice`, `deviceTransfer` and
// `cancelOrder` change records that another endpoint's call may rely on.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

describe('the happy path of every endpoint', () => {
  test('the table covers the whole catalogue', () => {
    // Both sides are sorted, so order does not matter. An endpoint added to the catalogue fails
    // here until it has an expectation, and one taken out fails until its entry goes too.
    expect(Object.keys(expectations).sort()).toEqual(catalogue.map((e) => e.name).sort());
  });

  test.each(catalogue)(
    '$name answers code 200 with "data" in the module\'s form',
    async ({ name, method, url, valid }) => {
      const answer = await h.call(
        method,
        url,
        concrete((sql) => h.rows(sql), valid),
      );
      // The code comes before the data because a failure envelope also carries null and would
      // satisfy the `nothing` entries. The server's message is passed along so that a failed run
      // shows why the call was refused.
      expect(answer.code, answer.msg).toBe(200);
      expectations[name](answer.data);
    },
  );
});
