/**
 * A real number as the server and the screen write it: the shortest text that reads back to the
 * same value, always with a fractional part on whole values (3 -> "3.0", 2.5 -> "2.5").
 */
export function formatReal(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}
