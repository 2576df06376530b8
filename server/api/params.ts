import { Type, type TString } from 'typebox';
import { Refusal } from './envelope';

/**
 * Each parameter is declared with its Chinese name as "title": the refusal of a bad value names
 * it (see refusals.ts), and the API document shows it.
 */

/** Text as a person types it: well-formed, and no control characters but newline and tab. */
export const typedTextPattern = '^[^\\p{Cs}\\u0000-\\u0008\\u000B-\\u001F\\u007F-\\u009F]*$';
/**
 * A name or an address, which others read beside other text: typed text without the controls that
 * turn the direction of what follows (a name that reads backwards in a list is a forged one).
 */
export const plainTextPattern =
  '^[^\\p{Cs}\\u0000-\\u0008\\u000B-\\u001F\\u007F-\\u009F\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069]*$';
/**
 * Text that shows nothing: spaces, and the characters that take no room (zero-width and direction
 * marks, variation selectors, fillers) alone or together.
 */
const blank = {
  pattern:
    '^[\\s\\p{Cf}\\u034F\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u2800\\u3164\\uFE00-\\uFE0F\\uFFA0\\u{E0100}-\\u{E01EF}]*$',
};

interface TextRule {
  /** May be sent as "" (or only spaces). */
  allowEmpty?: boolean;
  /** The form the whole value must have; without one, any typed text. */
  pattern?: string;
  /** A name or an address: no direction controls (see `plainTextPattern`). */
  plain?: boolean;
  description?: string;
}

/** Lengths count characters as a person does (code points): the validator counts so. */
export function text(label: string, max: number, rule: TextRule = {}): TString {
  const required = rule.allowEmpty ? {} : { minLength: 1 };
  const notBlank = rule.allowEmpty || rule.pattern ? {} : { not: blank };
  return Type.String({
    title: label,
    maxLength: max,
    ...required,
    pattern: rule.pattern ?? (rule.plain ? plainTextPattern : typedTextPattern),
    ...notBlank,
    ...(rule.description ? { description: rule.description } : {}),
  });
}

/** Integers arrive as decimal text in the query and in forms. */
export function int(label: string, minimum: number, maximum: number, description?: string) {
  return Type.Integer({ title: label, minimum, maximum, ...(description ? { description } : {}) });
}

/** A decimal row number, as ids are written. */
export const rowIdPattern = '^[1-9]\\d{0,17}$';

/** Ids are decimal row numbers; anything else names nothing that exists, and is refused so. */
export function id(label: string, notFound: string): TString {
  return Type.String({
    title: label,
    maxLength: 18,
    minLength: 1,
    pattern: rowIdPattern,
    'x-notFound': notFound,
  });
}

export const mobilePattern = '^1\\d{10}$';

export function mobile(): TString {
  return text('手机号', 11, { pattern: mobilePattern });
}

/** A JSON text of an array of texts, or "" for none; the text is declared here, its items read below. */
export function jsonTextList(label: string, maxItems: number, { unique = false } = {}): TString {
  return Type.String({
    title: label,
    maxLength: 2000,
    pattern: typedTextPattern,
    contentMediaType: 'application/json',
    contentSchema: {
      type: 'array',
      items: { type: 'string' },
      maxItems,
      ...(unique ? { uniqueItems: true } : {}),
    },
    description: `JSON 文本数组，最多${maxItems}项${unique ? '，各项不重复' : ''}；无则为空文本`,
  });
}

/** The items of a text declared by jsonTextList; the limit is the declaration's own. */
export function textList(raw: string, declared: TString): string[] {
  if (raw === '') return [];
  const { title: label, contentSchema } = declared as TString & {
    title: string;
    contentSchema: { maxItems: number; uniqueItems?: boolean };
  };
  const { maxItems, uniqueItems = false } = contentSchema;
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
  if (uniqueItems && new Set(parsed).size !== parsed.length) throw new Refusal(`${label}不能重复`);
  return parsed;
}
