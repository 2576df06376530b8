import { afterEach, describe, expect, test, vi } from 'vitest';
import { pickImage } from './image_picker';

afterEach(() => vi.restoreAllMocks());

/** Stands in for the user at the system picker: picks the file, or leaves without one. */
function userAtPicker(file: File | undefined) {
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    if (file) {
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
  return seen;
}

describe('pickImage', () => {
  test.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)(
    '%s: a hidden picture input, capture %s, gone once the picture comes',
    async (source, capture) => {
      const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' });
      const inputs = userAtPicker(photo);
      await expect(pickImage(source)).resolves.toBe(photo);
      expect(inputs).toHaveLength(1);
      expect(inputs[0].accept).toBe('image/*');
      expect(inputs[0].getAttribute('capture')).toBe(capture);
      expect(inputs[0].isConnected).toBe(false);
    },
  );

  test('leaving the picker without a picture gives undefined', async () => {
    const inputs = userAtPicker(undefined);
    await expect(pickImage('gallery')).resolves.toBeUndefined();
    expect(inputs[0].isConnected).toBe(false);
  });
});
