import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeQrVideo } from './qr_video';

/** Chromium's flags for a camera it makes up and allows without asking; `video` is what it shows. */
export function fakeCameraArgs(video?: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    ...(video === undefined ? [] : [`--use-file-for-fake-video-capture=${video}`]),
    '--use-fake-ui-for-media-stream',
  ];
}

export interface CodeVideo {
  readonly file: string;
  remove(): void;
}

/** A video of the QR code `code`, in a folder of its own until `remove`. */
export function codeVideo(code: string): CodeVideo {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'e2e-camera-'));
  const file = path.join(dir, 'terminal_code.y4m');
  writeQrVideo(file, code);
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
