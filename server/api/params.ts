import { Refusal } from './envelope';

export type Params = Record<string, unknown>;

interface TextRule {
  label: string;
  max: number;
  /** May be sent as "". */
  allowEmpty?: boolean;
  pattern?: RegExp;
}

/** A text parameter as the module sends it: one value, present, not longer than the rule allows. */
export function text(params: Params, key: string, rule: TextRule): string {
  const value = params[key];
  if (value === undefined || value === null) throw new Refusal(`缺少参数：${rule.label}`);
  if (typeof value !== 'string') throw new Refusal(`${rule.label}格式不正确`);
  if (value.length > rule.max) throw new Refusal(`${rule.label}不能超过${rule.max}个字符`);
  if (value === '') {
    if (rule.allowEmpty) return value;
    throw new Refusal(`请输入${rule.label}`);
  }
  if (rule.pattern && !rule.pattern.test(value)) throw new Refusal(`${rule.label}格式不正确`);
  return value;
}

/** Integers arrive as decimal text in the query, or as numbers in a JSON body. */
export function int(params: Params, key: string, label: string, min: number, max: number): number {
  const value = params[key];
  if (value === undefined || value === null || value === '') throw new Refusal(`缺少参数：${label}`);
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n)) throw new Refusal(`${label}格式不正确`);
  if (n < min || n > max) throw new Refusal(`${label}超出范围`);
  return n;
}

const rowId = /^[1-9]\d{0,17}$/;

/** Ids are decimal row numbers; anything else names nothing that exists. */
export function id(params: Params, key: string, label: string, missing: string): number {
  const value = text(params, key, { label, max: 18 });
  if (!rowId.test(value)) throw new Refusal(missing);
  return Number(value);
}

export const mobilePattern = /^1\d{10}$/;

export function mobile(params: Params, key: string): string {
  return text(params, key, { label: '手机号', max: 11, pattern: mobilePattern });
}

/** A JSON text of an array of texts, or "" for none. */
export function jsonTextList(
  params: Params,
  key: string,
  label: string,
  maxItems: number,
  maxLength = 2000,
): string[] {
  const raw = text(params, key, { label, max: maxLength, allowEmpty: true });
  if (raw === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Refusal(`${label}格式不正确`);
  }
  if (!Array.isArray(parsed) || !parsed.every((item): item is string => typeof item === 'string')) {
    throw new Refusal(`${label}格式不正确`);
  }
  if (parsed.length > maxItems) throw new Refusal(`${label}最多${maxItems}项`);
  return parsed;
}

/** The query, or a parsed form or JSON body, as a plain map; anything else is a malformed request. */
export function asParams(value: unknown): Params {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new Refusal('请求格式不正确', 400);
  return value as Params;
}
