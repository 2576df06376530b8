/** The bytes of a one-pixel PNG picture. */
export const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A small PNG file, as the picker would give it. */
export function pngFile(name = 'photo.png'): File {
  return new File([pngBytes], name, { type: 'image/png' });
}
