import { textForm } from '../generated/json/base/json_convert_content';
import type { JsonMap } from '../generated/json/base/json_convert_content';
import { readInteger, readRecord, readRecords, readText } from '../generated/json/base/json_data';
import type { ApplyFeeEntity } from '../model/apply_fee_entity';
import type { BeidouDeviceDetailEntity } from '../model/beidou_device_detail_entity';
import type { CollectNameEntity } from '../model/collect_name_entity';
import type { DeviceRenewalListEntity } from '../model/device_renewal_list_entity';
import type { DeviceSatisticalEntity } from '../model/device_satistical_entity';
import type { DeviceShareRecordEntity } from '../model/device_share_record_entity';
import type { MyApplyDetailEntity } from '../model/my_apply_detail_entity';
import type { MyDeviceListEntity } from '../model/my_device_list_entity';
import type { MyShipEntity } from '../model/my_ship_entity';
import type { NearServiceEntity } from '../model/near_service_entity';
import type { NewsDetailEntity } from '../model/news_detail_entity';
import type { NewsEntity } from '../model/news_entity';
import type { QuestionIdEntity } from '../model/question_id_entity';
import type { QuestionListEntity } from '../model/question_list_entity';
import type { ServiceEvaluateLabelEntity } from '../model/service_evaluate_label_entity';
import type { SuggestionTypeEntity } from '../model/suggestion_type_entity';
import type { UserInfoEntity } from '../model/user_info_entity';
import { getCurrentDate, getPro1MonthDate } from '../util/statistics_dates';
import { debugLog } from '../platform/debug_log';
import { nextTask } from '../platform/idle';
import { showToast } from '../platform/toast';
import type { UploadProgress } from './http_client';
import type { VisitReport } from '../model/visit_report';
import { saidByPipeline, toastFailure } from './failure_toast';
import type { FailureHandler, SuccessHandler, WriteCall } from './http_request';
import {
  firstCalls,
  myDevicePath,
  newsListParams,
  newsListPath,
  serviceZonesPath,
  serviceZonesQuery,
  type FirstCall,
  type NewsListQuery,
} from './first_calls';
import { Request } from './request';

type Success<T> = (value: T) => void;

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
  /** `statisticsType`. */
  type: number;
}

/** The statistics' "type" of a request by day and by month. */
export const statisticsType = { byDay: 4, byMonth: 5 } as const;

const statisticsPath = 'dev/deviceBindInfo/queryStatisticalInfo';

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

const ignore = (): void => undefined;

const UPLOAD_FAILED = '上传失败，请在网络较好时重试';
/** Where the pipeline says nothing, an upload still tells the user that the picture was not stored. */
const showUploadFailure: FailureHandler = (code, msg) => {
  if (!saidByPipeline(code)) showToast(msg.trim() === '' ? UPLOAD_FAILED : msg);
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

/**
 * The record modules, each loaded by the first call that reads it. A page whose controller builds
 * its records itself brings the module with its own code; for the others it comes beside the call.
 */
const recordModules = {
  applyFee: () => import('../model/apply_fee_entity'),
  deviceDetail: () => import('../model/beidou_device_detail_entity'),
  serviceZones: () => import('../model/collect_name_entity'),
  renewals: () => import('../model/device_renewal_list_entity'),
  statistics: () => import('../model/device_satistical_entity'),
  shares: () => import('../model/device_share_record_entity'),
  applications: () => import('../model/my_apply_detail_entity'),
  myDevices: () => import('../model/my_device_list_entity'),
  ships: () => import('../model/my_ship_entity'),
  nearServices: () => import('../model/near_service_entity'),
  newsDetail: () => import('../model/news_detail_entity'),
  news: () => import('../model/news_entity'),
  questionId: () => import('../model/question_id_entity'),
  questions: () => import('../model/question_list_entity'),
  evaluateLabels: () => import('../model/service_evaluate_label_entity'),
  suggestionTypes: () => import('../model/suggestion_type_entity'),
  userInfo: () => import('../model/user_info_entity'),
};

/** A call's success handler that reads "data" with a record module, and that module's loading. */
interface Reading {
  answer: SuccessHandler;
  reader: Promise<unknown>;
}

function reading<M>(load: () => Promise<M>, read: (module: M, data: unknown) => Promise<void>): Reading {
  let loaded: M | undefined;
  const reader = load().then((module) => (loaded = module));
  // the pipeline handles the answer only once the reader is in
  const answer: SuccessHandler = (data) => (loaded === undefined ? undefined : read(loaded, data));
  return { answer, reader };
}

/**
 * A reading that took this long hands its records to the caller in a task of its own: on a slow
 * phone a thousand terminals take as long to read as the page takes to show their first screen,
 * and together they would hold the page in one task past 50 ms.
 */
const longReadMs = 8;

async function delivered<T>(read: () => T | undefined, success: Success<T>): Promise<void> {
  const started = performance.now();
  const value = read();
  if (performance.now() - started >= longReadMs) await nextTask();
  whenPresent(value, success);
}

/** "data" as one record of the module's kind. */
function oneRecord<M, T>(
  load: () => Promise<M>,
  pick: (module: M) => (json: JsonMap) => T,
  success: Success<T>,
): Reading {
  return reading(load, (module, data) => delivered(() => readRecord(data, pick(module)), success));
}

/** "data" as a list of records of the module's kind. */
function recordList<M, T>(
  load: () => Promise<M>,
  pick: (module: M) => (json: JsonMap) => T,
  success: Success<T[]>,
): Reading {
  return reading(load, (module, data) => delivered(() => readRecords(data, pick(module)), success));
}

/** Starts loading a record module that a call sent early will need; the call reports a failure. */
function preloadRecords(load: () => Promise<unknown>): void {
  load().catch(() => undefined);
}

function sendFirstCalls(calls: readonly FirstCall[]): void {
  for (const { path, query, isJson } of calls) Request.sendEarly(path, query, { isJson });
}

/** Sends `queryMyDevice`'s request as soon as the home page is opened; the page's own call takes the answer. */
export function sendQueryMyDeviceEarly(): void {
  sendFirstCalls(firstCalls['/beidouHomePage']);
  preloadRecords(recordModules.myDevices);
}

/**
 * Sends the statistics' first request, the month up to today by day, and fetches its reader, as
 * soon as the page is opened: the answer comes while the page's code does. The page's own first
 * call takes it.
 */
export function sendStatisticsEarly(id: string): void {
  const today = new Date();
  const minTime = getPro1MonthDate(today);
  const maxTime = getCurrentDate(today);
  Request.sendEarly(statisticsPath, { id, minTime, maxTime, type: statisticsType.byDay }, { isJson: true });
  preloadRecords(recordModules.statistics);
}

/**
 * Sends the portal home's two first requests, and fetches their readers, as soon as the home is
 * opened; the page's own calls take the answers.
 */
export function sendPortalHomeEarly(): void {
  sendFirstCalls(firstCalls['/homePage']);
  preloadRecords(recordModules.nearServices);
  preloadRecords(recordModules.news);
}

/**
 * One method per endpoint of the API server. Each sends its parameters in the order the server
 * expects, whatever order the caller wrote them in, and converts "data" before the caller sees it:
 * when "data" has not the expected form, the caller's success handler is not called. A write takes
 * last the `WriteCall` of the user action it belongs to, so that a retry is not stored twice.
 */
export class RequestRepository {
  // Terminal service

  queryMyDevice(fail: FailureHandler, success: Success<MyDeviceListEntity>): Promise<void> {
    const read = oneRecord(recordModules.myDevices, (m) => m.MyDeviceListEntity.fromJson, success);
    return Request.get(myDevicePath, {}, {}, read.answer, { fail, isJson: true, reader: read.reader });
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
    const read = oneRecord(recordModules.deviceDetail, (m) => m.BeidouDeviceDetailEntity.fromJson, success);
    return Request.get('dev/deviceBindInfo/detail', {}, { id: query.id }, read.answer, {
      fail,
      isJson: true,
      reader: read.reader,
    });
  }

  getUserInfo(fail: FailureHandler, success: Success<UserInfoEntity>): Promise<void> {
    const read = oneRecord(recordModules.userInfo, (m) => m.UserInfoEntity.fromJson, success);
    return Request.get('member/user/my', {}, {}, read.answer, { dialog: false, fail, reader: read.reader });
  }

  getMyShipList(fail: FailureHandler, success: Success<MyShipEntity[]>): Promise<void> {
    const read = recordList(recordModules.ships, (m) => m.MyShipEntity.fromJson, success);
    return Request.get('member/ship/queryByUserAll', {}, {}, read.answer, { fail, reader: read.reader });
  }

  /** Succeeds with "": nothing of the answer matters. */
  bindDevice(
    query: BindDeviceQuery,
    fail: FailureHandler,
    success: Success<string>,
    write?: WriteCall,
  ): Promise<void> {
    const { deviceNo, shipName } = query;
    return Request.post('dev/deviceBindInfo/bind', {}, { deviceNo, shipName }, () => success(''), {
      write,
      fail,
      isJson: true,
      labels: { deviceNo: '设备序列号', shipName: '船舶名称' },
    });
  }

  calculateFee(query: ApplyFeeQuery, fail: FailureHandler, success: Success<ApplyFeeEntity>): Promise<void> {
    const { sendType, num } = query;
    const read = oneRecord(recordModules.applyFee, (m) => m.ApplyFeeEntity.fromJson, success);
    return Request.get('dev/contractInfo/appFee', {}, { sendType, num }, read.answer, {
      dialog: false,
      fail,
      isJson: true,
      reader: read.reader,
    });
  }

  queryAllServiceZone(fail: FailureHandler, success: Success<CollectNameEntity[]>): Promise<void> {
    const read = recordList(recordModules.serviceZones, (m) => m.CollectNameEntity.fromJson, success);
    return Request.get('express/collectingPoint/findPersionAppList', {}, {}, read.answer, {
      dialog: false,
      fail,
      isJson: true,
      reader: read.reader,
    });
  }

  /** Succeeds with the id of the new application, for its payment. */
  createApply(
    query: CreateApplyQuery,
    fail: FailureHandler,
    success: Success<string>,
    write?: WriteCall,
  ): Promise<void> {
    const { bindType, sendType, sendId, sendAddress, num, userName, userMobile, shipName } = query;
    return Request.post(
      'dev/contractInfo/appSave',
      {},
      { bindType, sendType, sendId, sendAddress, num, userName, userMobile, shipName },
      (data) => whenPresent(readText(data), success),
      {
        write,
        fail,
        isJson: true,
        labels: {
          sendAddress: '收货地址',
          num: '申请数量',
          userName: '姓名',
          userMobile: '手机号',
          shipName: '船舶名称',
        },
      },
    );
  }

  queryApplyList(fail: FailureHandler, success: Success<MyApplyDetailEntity[]>): Promise<void> {
    const read = recordList(recordModules.applications, (m) => m.MyApplyDetailEntity.fromJson, success);
    return Request.get('dev/contractInfo/my', {}, {}, read.answer, {
      dialog: false,
      fail,
      isJson: true,
      reader: read.reader,
    });
  }

  queryApplyDetailById(
    id: string,
    fail: FailureHandler,
    success: Success<MyApplyDetailEntity>,
  ): Promise<void> {
    const segment = idSegment(id);
    if (segment === undefined) return notSent('dev/contractInfo/', id);
    const read = oneRecord(recordModules.applications, (m) => m.MyApplyDetailEntity.fromJson, success);
    return Request.get(`dev/contractInfo/${segment}`, {}, {}, read.answer, {
      fail,
      isJson: true,
      reader: read.reader,
    });
  }

  confirmReceipt(
    orderId: string,
    fail: FailureHandler,
    success: Success<number>,
    write?: WriteCall,
  ): Promise<void> {
    return Request.post(
      'order/center/confirmReceipt',
      {},
      { orderId },
      (data) => whenPresent(readInteger(data), success),
      { write, fail, isJson: true },
    );
  }

  exchangeShip(
    query: ExchangeShipQuery,
    fail: FailureHandler,
    success: Success<string>,
    write?: WriteCall,
  ): Promise<void> {
    const { id, shipName } = query;
    return Request.post('dev/deviceBindInfo/replaceShip', {}, { id, shipName }, () => success('success'), {
      write,
      fail,
      isJson: true,
      labels: { shipName: '船舶名称' },
    });
  }

  queryDeviceSatisticalData(
    query: StatisticsQuery,
    fail: FailureHandler,
    success: Success<DeviceSatisticalEntity>,
  ): Promise<void> {
    const { id, minTime, maxTime, type } = query;
    const read = oneRecord(recordModules.statistics, (m) => m.DeviceSatisticalEntity.fromJson, success);
    return Request.get(statisticsPath, {}, { id, minTime, maxTime, type }, read.answer, {
      fail,
      isJson: true,
      reader: read.reader,
    });
  }

  queryRenewalList(
    deviceBindId: string,
    fail: FailureHandler,
    success: Success<DeviceRenewalListEntity>,
  ): Promise<void> {
    const read = oneRecord(recordModules.renewals, (m) => m.DeviceRenewalListEntity.fromJson, success);
    return Request.get('dev/deviceRenewal/my', {}, { deviceBindId }, read.answer, {
      fail,
      isJson: true,
      reader: read.reader,
    });
  }

  cancelOrder(orderId: string, success: Success<string>, write?: WriteCall): Promise<void> {
    return Request.post('order/center/cancel', {}, { orderId }, () => success('success'), {
      write,
      isJson: true,
    });
  }

  queryDeviceShareRecord(
    query: { deviceBindId: string },
    fail: FailureHandler,
    success: Success<DeviceShareRecordEntity>,
  ): Promise<void> {
    const read = oneRecord(recordModules.shares, (m) => m.DeviceShareRecordEntity.fromJson, success);
    return Request.get(
      'dev/deviceShare/queryByDeviceBindId',
      {},
      { deviceBindId: query.deviceBindId },
      read.answer,
      { fail, isJson: true, reader: read.reader },
    );
  }

  cancelShare(query: CancelShareQuery, success: Success<string>, write?: WriteCall): Promise<void> {
    const { deviceBindId, userId } = query;
    return Request.post(
      'dev/deviceShare/cancelShare',
      {},
      { deviceBindId, userId },
      () => success('success'),
      { write, isJson: true },
    );
  }

  deviceShare(query: DeviceShareQuery, success: Success<string>, write?: WriteCall): Promise<void> {
    const { deviceBindId, sharedUserMobile } = query;
    return Request.post('dev/deviceShare', {}, { deviceBindId, sharedUserMobile }, () => success('success'), {
      write,
      isJson: true,
      labels: { sharedUserMobile: '手机号' },
    });
  }

  deviceTransfer(query: DeviceTransferQuery, success: Success<string>, write?: WriteCall): Promise<void> {
    const { id, mobile } = query;
    return Request.post('dev/deviceBindInfo/replaceUser', {}, { id, mobile }, () => success('success'), {
      write,
      isJson: true,
      labels: { mobile: '手机号' },
    });
  }

  exchangeDevice(
    query: ExchangeDeviceQuery,
    fail: FailureHandler,
    success: Success<string>,
    write?: WriteCall,
  ): Promise<void> {
    const { id, deviceNo } = query;
    return Request.post('dev/deviceBindInfo/replaceDevice', {}, { id, deviceNo }, () => success('success'), {
      write,
      fail,
      isJson: true,
      labels: { deviceNo: '设备序列号' },
    });
  }

  removeDevice(id: string, fail: FailureHandler, success: Success<string>, write?: WriteCall): Promise<void> {
    return Request.post('dev/deviceBindInfo/unbind', {}, { id }, () => success('success'), {
      write,
      fail,
      isJson: true,
    });
  }

  deviceRepair(
    query: DeviceRepairQuery,
    fail: FailureHandler,
    success: Success<string>,
    write?: WriteCall,
  ): Promise<void> {
    const { deviceBindId, description } = query;
    return Request.post('dev/deviceRepair', {}, { deviceBindId, description }, () => success('success'), {
      write,
      fail,
      isJson: true,
      labels: { description: '报修内容' },
    });
  }

  // Portal and common

  getNewsList(query: NewsListQuery, fail: FailureHandler, success: Success<NewsEntity>): Promise<void> {
    const read = oneRecord(recordModules.news, (m) => m.NewsEntity.fromJson, success);
    return Request.get(newsListPath, {}, newsListParams(query), read.answer, {
      dialog: false,
      fail,
      reader: read.reader,
    });
  }

  /** `code` is the article's class code, sent as both class keys. */
  getNewsDetails(
    id: string,
    code: string,
    fail: FailureHandler,
    success: Success<NewsDetailEntity>,
  ): Promise<void> {
    const segment = idSegment(id);
    if (segment === undefined) return notSent('info/article/', id);
    const read = oneRecord(recordModules.newsDetail, (m) => m.NewsDetailEntity.fromJson, success);
    return Request.get(
      `info/article/${segment}`,
      {},
      { articleClassId: code, articleClassCode: code },
      read.answer,
      { fail, reader: read.reader },
    );
  }

  /** Counts one more reading; the answer is dropped. */
  getNewsReadNum(id: string): Promise<void> {
    const segment = idSegment(id);
    if (segment === undefined) return notSent('info/article/increment/', id);
    return Request.get(`info/article/increment/${segment}`, {}, {}, ignore);
  }

  getServiceListWithCity(fail: FailureHandler, success: Success<NearServiceEntity[]>): Promise<void> {
    const read = recordList(recordModules.nearServices, (m) => m.NearServiceEntity.fromJson, success);
    return Request.get(serviceZonesPath, {}, serviceZonesQuery, read.answer, {
      fail,
      reader: read.reader,
    });
  }

  getSuggestionType(fail: FailureHandler, success: Success<SuggestionTypeEntity[]>): Promise<void> {
    const read = recordList(recordModules.suggestionTypes, (m) => m.SuggestionTypeEntity.fromJson, success);
    return Request.get('ql/messageBoard/typeList', {}, {}, read.answer, { fail, reader: read.reader });
  }

  /** The caller's handler runs before the toast "留言成功". */
  uploadMessage(body: MessageBody, success: Success<string>, write?: WriteCall): Promise<void> {
    const { suggestion, url, type } = body;
    return Request.post(
      'ql/messageBoard',
      { suggestion, url, type },
      {},
      (data) => {
        success(textForm(data));
        showToast('留言成功');
      },
      { write, fail: toastFailure, labels: { suggestion: '留言内容', type: '反馈类型' } },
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
    const read = oneRecord(recordModules.questions, (m) => m.QuestionListEntity.fromJson, success);
    return Request.get('ql/question/userList', {}, { activeId }, read.answer, { fail, reader: read.reader });
  }

  /** The caller's handler runs before the toast "提交成功". */
  uploadAnswer(body: AnswerBody, success: Success<string>, write?: WriteCall): Promise<void> {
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
      { write, isJson: true },
    );
  }

  getQuestionId(
    query: QuestionIdQuery,
    fail: FailureHandler,
    success: Success<QuestionIdEntity>,
  ): Promise<void> {
    const read = oneRecord(recordModules.questionId, (m) => m.QuestionIdEntity.fromJson, success);
    return Request.get('ql/activeInfo/appIndex', {}, { type: query.type }, read.answer, {
      fail,
      reader: read.reader,
    });
  }

  getServiceEvaluateLabel(fail: FailureHandler, success: Success<ServiceEvaluateLabelEntity>): Promise<void> {
    const read = oneRecord(
      recordModules.evaluateLabels,
      (m) => m.ServiceEvaluateLabelEntity.fromJson,
      success,
    );
    return Request.get('ql/serviceAreaRate/areaLabelList', {}, {}, read.answer, {
      fail,
      reader: read.reader,
    });
  }

  /** The caller's handler runs before the toast "评价成功". */
  postServiceAreaEvaluate(
    body: ServiceEvaluateBody,
    success: Success<string>,
    write?: WriteCall,
  ): Promise<void> {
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
      { write, fail: toastFailure, labels: { description: '评价内容' } },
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
