import { debugLog } from '../../../platform/debug_log';
import { isJsonMap, type JsonMap } from './json_convert_content';
import { JsonListError } from './json_errors';

type Reader<T> = (json: JsonMap) => T;

/** An unreadable record ends the call quietly: the page keeps what it showed. */
function unreadable(error: unknown): undefined {
  if (!(error instanceof JsonListError)) throw error;
  debugLog(`asT<${error.where}> ${error.name}: ${error.message} ${error.stack ?? ''}`);
  return undefined;
}

/** "data" as one record; undefined when it is no JSON object or holds a bad list. */
export function readRecord<T>(data: unknown, read: Reader<T>): T | undefined {
  if (!isJsonMap(data)) return undefined;
  try {
    return read(data);
  } catch (error) {
    return unreadable(error);
  }
}

/** "data" as a list of records; undefined when it is no list, or any element is no readable object. */
export function readRecords<T>(data: unknown, read: Reader<T>): T[] | undefined {
  if (!Array.isArray(data) || !data.every(isJsonMap)) return undefined;
  try {
    return data.map((item) => read(item));
  } catch (error) {
    return unreadable(error);
  }
}

export function readText(data: unknown): string | undefined {
  return typeof data === 'string' ? data : undefined;
}

export function readInteger(data: unknown): number | undefined {
  return Number.isSafeInteger(data) ? (data as number) : undefined;
}
