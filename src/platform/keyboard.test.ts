/*
 * Drives listenKeyboardVisibility with a fake viewport and a real HostBridge on a test transport,
 * and compares the full list of values its listener received. Because the whole list is compared,
 * a repeated or missing notice fails a test just as a wrong one does.
 */
import { describe, expect, test } from 'vitest';
import { HostBridge } from './host_bridge/host_bridge';
import { eventHost } from '../test_support/event_host';
import { listenKeyboardVisibility } from './keyboard';

class FakeViewport extends EventTarget {
  height: number;
  scale = 1;
  constructor(height: number) {
    super();
    this.height = height;
  }
}

function setUp(innerHeight = 844) {
  // Viewport and layout start equally tall, so nothing is hidden at first.
  const viewport = new FakeViewport(innerHeight);
  const win = { innerWidth: 390, innerHeight, visualViewport: viewport };
  const host = eventHost();
  const bridge = new HostBridge();
  bridge.install(host.transport);
  const seen: boolean[] = [];
  const stop = listenKeyboardVisibility((v) => seen.push(v), { win, bridge });
  // All sizes are set before the event goes out, since the listener reads them while dispatchEvent
  // runs.
  const resize = (viewportHeight: number, layoutHeight = win.innerHeight, scale = 1) => {
    viewport.height = viewportHeight;
    viewport.scale = scale;
    win.innerHeight = layoutHeight;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { seen, stop, resize, hostSays: host.sendEvent };
}

describe('keyboard visibility in a browser', () => {
  test('a viewport that loses the bottom third shows the keyboard, and regaining it hides it', () => {
    const { seen, resize } = setUp();
    // 844 - 500 hides 344 px, over the 150 px threshold; 480 hides 364, which is no change and
    // tells nothing; 844 hides none.
    resize(500);
    resize(480);
    resize(844);
    expect(seen).toEqual([true, false]);
  });

  // The toolbar hides 844 - 744 = 100 px, under the threshold. Zoomed, 422 * 2 = 844 hides
  // nothing. In the last row the tallest layout seen stays 844, so 844 - 520 = 324 counts as a
  // keyboard.
  test.each([
    ['a toolbar of 100 px', 744, 844, 1, []],
    ['pinch zoom to twice the size', 422, 844, 2, []],
    ['a web view that shrinks its layout for the keyboard', 520, 520, 1, [true]],
  ])('%s', (_, viewportHeight, layoutHeight, scale, expected) => {
    const { seen, resize } = setUp();
    resize(viewportHeight, layoutHeight, scale);
    expect(seen).toEqual(expected);
  });

  test('after the remover nothing more is told', () => {
    const { seen, stop, resize, hostSays } = setUp();
    stop();
    resize(400);
    hostSays('keyboardShown');
    expect(seen).toEqual([]);
  });
});

describe('keyboard visibility from the host', () => {
  test("the host's notices are told once each change, and from then on the viewport is not heard", () => {
    const { seen, resize, hostSays } = setUp();
    hostSays('keyboardShown');
    hostSays('keyboardShown');
    // Were the viewport still heard, this would report hidden too early, and the 400 below would
    // report shown again.
    resize(844);
    hostSays('keyboardHidden');
    resize(400);
    expect(seen).toEqual([true, false]);
  });
});
