import type { ChangeEvent, CompositionEvent } from 'react';
import { cutToCodePoints } from '../util/typed_text';

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface LimitedTextHandlers {
  onChange(e: ChangeEvent<Field>): void;
  onCompositionEnd(e: CompositionEvent<Field>): void;
}

/**
 * A field's length limit as a person counts it: `max` characters, counted as code points the way
 * the server counts them (a field's own maxLength counts an emoji twice), never cutting a
 * character in half. Spread onto an input or a text area in place of maxLength and onChange.
 */
export function limitedText(max: number, onText: (text: string) => void): LimitedTextHandlers {
  return {
    onChange(e) {
      // an input method's text is not final until its composition ends
      if ((e.nativeEvent as InputEvent).isComposing) onText(e.target.value);
      else onText(cut(e.target));
    },
    onCompositionEnd(e) {
      onText(cut(e.currentTarget));
    },
  };

  // the field is cut here too: when the text kept is the one already held, nothing draws it again
  function cut(field: Field): string {
    const kept = cutToCodePoints(field.value, max);
    if (kept !== field.value) field.value = kept;
    return kept;
  }
}
