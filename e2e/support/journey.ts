import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchChromium } from './chromium';
import { codeVideo, fakeCameraArgs, type CodeVideo } from './fake_camera';
import { buildModule, startStack, type Stack } from './stack';

export type StackOptions = NonNullable<Parameters<typeof startStack>[1]>;

export interface JourneyOptions {
  /** Asked for only when the journeys start, so that a seed is written then. */
  stack?: () => StackOptions;
  /** The browser's camera shows this code. */
  cameraCode?: string;
  /**
   * Build settings (VITE_…) of a module built for this file alone, asked for when the journeys
   * start; the run's shared build without.
   */
  moduleEnv?: () => Record<string, string>;
}

export interface Journey {
  readonly stack: Stack;
  readonly browser: Browser;
  /** The id of the binding of the seeded terminal `deviceNo`, as the pages are opened with. */
  bindingIdOf(deviceNo: string): string;
}

/** The stack and a browser, started before the file's journeys and closed after them. */
export function setUpJourney(options: JourneyOptions = {}): Journey {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  let video: CodeVideo | undefined;
  let work: string | undefined;

  beforeAll(async () => {
    let builds = inject('builds');
    if (options.moduleEnv) {
      work = mkdtempSync(path.resolve('.test-results', 'module-'));
      builds = { ...builds, moduleDir: buildModule(path.join(work, 'module'), options.moduleEnv()) };
    }
    stack = await startStack(builds, options.stack?.());
    if (options.cameraCode !== undefined) video = codeVideo(options.cameraCode);
    browser = await launchChromium(video ? { args: fakeCameraArgs(video.file) } : {});
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
    video?.remove();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  const started = (): Stack => {
    if (!stack) throw new Error('the stack has not started');
    return stack;
  };

  return {
    get stack() {
      return started();
    },
    get browser() {
      if (!browser) throw new Error('the browser has not started');
      return browser;
    },
    bindingIdOf: (deviceNo) => {
      const [row] = started().rows<{ id: number }>(
        'SELECT b.id FROM bindings b JOIN devices d ON d.id = b.device_id WHERE d.device_no = ?',
        deviceNo,
      );
      return String(row.id);
    },
  };
}
