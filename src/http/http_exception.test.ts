/*
 * Pins the code and text that each kind of transport failure becomes, and that a fault from
 * anywhere else becomes the unknown one.
 */
import { describe, expect, test } from 'vitest';
import { HttpException, TransportFailure, type TransportFailureKind } from './http_exception';

describe('transport failures as the user and the failure handler get them', () => {
  test.each<[TransportFailureKind, number, string]>([
    ['connectTimeout', 1004, '连接超时！'],
    ['receiveTimeout', 1004, '连接超时！'],
    ['cancel', 1005, '取消请求'],
    ['connectionError', 1000, '网络异常，请检查你的网络！'],
    ['sendTimeout', 9999, '未知异常'],
    ['badCertificate', 9999, '未知异常'],
    ['badResponse', 9999, '未知异常'],
    ['unknown', 9999, '未知异常'],
  ])('%s gives %i "%s"', (kind, code, msg) => {
    // The failure's own message is dropped: the user gets the fixed text of its kind.
    expect({ ...HttpException.handleException(new TransportFailure(kind, 'from the client')) }).toEqual({
      code,
      msg,
    });
  });

  test.each([
    ['an Error of our own', new Error('reader broke')],
    ['a TypeError', new TypeError('fetch failed')],
    ['a thrown text', 'cancel'],
    ['nothing', undefined],
  ])('%s, not from the transport, gives 9999 "未知异常"', (_, error) => {
    // The class decides, not the content: the thrown text 'cancel' still gives 9999, not 1005.
    expect({ ...HttpException.handleException(error) }).toEqual({ code: 9999, msg: '未知异常' });
  });
});
