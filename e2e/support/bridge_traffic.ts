import type { BrowserContext, Frame, Page } from 'playwright-core';
import { hostMessageProblems, moduleMessageProblems } from '../../src/test_support/host_protocol_schema';

type WireWindow = Window & { bridgeWire?: unknown[] };

/** From its first script on, every frame of the context keeps what reached it from its bridge peer. */
export async function recordBridgeTraffic(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as WireWindow;
    w.bridgeWire = [];
    window.addEventListener('message', (e) => {
      // the host hears its child frames, the module hears its parent
      const fromPeer = window === window.top ? e.source !== window : e.source === window.parent;
      if (fromPeer) w.bridgeWire?.push(e.data);
    });
  });
}

function wire(frame: Frame): Promise<unknown[]> {
  return frame.evaluate(() => (window as WireWindow).bridgeWire ?? []);
}

export interface OffProtocol {
  direction: 'to host' | 'to module';
  message: unknown;
  problems: string[];
}

/**
 * Every message that crossed the bridge either way and breaks the host protocol schema. Throws
 * when the host heard nothing, so that a recorder that was never installed cannot pass for a clean run.
 */
export async function offProtocol(page: Page, moduleFrame: Frame): Promise<OffProtocol[]> {
  const toHost = await wire(page.mainFrame());
  if (toHost.length === 0) throw new Error('no bridge traffic was recorded');
  const toModule = await wire(moduleFrame);
  return [
    ...toHost.map((message) => ({
      direction: 'to host' as const,
      message,
      problems: moduleMessageProblems(message),
    })),
    ...toModule.map((message) => ({
      direction: 'to module' as const,
      message,
      problems: hostMessageProblems(message),
    })),
  ].filter(({ problems }) => problems.length > 0);
}
