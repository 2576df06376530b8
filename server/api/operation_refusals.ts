import { plainTextPattern, typedTextPattern } from './params';

/** A refusal as the API document lists it. */
export interface ListedRefusal {
  code: number;
  msg: string;
  /** When it is given, where the message alone does not say. */
  when?: string;
}

/** What any call may be answered with, whatever its parameters. */
export const commonRefusals: readonly ListedRefusal[] = [
  { code: 401, msg: '登录已失效，请重新登录', when: '没有 accessToken 或它不属于任何用户' },
  { code: 400, msg: '请求格式不正确', when: '内容类型不符、正文无法解析或参数不是文本' },
  { code: 400, msg: '请求内容过大' },
  { code: 400, msg: '请求头过大', when: '在读完请求之前回答，HTTP 431，随后断开连接' },
  { code: 500, msg: '请求超时，请在网络较好时重试', when: '请求迟迟未送完，HTTP 408，随后断开连接' },
  { code: 404, msg: '接口不存在' },
  { code: 500, msg: '操作过于频繁，请稍后再试', when: '同一用户每分钟的提交或上传超过上限' },
  { code: 500, msg: '服务器繁忙，请稍后再试', when: '服务器自身出错，或所有用户正在上传的图片已达上限' },
];

interface Declared {
  title?: string;
  type?: string | string[];
  minLength?: number;
  maxLength?: number;
  not?: unknown;
  pattern?: string;
  'x-notFound'?: string;
  minimum?: number;
  maximum?: number;
  maxItems?: number;
  contentSchema?: { maxItems?: number; uniqueItems?: boolean };
  items?: Declared;
  properties?: Record<string, Declared>;
  required?: string[];
}

/** The refusals a value can meet, worded as refusals.ts and params.ts word them. */
function valueRefusals(value: Declared, label: string): string[] {
  // an id names nothing however its text is wrong; only a value that is no text is malformed
  if (value['x-notFound']) return [value['x-notFound'], `${label}格式不正确`];
  const found: string[] = [];
  if (value.maxLength !== undefined) found.push(`${label}不能超过${value.maxLength}个字符`);
  if ((value.minLength ?? 0) > 0 || value.not !== undefined) found.push(`请输入${label}`);
  if (value.minimum !== undefined || value.maximum !== undefined) found.push(`${label}超出范围`);
  if (value.pattern === typedTextPattern || value.pattern === plainTextPattern)
    found.push(`${label}含有非法字符`);
  found.push(`${label}格式不正确`);
  if (value.maxItems !== undefined) found.push(`${label}过多`);
  if (value.contentSchema?.maxItems !== undefined)
    found.push(`${label}最多${value.contentSchema.maxItems}项`);
  if (value.contentSchema?.uniqueItems === true) found.push(`${label}不能重复`);
  if (value.items) found.push(...parameterRefusals(value.items));
  return found;
}

/** Every refusal the checks of an object's declared parameters can give, once each. */
export function parameterRefusals(object: Declared): string[] {
  const found = Object.entries(object.properties ?? {}).flatMap(([key, value]) => {
    const label = value.title;
    if (label === undefined) return [];
    return [
      ...(object.required?.includes(key) ? [`缺少参数：${label}`] : []),
      ...valueRefusals(value, label),
    ];
  });
  return [...new Set(found)];
}
