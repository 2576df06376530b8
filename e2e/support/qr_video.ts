import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const width = 640;
const height = 480;
const quietModules = 4;
// video range: the camera pipeline maps these to full black and full white
const dark = 16;
const light = 235;
const neutralChroma = 128;

/** The luma plane of a QR code holding `text`, centred on a white 640 x 480 picture. */
export function qrLuma(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor(Math.min(width, height) / (modules.size + 2 * quietModules));
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(light);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const on = modules.data[Math.floor(y / scale) * modules.size + Math.floor(x / scale)] === 1;
      if (on) luma[(top + y) * width + left + x] = dark;
    }
  }
  return luma;
}

/**
 * Writes a one-frame YUV4MPEG2 file showing a QR code of `text`; Chromium's fake camera loops it.
 */
export function writeQrVideo(file: string, text: string): void {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(neutralChroma);
  writeFileSync(file, Buffer.concat([header, qrLuma(text), chroma]));
}
