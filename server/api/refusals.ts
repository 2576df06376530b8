import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifySchema, FastifySchemaCompiler } from 'fastify';
import { jsonType, multipartType } from './context';
import { Refusal } from './envelope';
import { plainTextPattern, typedTextPattern } from './params';

const common = { allErrors: false, verbose: true, strict: true } as const;
/** Values take the types they arrive with; integers sent as text are read by `fromText` first. */
const ajv = new Ajv({ ...common, coerceTypes: false });
ajv.addKeyword({ keyword: 'x-notFound', schemaType: 'string' });

const streamed = () => true;

/** Plain decimal digits: "Infinity", "1e1", "0x10" or " 5" stay text and fail as the wrong type. */
const decimal = /^-?\d+$/;

interface Declared {
  type?: string;
  properties?: Record<string, Declared>;
}

function faultAt(key: string, property: Declared, keyword: string, data: unknown): ErrorObject {
  return {
    keyword,
    instancePath: `/${key}`,
    schemaPath: `#/properties/${key}/${keyword}`,
    params: {},
    parentSchema: property,
    data,
  };
}

/**
 * Query, path and form values arrive as text. An integer among them is read from decimal digits
 * only, so what it holds is finite; digits too many to be exact are out of any declared range. A
 * key sent twice holds a list, the wrong type for one value.
 */
function fromText(schema: FastifySchema, validate: ValidateFunction) {
  const declared = Object.entries((schema as Declared).properties ?? {});
  const check = (data: unknown): boolean => {
    const values = (data ?? {}) as Record<string, unknown>;
    for (const [key, property] of declared) {
      const value = values[key];
      let fault: ErrorObject | undefined;
      if (Array.isArray(value)) fault = faultAt(key, property, 'type', value);
      else if (property.type === 'integer' && typeof value === 'string' && decimal.test(value)) {
        const n = Number(value);
        if (Number.isSafeInteger(n)) values[key] = n;
        else fault = faultAt(key, property, n < 0 ? 'minimum' : 'maximum', value);
      }
      if (fault) {
        check.errors = [fault];
        return false;
      }
    }
    const valid = validate(data);
    check.errors = validate.errors;
    return valid;
  };
  check.errors = validate.errors;
  return check;
}

/** Multipart parts are read by their route as they stream in, so the schema only describes them. */
export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart, contentType }) => {
  if (httpPart === 'body' && contentType === multipartType) return streamed;
  // a JSON body carries its own types: a number where text is declared is refused, not converted
  if (httpPart === 'body' && contentType === jsonType) return ajv.compile(schema);
  return fromText(schema, ajv.compile(schema));
};

type Labelled = Declared & { title?: string; 'x-notFound'?: string; properties?: Record<string, Labelled> };

/** The module shows "msg" as it comes: one refusal in Chinese, naming the parameter, for the first fault. */
export function refusalOf(errors: Partial<ErrorObject>[]): Refusal {
  const [error] = errors;
  const declared = (error?.parentSchema ?? {}) as Labelled;
  const params = (error?.params ?? {}) as Record<string, unknown>;
  const label =
    error?.keyword === 'required'
      ? declared.properties?.[String(params.missingProperty)]?.title
      : declared.title;
  if (!error || label === undefined) return new Refusal('请求格式不正确', 400);
  // an id that is empty, too long or of the wrong form names nothing, however it is wrong
  const notFound = declared['x-notFound'];
  if (notFound && ['minLength', 'maxLength', 'pattern'].includes(error.keyword ?? ''))
    return new Refusal(notFound);
  switch (error.keyword) {
    case 'required':
      return new Refusal(`缺少参数：${label}`);
    case 'maxLength':
      return new Refusal(`${label}不能超过${String(params.limit)}个字符`);
    case 'minLength':
    case 'not':
      return new Refusal(`请输入${label}`);
    case 'minimum':
    case 'maximum':
      return new Refusal(`${label}超出范围`);
    case 'maxItems':
      return new Refusal(`${label}过多`);
    case 'pattern':
      return new Refusal(
        params.pattern === typedTextPattern || params.pattern === plainTextPattern
          ? `${label}含有非法字符`
          : `${label}格式不正确`,
      );
    case 'type':
      // a number sent empty is a number not sent
      if (error.data === '' && declared.type === 'integer') return new Refusal(`缺少参数：${label}`);
      return new Refusal(`${label}格式不正确`);
    default:
      return new Refusal(`${label}格式不正确`);
  }
}
