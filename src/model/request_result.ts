/** The envelope of every answer of the API server. */
export class Result {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: unknown,
  ) {}

  static readonly SUCCESS = 200;
  /** A failure whose message is meant for the user. */
  static readonly USER_FAILURE = 500;

  /** Undefined when the envelope has no integer "code". */
  static fromJson(json: Record<string, unknown>): Result | undefined {
    const { code, msg, data } = json;
    if (typeof code !== 'number' || !Number.isSafeInteger(code)) return undefined;
    return new Result(code, typeof msg === 'string' ? msg : msg == null ? '' : String(msg), data ?? null);
  }
}
