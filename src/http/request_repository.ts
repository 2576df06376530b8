import { textForm } from '../generated/json/base/json_convert_content';
import { readInteger, readRecord, readRecords, readText } from '../generated/json/base/json_data';
import { ApplyFeeEntity } from '../model/apply_fee_entity';
import { BeidouDeviceDetailEntity } from '../model/beidou_device_detail_entity';
import { CollectNameEntity } from '../model/collect_name_entity';
import { DeviceRenewalListEntity } from '../model/device_renewal_list_entity';
import { DeviceSatisticalEntity } from '../model/device_satistical_entity';
import { DeviceShareRecordEntity } from '../model/device_share_record_entity';
import { MyApplyDetailEntity } from '../model/my_apply_detail_entity';
import { MyDeviceListEntity } from '../model/my_device_list_entity';
import { MyShipEntity } from '../model/my_ship_entity';
import { NearServiceEntity } from '../model/near_service_entity';
import { NewsDetailEntity } from '../model/news_detail_entity';
import { NewsEntity } from '../model/news_entity';
import { QuestionIdEntity } from '../model/question_id_entity';
import { QuestionListEntity } from '../model/question_list_entity';
import { ServiceEvaluateLabelEntity } from '../model/service_evaluate_label_entity';
import { SuggestionTypeEntity } from '../model/suggestion_type_entity';
import { UserInfoEntity } from '../model/user_info_entity';
import { debugLog } from '../platform/debug_log';
import { showToast } from '../platform/toast';
import type { UploadProgress } from './http_client';
import type { VisitReport } from '../model/visit_report';
import { CANCELLED, NO_NETWORK, TIMEOUT, UNKNOWN } from './http_exception';
import type { FailureHandler } from './http_request';
import { Request } from './request';

type Success<T> = (value: T) => void;

const myDevicePath = 'dev/deviceBindInfo/queryMyDevice';

export interface BindDeviceQuery {
  deviceNo: string;
  shipName: string;
}

export interface ApplyFeeQuery {
  /** 1 pick-up at a service zone, 2 mail, 3 enterprise purchase, 0 before a choice. */
  sendType: number;
  num: number | string;
}

export interface CreateApplyQuery {
  bindType: number;
  sendType: number;
  sendId: string;
  sendAddress: string;
  num: number | string;
  userName: string;
  userMobile: string;
  shipName: string;
}

export interface ExchangeShipQuery {
  id: string;
  shipName: string;
}

export interface StatisticsQuery {
  id: string;
  /** yyyy-MM-dd */
  minTime: string;
  maxTime: string;
  /** 4 by day, 5 by month. */
  type: number;
}

export interface CancelShareQuery {
  deviceBindId: string;
  userId: string;
}

export interface DeviceShareQuery {
  deviceBindId: string;
  sharedUserMobile: string;
}

export interface DeviceTransferQuery {
  id: string;
  mobile: string;
}

export interface ExchangeDeviceQuery {
  id: string;
  deviceNo: string;
}

export interface DeviceRepairQuery {
  deviceBindId: string;
  description: string;
}

export interface NewsListQuery {
  containContent: number;
  pageSize: number;
  articleClassId: string;
  articleClassCode: string;
  pageNum: number;
  status: number;
}

export interface MessageBody {
  suggestion: string;
  /** JSON text of the uploaded picture paths, or "". */
  url: string;
  type: string;
}

export interface AnswerBody {
  activeId: string;
  answerList: { questionId: string; answerId: string; pic: string }[];
}

export interface QuestionIdQuery {
  /** 1 the integrity questionnaire, 2 the service questionnaire. */
  type: number;
}

export interface ServiceEvaluateBody {
  serviceId: string;
  overallRating: number;
  siteRating: number;
  staffRating: number;
  /** JSON texts of label-name arrays. */
  staffLabel: string;
  siteLabel: string;
  description: string;
  /** JSON text of the uploaded picture paths, or "". */
  url: string;
}

const SERVICE_ZONE_CITY = '澜泽市';
const ignore = (): void => undefined;
const showMessage: FailureHandler = (_code, msg) => showToast(msg);

const UPLOAD_FAILED = '上传失败，请在网络较好时重试';
/** The pipeline has already toasted these. */
const toastedCodes = new Set([500, ...[NO_NETWORK, TIMEOUT, CANCELLED, UNKNOWN].map((e) => e.code)]);
/** Where the pipeline says nothing, an upload still tells the user that the picture was not stored. */
const showUploadFailure: FailureHandler = (code, msg) => {
  if (!toastedCodes.has(code)) showToast(msg.trim() === '' ? UPLOAD_FAILED : msg);
};

export interface UploadOptions {
  onProgress?: UploadProgress;
  signal?: AbortSignal;
}

/**
 * An id appended to a path names exactly one segment below it: encoded, and never "", "." or
 * "..", which would ask for the folder or its parent instead.
 */
function idSegment(id: string): string | undefined {
  return id === '' || id === '.' || id === '..' ? undefined : encodeURIComponent(id);
}

function notSent(path: string, id: string): Promise<void> {
  debugLog(`request error =>${path} needs an id, got ${JSON.stringify(id)}`);
  return Promise.resolve();
}

/** The part of a local path after its last "/". */
export function pictureFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function whenPresent<T>(value: T | undefined, success: Success<T>): void {
  if (value !== undefined) success(value);
}

/** Sends `queryMyDevice`'s request as soon as the home page is opened; the page's own call takes the answer. */
export function sendQueryMyDeviceEarly(): void {
  Request.sendEarly(myDevicePath, {}, { isJson: true });
}

/**
 * One method per endpoint of the API server. Each sends its parameters in the order the server
 * expects, whatever order the caller wrote them in, and converts "data" before the caller sees it:
 * when "data" has not the expected form, the caller's success handler is not called.
 */
export class RequestRepository {
  // Terminal service

  queryMyDevice(fail: FailureHandler, success: Success<MyDeviceListEntity>): Promise<void> {
    return Request.get(
      myDevicePath,
      {},
      {},
      (data) => whenPresent(readRecord(data, MyDeviceListEntity.fromJson), success),
      { fail, isJson: true },
    );
  }

  /** The shop link. */
  queryShopLink(success: Success<string>): Promise<void> {
    return Request.get('dev/contractInfo/appIndexPage', {}, {}, (data) =>
      whenPresent(readText(data), success),
    );
  }

  queryDeviceDetail(
    query: { id: string },
    fail: FailureHandler,
    success: Success<BeidouDeviceDetailEntity>,
  ): Promise<void> {
    return Request.get(
      'dev/deviceBindInfo/detail',
      {},
      { id: query.id },
      (data) => whenPresent(readRecord(data, BeidouDeviceDetailEntity.fromJson), success),
      { fail, isJson: true },
    );
  }

  getUserInfo(success: Success<UserInfoEntity>): Promise<void> {
    return Request.get(
      'member/user/my',
      {},
      {},
      (data) => whenPresent(readRecord(data, UserInfoEntity.fromJson), success),
      { dialog: false },
    );
  }

  getMyShipList(success: Success<MyShipEntity[]>): Promise<void> {
    return Request.get('member/ship/queryByUserAll', {}, {}, (data) =>
      whenPresent(readRecords(data, MyShipEntity.fromJson), success),
    );
  }

  /** Succeeds with "": nothing of the answer matters. */
  bindDevice(query: BindDeviceQuery, fail: FailureHandler, success: Success<string>): Promise<void> {
    const { deviceNo, shipName } = query;
    return Request.post('dev/deviceBindInfo/bind', {}, { deviceNo, shipName }, () => success(''), {
      fail,
      isJson: true,
    });
  }

  calculateFee(query: ApplyFeeQuery, fail: FailureHandler, success: Success<ApplyFeeEntity>): Promise<void> {
    const { sendType, num } = query;
    return Request.get(
      'dev/contractInfo/appFee',
      {},
      { sendType, num },
      (data) => whenPresent(readRecord(data, ApplyFeeEntity.fromJson), success),
      { dialog: false, fail, isJson: true },
    );
  }

  queryAllServiceZone(success: Success<CollectNameEntity[]>): Promise<void> {
    return Request.get(
      'express/collectingPoint/findPersionAppList',
      {},
      {},
      (data) => whenPresent(readRecords(data, CollectNameEntity.fromJson), success),
      { dialog: false, isJson: true },
    );
  }

  /** Succeeds with the id of the new application, for its payment. */
  createApply(query: CreateApplyQuery, fail: FailureHandler, success: Success<string>): Promise<void> {
    const { bindType, sendType, sendId, sendAddress, num, userName, userMobile, shipName } = query;
    return Request.post(
      'dev/contractInfo/appSave',
      {},
      { bindType, sendType, sendId, sendAddress, num, userName, userMobile, shipName },
      (data) => whenPresent(readText(data), success),
      { fail, isJson: true },
    );
  }

  queryApplyList(fail: FailureHandler, success: Success<MyApplyDetailEntity[]>): Promise<void> {
    return Request.get(
      'dev/contractInfo/my',
      {},
      {},
      (data) => whenPresent(readRecords(data, MyApplyDetailEntity.fromJson), success),
      { dialog: false, fail, isJson: true },
    );
  }

  queryApplyDetailById(
    id: string,
    fail: FailureHandler,
    success: Success<MyApplyDetailEntity>,
  ): Promise<void> {
    const segment = idSegment(id);
    if (segment === undefined) return notSent('dev/contractInfo/', id);
    return Request.get(
      `dev/contractInfo/${segment}`,
      {},
      {},
      (data) => whenPresent(readRecord(data, MyApplyDetailEntity.fromJson), success),
      { fail, isJson: true },
    );
  }

  confirmReceipt(orderId: string, fail: FailureHandler, success: Success<number>): Promise<void> {
    return Request.post(
      'order/center/confirmReceipt',
      {},
      { orderId },
      (data) => whenPresent(readInteger(data), success),
      { fail, isJson: true },
    );
  }

  exchangeShip(query: ExchangeShipQuery, fail: FailureHandler, success: Success<string>): Promise<void> {
    const { id, shipName } = query;
    return Request.post('dev/deviceBindInfo/replaceShip', {}, { id, shipName }, () => success('success'), {
      fail,
      isJson: true,
    });
  }

  queryDeviceSatisticalData(
    query: StatisticsQuery,
    fail: FailureHandler,
    success: Success<DeviceSatisticalEntity>,
  ): Promise<void> {
    const { id, minTime, maxTime, type } = query;
    return Request.get(
      'dev/deviceBindInfo/queryStatisticalInfo',
      {},
      { id, minTime, maxTime, type },
      (data) => whenPresent(readRecord(data, DeviceSatisticalEntity.fromJson), success),
      { fail, isJson: true },
    );
  }

  queryRenewalList(
    deviceBindId: string,
    fail: FailureHandler,
    success: Success<DeviceRenewalListEntity>,
  ): Promise<void> {
    return Request.get(
      'dev/deviceRenewal/my',
      {},
      { deviceBindId },
      (data) => whenPresent(readRecord(data, DeviceRenewalListEntity.fromJson), success),
      { fail, isJson: true },
    );
  }

  cancelOrder(orderId: string, success: Success<string>): Promise<void> {
    return Request.post('order/center/cancel', {}, { orderId }, () => success('success'), { isJson: true });
  }

  queryDeviceShareRecord(
    query: { deviceBindId: string },
    fail: FailureHandler,
    success: Success<DeviceShareRecordEntity>,
  ): Promise<void> {
    return Request.get(
      'dev/deviceShare/queryByDeviceBindId',
      {},
      { deviceBindId: query.deviceBindId },
      (data) => whenPresent(readRecord(data, DeviceShareRecordEntity.fromJson), success),
      { fail, isJson: true },
    );
  }

  cancelShare(query: CancelShareQuery, success: Success<string>): Promise<void> {
    const { deviceBindId, userId } = query;
    return Request.post(
      'dev/deviceShare/cancelShare',
      {},
      { deviceBindId, userId },
      () => success('success'),
      {
        isJson: true,
      },
    );
  }

  deviceShare(query: DeviceShareQuery, success: Success<string>): Promise<void> {
    const { deviceBindId, sharedUserMobile } = query;
    return Request.post('dev/deviceShare', {}, { deviceBindId, sharedUserMobile }, () => success('success'), {
      isJson: true,
    });
  }

  deviceTransfer(query: DeviceTransferQuery, success: Success<string>): Promise<void> {
    const { id, mobile } = query;
    return Request.post('dev/deviceBindInfo/replaceUser', {}, { id, mobile }, () => success('success'), {
      isJson: true,
    });
  }

  exchangeDevice(query: ExchangeDeviceQuery, fail: FailureHandler, success: Success<string>): Promise<void> {
    const { id, deviceNo } = query;
    return Request.post('dev/deviceBindInfo/replaceDevice', {}, { id, deviceNo }, () => success('success'), {
      fail,
      isJson: true,
    });
  }

  removeDevice(id: string, fail: FailureHandler, success: Success<string>): Promise<void> {
    return Request.post('dev/deviceBindInfo/unbind', {}, { id }, () => success('success'), {
      fail,
      isJson: true,
    });
  }

  deviceRepair(query: DeviceRepairQuery, fail: FailureHandler, success: Success<string>): Promise<void> {
    const { deviceBindId, description } = query;
    return Request.post('dev/deviceRepair', {}, { deviceBindId, description }, () => success('success'), {
      fail,
      isJson: true,
    });
  }

  // Portal and common

  getNewsList(query: NewsListQuery, fail: FailureHandler, success: Success<NewsEntity>): Promise<void> {
    const { containContent, pageSize, articleClassId, articleClassCode, pageNum, status } = query;
    return Request.get(
      'info/article',
      {},
      { containContent, pageSize, articleClassId, articleClassCode, pageNum, status },
      (data) => whenPresent(readRecord(data, NewsEntity.fromJson), success),
      { dialog: false, fail },
    );
  }

  /** `code` is the article's class code, sent as both class keys. */
  getNewsDetails(id: string, code: string, success: Success<NewsDetailEntity>): Promise<void> {
    const segment = idSegment(id);
    if (segment === undefined) return notSent('info/article/', id);
    return Request.get(
      `info/article/${segment}`,
      {},
      { articleClassId: code, articleClassCode: code },
      (data) => whenPresent(readRecord(data, NewsDetailEntity.fromJson), success),
    );
  }

  /** Counts one more reading; the answer is dropped. */
  getNewsReadNum(id: string): Promise<void> {
    const segment = idSegment(id);
    if (segment === undefined) return notSent('info/article/increment/', id);
    return Request.get(`info/article/increment/${segment}`, {}, {}, ignore);
  }

  getServiceListWithCity(fail: FailureHandler, success: Success<NearServiceEntity[]>): Promise<void> {
    return Request.get(
      'express/collectingPoint/appList',
      {},
      { city: SERVICE_ZONE_CITY },
      (data) => whenPresent(readRecords(data, NearServiceEntity.fromJson), success),
      { fail },
    );
  }

  getSuggestionType(fail: FailureHandler, success: Success<SuggestionTypeEntity[]>): Promise<void> {
    return Request.get(
      'ql/messageBoard/typeList',
      {},
      {},
      (data) => whenPresent(readRecords(data, SuggestionTypeEntity.fromJson), success),
      { fail },
    );
  }

  /** The caller's handler runs before the toast "留言成功". */
  uploadMessage(body: MessageBody, success: Success<string>): Promise<void> {
    const { suggestion, url, type } = body;
    return Request.post(
      'ql/messageBoard',
      { suggestion, url, type },
      {},
      (data) => {
        success(textForm(data));
        showToast('留言成功');
      },
      { fail: showMessage },
    );
  }

  /**
   * Uploads a picture as the image picker gives it; succeeds with the path the server stored it
   * under. `onProgress` hears how much of it has gone out, in place of the loading dialog, and
   * aborting `signal` stops it. A picture that is not stored is always said so.
   */
  uploadImgWithUrl(
    picture: File,
    success: Success<string>,
    { onProgress = ignore, signal }: UploadOptions = {},
  ): Promise<void> {
    const form = new FormData();
    const bytes = new Blob([picture], { type: 'application/octet-stream' });
    form.append('file', bytes, pictureFileName(picture.name));
    const unreadable = () => showToast(UPLOAD_FAILED);
    return Request.post(
      'storage/storage/',
      form,
      {},
      (data) => {
        const path = readText(data);
        if (path === undefined) unreadable();
        else success(path);
      },
      { fail: showUploadFailure, upload: { onProgress, signal, onUnreadable: unreadable } },
    );
  }

  getQuestionList(
    activeId: string,
    fail: FailureHandler,
    success: Success<QuestionListEntity>,
  ): Promise<void> {
    return Request.get(
      'ql/question/userList',
      {},
      { activeId },
      (data) => whenPresent(readRecord(data, QuestionListEntity.fromJson), success),
      { fail },
    );
  }

  /** The caller's handler runs before the toast "提交成功". */
  uploadAnswer(body: AnswerBody, success: Success<string>): Promise<void> {
    const answerList = body.answerList.map(({ questionId, answerId, pic }) => ({
      questionId,
      answerId,
      pic,
    }));
    return Request.post(
      'ql/userAnswer/submit',
      { activeId: body.activeId, answerList },
      {},
      (data) => {
        success(textForm(data));
        showToast('提交成功');
      },
      { isJson: true },
    );
  }

  getQuestionId(
    query: QuestionIdQuery,
    fail: FailureHandler,
    success: Success<QuestionIdEntity>,
  ): Promise<void> {
    return Request.get(
      'ql/activeInfo/appIndex',
      {},
      { type: query.type },
      (data) => whenPresent(readRecord(data, QuestionIdEntity.fromJson), success),
      { fail },
    );
  }

  getServiceEvaluateLabel(fail: FailureHandler, success: Success<ServiceEvaluateLabelEntity>): Promise<void> {
    return Request.get(
      'ql/serviceAreaRate/areaLabelList',
      {},
      {},
      (data) => whenPresent(readRecord(data, ServiceEvaluateLabelEntity.fromJson), success),
      { fail },
    );
  }

  /** The caller's handler runs before the toast "评价成功". */
  postServiceAreaEvaluate(body: ServiceEvaluateBody, success: Success<string>): Promise<void> {
    const { serviceId, overallRating, siteRating, staffRating, staffLabel, siteLabel, description, url } =
      body;
    return Request.post(
      'ql/serviceAreaRate',
      { serviceId, overallRating, siteRating, staffRating, staffLabel, siteLabel, description, url },
      {},
      (data) => {
        success(textForm(data));
        showToast('评价成功');
      },
      { fail: showMessage },
    );
  }

  /** The visit report of a home page; nobody hears how it went, and it outlives the view it leaves. */
  uploadReport(report: VisitReport): Promise<void> {
    const { uuid, appVersion, className, duration, url, type, machineType, osVersion } = report;
    return Request.post(
      'ob/app/visit',
      {},
      { uuid, appVersion, className, duration, url, type, machineType, osVersion },
      ignore,
      { isJson: true, keepalive: true },
    );
  }
}
