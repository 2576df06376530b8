export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null): Envelope {
  return { code: 200, msg: '操作成功', data };
}

export function failure(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

/** An action the server will not do; answered as a failure envelope, nothing changed. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code = 500,
  ) {
    super(msg);
  }
}
