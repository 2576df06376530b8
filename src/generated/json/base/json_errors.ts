/** A list key held something other than a list of its element kind: the whole record is unreadable. */
export class JsonListError extends Error {
  /** `where` names the record and key, as in "MyDeviceListEntity.dataList". */
  constructor(
    readonly where: string,
    problem: string,
  ) {
    super(`${where} ${problem}`);
    this.name = 'JsonListError';
  }
}

/** A field that the server must send was read or written before it was set. */
export class UnsetFieldError extends Error {
  constructor(record: string, key: string) {
    super(`${record}.${key} is not set`);
    this.name = 'UnsetFieldError';
  }
}

export function requireSet<T>(value: T | undefined, record: string, key: string): T {
  if (value === undefined) throw new UnsetFieldError(record, key);
  return value;
}
