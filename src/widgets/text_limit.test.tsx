/*
 * Runs the length limit on a real controlled text area, both for plain changes and for text
 * composed by an input method. The state takes whatever limitedText passes on, so the field's
 * value shows what was kept.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { limitedText } from './text_limit';

afterEach(cleanup);

function Box({ max }: { max: number }) {
  const [text, setText] = useState('');
  return <textarea aria-label="内容" value={text} {...limitedText(max, setText)} />;
}

const box = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '内容' });

/** Text put in as an input method does it: the field changes while composing, then the composition ends. */
function compose(field: HTMLTextAreaElement, text: string): string {
  fireEvent.compositionStart(field);
  // past React's own value setter, as the browser sets it
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
  // Read before compositionEnd, since that event cuts the text.
  const whileComposing = field.value;
  fireEvent.compositionEnd(field);
  return whileComposing;
}

describe('a field limited to a number of characters', () => {
  // The 201 emoji are 402 UTF-16 units but 201 code points, so one goes. The accent is a code
  // point of its own: 'abe' plus accent makes 4, and a limit of 3 drops the letter along with it.
  test.each([
    ['200 emoji in 200', 200, '🐟'.repeat(201), '🐟'.repeat(200)],
    ['a letter with its accent, or neither', 3, 'abe\u0301', 'ab'],
    ['a short text as it is', 200, '渔船灯坏了', '渔船灯坏了'],
  ])('keeps %s', (_, max, typed, expected) => {
    render(<Box max={max} />);
    fireEvent.change(box(), { target: { value: typed } });
    expect(box().value).toBe(expected);
  });

  test('leaves an input method its text until the composition ends, then cuts it', () => {
    render(<Box max={3} />);
    expect(compose(box(), 'yuchuan')).toBe('yuchuan');
    expect(box().value).toBe('yuc');
  });
});
