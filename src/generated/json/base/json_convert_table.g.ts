// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

/**
 * The records that others nest or list by name, in table order. Each reader enters the table
 * when its own module loads, so the first page carries only the readers it uses.
 */
export const recordNames: readonly string[] = [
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
