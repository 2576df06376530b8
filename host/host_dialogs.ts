import type { Arguments } from './host_kit';

/** What a host answers a request its user cancelled with: the module then stops waiting. */
const CANCELLED = 'cancelled';

const permissionNames: Readonly<Record<string, string>> = { camera: '相机', photos: '相册' };

/**
 * Shows a sheet over the phone with one button per choice and settles with the choice's value;
 * a choice whose value is `undefined` cancels. The sheet stays until the user answers.
 */
function ask<T>(
  over: Element,
  title: string,
  choices: readonly { label: string; value: () => T | undefined }[],
): Promise<T> {
  return new Promise((resolve, reject) => {
    const sheet = document.createElement('div');
    sheet.className = 'sim-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', title);
    const heading = document.createElement('h2');
    heading.textContent = title;
    sheet.append(heading);
    for (const { label, value } of choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => {
        sheet.remove();
        const chosen = value();
        if (chosen === undefined) reject(new Error(CANCELLED));
        else resolve(chosen);
      });
      sheet.append(button);
    }
    over.after(sheet);
  });
}

/** The host's own permission dialog: "granted" or "denied", or cancelled. */
export function askPermission(over: Element, args: Arguments): Promise<string> {
  const what = typeof args.name === 'string' ? (permissionNames[args.name] ?? args.name) : '?';
  return ask(over, `宿主权限：允许使用${what}？`, [
    { label: '允许', value: () => 'granted' },
    { label: '拒绝', value: () => 'denied' },
    { label: '取消', value: () => undefined },
  ]);
}

/** A picture of our own: a boat on the sea, drawn on a canvas. */
function samplePicture(): { name: string; type: string; base64: string } {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = '#bfe3ff';
    g.fillRect(0, 0, 320, 150);
    g.fillStyle = '#1d6fb8';
    g.fillRect(0, 150, 320, 90);
    g.fillStyle = '#8a4b24';
    g.beginPath();
    g.moveTo(90, 150);
    g.lineTo(230, 150);
    g.lineTo(205, 178);
    g.lineTo(115, 178);
    g.closePath();
    g.fill();
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.moveTo(160, 60);
    g.lineTo(160, 145);
    g.lineTo(215, 145);
    g.closePath();
    g.fill();
  }
  const base64 = canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
  return { name: 'host-sample.png', type: 'image/png', base64 };
}

/** The host's own picker: a sample picture, no picture (null), or cancelled. */
export function pickImage(over: Element, args: Arguments): Promise<unknown> {
  const from = args.source === 'camera' ? '相机' : '相册';
  return ask<unknown>(over, `宿主选图（${from}）`, [
    { label: '选用示例图片', value: samplePicture },
    { label: '不选图片', value: () => null },
    { label: '取消', value: () => undefined },
  ]);
}
