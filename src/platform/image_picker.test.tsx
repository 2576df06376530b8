/*
 * Covers picking a picture through a file input or the host, and shrinking it before upload. No
 * real picker or image decoder runs: `userAtPicker` answers the input's click, `decoderOf` records
 * what is drawn and closed, and the host is a function passed in as `ask`. The host cases also use
 * `userAtPicker`, to tell whether the pick fell back to the file input.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HostRequestError } from './host_bridge/host_bridge';
import {
  fitForUpload,
  pickFromHost,
  pickPicture,
  pickImage,
  type DecodedPicture,
  type PictureDecoder,
} from './image_picker';

// The click spy sits on the shared input prototype, so left in place it would answer clicks in
// later tests too.
afterEach(() => vi.restoreAllMocks());

/** Stands in for the user at the system picker: picks the file, or leaves without one. */
function userAtPicker(file: File | undefined) {
  // Returned before any click and filled as clicks happen, so a case reads it after the pick; an
  // empty list means no file input was opened.
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    if (file) {
      // `files` is an accessor on the prototype that takes no plain array, so an own property
      // shadows it. The event then fires inside `click()`, which means `pickImage` must have its
      // listeners on before it clicks.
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

/** A picture of the given size whose JPEG form says what it was scaled to. */
function decoderOf(width: number, height: number) {
  // `drawn` is shared with the caller as an array, but `closed` is a number, so it is given out
  // through a function that reads the current count.
  const drawn: [number, number][] = [];
  let closed = 0;
  const decode: PictureDecoder = async () => {
    const picture: DecodedPicture = {
      width,
      height,
      toJpeg: async (w, h) => {
        drawn.push([w, h]);
        return new Blob([`jpeg ${w}x${h}`], { type: 'image/jpeg' });
      },
      close: () => void closed++,
    };
    return picture;
  };
  return { decode, drawn, closed: () => closed };
}

describe('fitForUpload', () => {
  // The longer side comes down to 1600 and the other follows in proportion. For 1601x900 that is
  // 900 * 1600 / 1601, about 899.4, giving 899. For 5000x2 it is 0.64, which must become 1, since
  // a picture can't be 0 pixels high.
  test.each([
    [4000, 3000, [1600, 1200]],
    [3000, 4000, [1200, 1600]],
    [1601, 900, [1600, 899]],
    [5000, 2, [1600, 1]],
  ])('a %ix%i photo is scaled to %j and re-encoded as JPEG', async (width, height, size) => {
    const { decode, drawn, closed } = decoderOf(width, height);
    const fitted = await fitForUpload(new File(['big'], 'IMG_0001.PNG', { type: 'image/png' }), decode);
    expect(drawn).toEqual([size]);
    expect([fitted.name, fitted.type, await fitted.text()]).toEqual([
      'IMG_0001.jpg',
      'image/jpeg',
      `jpeg ${size[0]}x${size[1]}`,
    ]);
    expect(closed()).toBe(1);
  });

  // A longer side of exactly 1600 still fits. The very same `File` comes back with nothing drawn,
  // yet the decoded picture must be closed on this path too.
  test.each([
    [1600, 1200],
    [800, 1600],
    [10, 10],
  ])('a %ix%i picture is sent as it is', async (width, height) => {
    const { decode, drawn, closed } = decoderOf(width, height);
    const original = new File(['small'], 'p.png', { type: 'image/png' });
    await expect(fitForUpload(original, decode)).resolves.toBe(original);
    expect(drawn).toEqual([]);
    expect(closed()).toBe(1);
  });

  test('a file the browser cannot draw is sent as it is', async () => {
    const original = new File(['?'], 'odd.heic');
    await expect(fitForUpload(original, async () => undefined)).resolves.toBe(original);
  });
});

describe("the host's picker", () => {
  test('a host picture arrives as a file with its name, type and bytes', async () => {
    // The first three bytes are above 0x7f, so reading the decoded base64 as UTF-8 text would
    // change them; the comparison below would show it.
    const ask = vi.fn(async () => ({ name: 'a.jpg', type: 'image/jpeg', base64: btoa('\xff\xd8\xffok') }));
    const answer = await pickFromHost('camera', ask);
    expect(ask).toHaveBeenCalledWith('pickImage', { source: 'camera' });
    const file = answer?.file;
    expect([file?.name, file?.type]).toEqual(['a.jpg', 'image/jpeg']);
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(
      Uint8Array.from([0xff, 0xd8, 0xff, 0x6f, 0x6b]),
    );
  });

  test.each([
    ['left without a picture', () => Promise.resolve(null)],
    ['cancelled', () => Promise.reject(new HostRequestError('cancelled', 'cancelled'))],
    ['never answered', () => Promise.reject(new HostRequestError('timeout', 'no answer'))],
  ])('a host whose user %s gives no picture, and no file input opens', async (_label, ask) => {
    // A photo is ready at the file input, so a wrong fallback would resolve to it instead of
    // `undefined`.
    const inputs = userAtPicker(new File(['x'], 'p.jpg'));
    await expect(pickPicture('gallery', ask)).resolves.toBeUndefined();
    expect(inputs).toEqual([]);
  });

  // Here the host gave no usable reply, as opposed to a user who cancelled, so the pick moves on
  // to the file input. The source goes with it: "camera" still sets `capture` to "environment".
  test.each([
    ['refuses', () => Promise.reject(new HostRequestError('error', 'not offered'))],
    ['is not there', () => Promise.reject(new HostRequestError('noHost', 'no host'))],
    ['answers something else', () => Promise.resolve({ path: '/x.jpg' })],
  ])('a host that %s leaves it to the file input', async (_label, ask) => {
    const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' });
    const inputs = userAtPicker(photo);
    await expect(pickPicture('camera', ask)).resolves.toBe(photo);
    expect(inputs[0].getAttribute('capture')).toBe('environment');
  });
});
