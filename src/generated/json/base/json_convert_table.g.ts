// Written by `npm run gen:json` from scripts/json_records/records.ts: change the declaration there, not this file.

import type { RecordReader } from './json_convert_content';
import { $ApplyFeeEntityFromJson } from '../apply_fee_entity.g';
import { $BeidouDeviceDetailEntityFromJson } from '../beidou_device_detail_entity.g';
import { $CollectNameEntityFromJson } from '../collect_name_entity.g';
import {
  $DeviceRenewalListEntityFromJson,
  $DeviceRenewalListPageFromJson,
  $DeviceRenewalListDataListFromJson,
} from '../device_renewal_list_entity.g';
import {
  $DeviceSatisticalEntityFromJson,
  $DeviceSatisticalOnlineCountFromJson,
  $DeviceSatisticalTravelCountFromJson,
} from '../device_satistical_entity.g';
import {
  $DeviceShareRecordEntityFromJson,
  $DeviceShareRecordPageFromJson,
  $DeviceShareRecordDataListFromJson,
} from '../device_share_record_entity.g';
import { $MyApplyListEntityFromJson } from '../my_apply_list_entity.g';
import { $MyApplyDetailEntityFromJson, $MyApplyDetailBtnsFromJson } from '../my_apply_detail_entity.g';
import {
  $MyDeviceListEntityFromJson,
  $MyDeviceListPageFromJson,
  $MyDeviceListDataListFromJson,
} from '../my_device_list_entity.g';
import { $NearServiceEntityFromJson } from '../near_service_entity.g';
import { $NewsEntityFromJson, $NewsPageFromJson, $NewsDataListFromJson } from '../news_entity.g';
import { $QuestionInfoEntityFromJson, $QuestionInfoAnswerListFromJson } from '../question_info_entity.g';
import {
  $NewQuestionEntityFromJson,
  $NewQuestionDataListFromJson,
  $NewQuestionDataListAnswerListFromJson,
} from '../new_question_entity.g';
import {
  $QuestionListEntityFromJson,
  $QuestionListDataListFromJson,
  $QuestionListDataListAnswerListFromJson,
  $QuestionListDataListUserAnswerFromJson,
} from '../question_list_entity.g';
import { $UserInfoEntityFromJson } from '../user_info_entity.g';

/** The reader of every record that others nest or list by name, in table order. */
export function recordReaders(): [string, RecordReader][] {
  return [
    ['ApplyFeeEntity', $ApplyFeeEntityFromJson],
    ['BeidouDeviceDetailEntity', $BeidouDeviceDetailEntityFromJson],
    ['CollectNameEntity', $CollectNameEntityFromJson],
    ['DeviceRenewalListEntity', $DeviceRenewalListEntityFromJson],
    ['DeviceRenewalListPage', $DeviceRenewalListPageFromJson],
    ['DeviceRenewalListDataList', $DeviceRenewalListDataListFromJson],
    ['DeviceSatisticalEntity', $DeviceSatisticalEntityFromJson],
    ['DeviceSatisticalOnlineCount', $DeviceSatisticalOnlineCountFromJson],
    ['DeviceSatisticalTravelCount', $DeviceSatisticalTravelCountFromJson],
    ['DeviceShareRecordEntity', $DeviceShareRecordEntityFromJson],
    ['DeviceShareRecordPage', $DeviceShareRecordPageFromJson],
    ['DeviceShareRecordDataList', $DeviceShareRecordDataListFromJson],
    ['MyApplyListEntity', $MyApplyListEntityFromJson],
    ['MyApplyDetailEntity', $MyApplyDetailEntityFromJson],
    ['MyApplyDetailBtns', $MyApplyDetailBtnsFromJson],
    ['MyDeviceListEntity', $MyDeviceListEntityFromJson],
    ['MyDeviceListPage', $MyDeviceListPageFromJson],
    ['MyDeviceListDataList', $MyDeviceListDataListFromJson],
    ['NearServiceEntity', $NearServiceEntityFromJson],
    ['NewsEntity', $NewsEntityFromJson],
    ['NewsPage', $NewsPageFromJson],
    ['NewsDataList', $NewsDataListFromJson],
    ['QuestionInfoEntity', $QuestionInfoEntityFromJson],
    ['QuestionInfoAnswerList', $QuestionInfoAnswerListFromJson],
    ['NewQuestionEntity', $NewQuestionEntityFromJson],
    ['NewQuestionDataList', $NewQuestionDataListFromJson],
    ['QuestionListEntity', $QuestionListEntityFromJson],
    ['QuestionListDataList', $QuestionListDataListFromJson],
    ['QuestionListDataListAnswerList', $QuestionListDataListAnswerListFromJson],
    ['QuestionListDataListUserAnswer', $QuestionListDataListUserAnswerFromJson],
    ['NewQuestionDataListAnswerList', $NewQuestionDataListAnswerListFromJson],
    ['UserInfoEntity', $UserInfoEntityFromJson],
  ];
}
