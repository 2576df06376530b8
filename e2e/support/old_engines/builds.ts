import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where scripts/install_engines.mjs puts the old engines. */
export const enginesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../.engines');

/** The Chromium builds of the oldest Android web views the module runs on, from npm packages. */
export const chromiumBuilds = [
  { name: 'Chromium 80', folder: 'chromium-80', packageName: 'chrome-aws-lambda', version: '2.1.1' },
  { name: 'Chromium 92', folder: 'chromium-92', packageName: 'chrome-aws-lambda', version: '10.1.0' },
];

/** Debian's WebKitGTK: its WebDriver and the browser it drives (webkit2gtk-driver). */
export const webKit = {
  driver: '/usr/bin/WebKitWebDriver',
  browser: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  display: '/usr/bin/Xvfb',
};
