import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { jsonType, multipartType } from './context';
import { Refusal } from './envelope';
import { typedTextPattern } from './params';

const common = { allErrors: false, verbose: true, strict: true } as const;
/** Query, path and form values arrive as text; numbers among them are read as numbers. */
const fromText = new Ajv({ ...common, coerceTypes: true });
/** A JSON body carries its own types: a number where text is declared is refused, not converted. */
const fromJson = new Ajv({ ...common, coerceTypes: false });
for (const ajv of [fromText, fromJson]) ajv.addKeyword({ keyword: 'x-notFound', schemaType: 'string' });

const streamed = () => true;

/** Multipart parts are read by their route as they stream in, so the schema only describes them. */
export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart, contentType }) => {
  if (httpPart === 'body' && contentType === multipartType) return streamed;
  return (httpPart === 'body' && contentType === jsonType ? fromJson : fromText).compile(schema);
};

type Declared = {
  title?: string;
  type?: string;
  'x-notFound'?: string;
  properties?: Record<string, Declared>;
};

/** The module shows "msg" as it comes: one refusal in Chinese, naming the parameter, for the first fault. */
export function refusalOf(errors: Partial<ErrorObject>[]): Refusal {
  const [error] = errors;
  const declared = (error?.parentSchema ?? {}) as Declared;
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
      return new Refusal(params.pattern === typedTextPattern ? `${label}含有非法字符` : `${label}格式不正确`);
    case 'type':
      // a number sent empty is a number not sent
      if (error.data === '' && declared.type === 'integer') return new Refusal(`缺少参数：${label}`);
      return new Refusal(`${label}格式不正确`);
    default:
      return new Refusal(`${label}格式不正确`);
  }
}
