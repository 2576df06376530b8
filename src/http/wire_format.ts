/** How a call's query and body are written on the wire; the HTML's early start writes its calls alike. */

export const JSON_CONTENT = 'application/json';
export const FORM_CONTENT = 'application/x-www-form-urlencoded';

export function contentTypeOf(isJson: boolean): string {
  return isJson ? JSON_CONTENT : FORM_CONTENT;
}

/** A value as text: nothing for null or undefined, JSON for an object. */
export function scalarText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The query in the caller's order; an undefined value is left out. */
export function toSearchParams(query: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) params.append(key, scalarText(value));
  }
  return params;
}
