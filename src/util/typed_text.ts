/** Text as a person types it: what can travel whole, how long it is, where it may be cut. */

const loneSurrogate = /\p{Cs}/u;
const joinsPrevious = /^(?:[\p{M}\u200D\u{E0020}-\u{E007F}]|\p{Emoji_Modifier})$/u;
const regionalIndicator = /^[\u{1F1E6}-\u{1F1FF}]$/u;
const zeroWidthJoiner = '\u200D';

/** False for text holding half of a surrogate pair, which no UTF-8 form can carry. */
export function isWellFormed(text: string): boolean {
  return !loneSurrogate.test(text);
}

/** The length a person counts, and the server checks: code points, not UTF-16 units. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/**
 * The text in the pieces a person sees as one character: a base with its combining marks and
 * variation selectors, an emoji with its skin tone or joined sequence, a flag's two letters.
 */
export function characters(text: string): string[] {
  const pieces: string[] = [];
  let last = '';
  for (const point of text) {
    const current = pieces.length - 1;
    const pairsFlag = regionalIndicator.test(point) && regionalIndicator.test(pieces[current] ?? '');
    if (current >= 0 && (joinsPrevious.test(point) || last === zeroWidthJoiner || pairsFlag)) {
      pieces[current] += point;
    } else {
      pieces.push(point);
    }
    last = point;
  }
  return pieces;
}

/** At most `max` code points, cut only between whole characters. */
export function cutToCodePoints(text: string, max: number): string {
  if (codePointLength(text) <= max) return text;
  let kept = '';
  let length = 0;
  for (const piece of characters(text)) {
    const size = codePointLength(piece);
    if (length + size > max) break;
    kept += piece;
    length += size;
  }
  return kept;
}
