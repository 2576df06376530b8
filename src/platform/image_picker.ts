import { failureOf, hostBridge } from './host_bridge/host_bridge';

export type ImageSource = 'camera' | 'gallery';

/** One picture from the camera or the album; undefined when the user leaves without one. */
export function pickImage(source: ImageSource, doc: Document = document): Promise<File | undefined> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  doc.body.appendChild(input);
  return new Promise((resolve) => {
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    input.click();
  });
}

/** Asks the host app for something it owns; rejects when no host offers it. */
export type HostAsk = (name: string, args: Record<string, unknown>) => Promise<unknown>;

/**
 * The host's own picker, where it offers one: asked with "pickImage" and {"source"}, it answers
 * {"name", "type", "base64"} for a picture, or null (or the error "cancelled") when the user left
 * without one. Gives undefined when there is no host or it offers no picker, so the module's own
 * file input is used; a host that never answers gives no picture, since its user has long gone.
 */
export async function pickFromHost(
  source: ImageSource,
  ask: HostAsk,
): Promise<{ file: File | undefined } | undefined> {
  let answer: unknown;
  try {
    answer = await ask('pickImage', { source });
  } catch (e) {
    const failure = failureOf(e);
    return failure === 'cancelled' || failure === 'timeout' ? { file: undefined } : undefined;
  }
  if (answer === null) return { file: undefined };
  if (!isHostPicture(answer)) return undefined;
  const bytes = Uint8Array.from(atob(answer.base64), (c) => c.charCodeAt(0));
  return { file: new File([bytes], answer.name, { type: answer.type }) };
}

function isHostPicture(value: unknown): value is { name: string; type: string; base64: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { name, type, base64 } = value as Record<string, unknown>;
  return typeof name === 'string' && typeof type === 'string' && typeof base64 === 'string';
}

/** A picture's longest side, in pixels, once it is ready to send over a weak link. */
export const longSideLimit = 1600;
const jpegQuality = 0.85;

export interface DecodedPicture {
  width: number;
  height: number;
  toJpeg(width: number, height: number): Promise<Blob>;
  close(): void;
}

/** Undefined for a file that is no picture the browser can draw. */
export type PictureDecoder = (file: Blob) => Promise<DecodedPicture | undefined>;

/**
 * A picture larger than the limit on its long side is scaled down to it and re-encoded as JPEG;
 * a smaller one, or one that cannot be drawn, is sent as it is.
 */
export async function fitForUpload(file: File, decode: PictureDecoder = browserDecoder): Promise<File> {
  const picture = await decode(file);
  if (!picture) return file;
  try {
    const longSide = Math.max(picture.width, picture.height);
    if (longSide <= longSideLimit) return file;
    const scale = longSideLimit / longSide;
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    const jpeg = await picture.toJpeg(width, height);
    return new File([jpeg], jpegName(file.name), { type: 'image/jpeg' });
  } finally {
    picture.close();
  }
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`;
}

const browserDecoder: PictureDecoder = async (file) => {
  let bitmap: ImageBitmap;
  // Safari before 15 has no createImageBitmap: its pictures are sent as they are
  if (typeof createImageBitmap !== 'function') return undefined;
  else {
    try {
      // phones store portraits sideways with an orientation tag; the bitmap is drawn upright
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch {
      return undefined;
    }
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    toJpeg: (width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return Promise.reject(new Error('no 2d canvas to scale the picture'));
      // JPEG has no transparency: what was clear turns white, not black
      // eslint-disable-next-line no-restricted-syntax -- pixels of the picture sent, not a colour of the look
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      return new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
          'image/jpeg',
          jpegQuality,
        ),
      );
    },
    close: () => bitmap.close(),
  };
};

/**
 * The picture the user chose, from the host's picker where it has one, else from a file input;
 * undefined when the user left without one. It is made fit for a weak link as it is uploaded.
 */
export async function pickPicture(
  source: ImageSource,
  ask: HostAsk = (name, args) => hostBridge.request(name, args),
): Promise<File | undefined> {
  const fromHost = await pickFromHost(source, ask);
  return fromHost ? fromHost.file : pickImage(source);
}
