/*
 * Drives the scanner with a fake camera and a queue of fake frames, then checks its state, its
 * results and how often the camera was stopped. Fake timers hold every scan's read loop still, so
 * a frame is read only when a test advances the clock. The failure cases replace one platform call
 * at a time to show which errors `start()` wraps, passes on or turns into the `unavailable` state.
 * The choice between reader sources is tested on `pickDetector` directly, without a scanner.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  pickDetector,
  Scanner,
  ScannerPlatformError,
  ScannerUnavailableError,
  type CodeDetector,
  type DetectedCode,
  type ScanResult,
  type ScannerPlatform,
} from './scanner';

/**
 * `constraints` gains an entry per `getUserMedia` call, even one whose opening later fails.
 * `frames` is a queue: a `detect` call uses up its first entry.
 */
interface FakeCamera {
  platform: ScannerPlatform;
  stop: ReturnType<typeof vi.fn>;
  constraints: MediaStreamConstraints[];
  frames: Array<readonly DetectedCode[]>;
}

/**
 * `open` is awaited before the stream is handed over, so a test can hold the camera half open by
 * passing a promise it settles itself.
 */
function fakeCamera(open: () => Promise<void> = () => Promise.resolve()): FakeCamera {
  const stop = vi.fn();
  const constraints: MediaStreamConstraints[] = [];
  const frames: Array<readonly DetectedCode[]> = [];
  // An exhausted queue reads as a frame without codes, which makes the scanner schedule another
  // read.
  const detector: CodeDetector = { detect: async () => frames.shift() ?? [] };
  const platform: ScannerPlatform = {
    mediaDevices: () => ({
      getUserMedia: async (c?: MediaStreamConstraints) => {
        constraints.push(c ?? {});
        await open();
        // The stream has a single track, so the number of `stop` calls is the number of times the
        // whole camera was stopped.
        return { getTracks: () => [{ stop }] } as unknown as MediaStream;
      },
    }),
    loadDetector: async () => detector,
  };
  return { platform, stop, constraints, frames };
}

function fakeVideo(): HTMLVideoElement {
  // A `readyState` of 4 passes the scanner's check for at least 2, so frames reach the detector.
  // `play` must return a promise because the scanner calls `catch` on it.
  return { readyState: 4, srcObject: null, play: () => Promise.resolve() } as unknown as HTMLVideoElement;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a scan', () => {
  test('asks for the back camera and shows it in the attached video', async () => {
    const camera = fakeCamera();
    const scanner = new Scanner(camera.platform);
    const video = fakeVideo();
    scanner.attachVideo(video);
    await scanner.start();
    expect(camera.constraints[0].video).toEqual({ facingMode: 'environment' });
    expect(scanner.getState()).toBe('scanning');
    // The video was attached while there was no stream yet, so it is `start()` that has to connect
    // the two.
    expect(video.srcObject).not.toBeNull();
  });

  test('delivers the first code read, then stops the camera and closes', async () => {
    const camera = fakeCamera();
    const scanner = new Scanner(camera.platform);
    const results: ScanResult[] = [];
    scanner.results.listen((r) => results.push(r));
    scanner.attachVideo(fakeVideo());
    // The read at 120 ms finds nothing and schedules another; the one at 240 ms finds the code.
    // The rest of the 1000 ms would show a second result or a second stop.
    camera.frames.push([], [{ rawValue: 'BD2024001', format: 'qr_code' }]);
    await scanner.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(results).toEqual([{ code: 'BD2024001', type: 'qr_code' }]);
    expect(camera.stop).toHaveBeenCalledTimes(1);
    expect(scanner.getState()).toBe('closed');
  });

  test('reads nothing until the view has given it a video', async () => {
    const camera = fakeCamera();
    const scanner = new Scanner(camera.platform);
    const results: ScanResult[] = [];
    scanner.results.listen((r) => results.push(r));
    camera.frames.push([{ rawValue: 'A1', format: 'code_128' }]);
    await scanner.start();
    // Reads tick at 120, 240 and so on to 960 ms, but without a video none calls the detector, so
    // the frame stays queued. The next tick, at 1080 ms, falls within the 200 ms advanced after
    // attaching.
    await vi.advanceTimersByTimeAsync(1000);
    expect(results).toEqual([]);
    scanner.attachVideo(fakeVideo());
    await vi.advanceTimersByTimeAsync(200);
    expect(results).toEqual([{ code: 'A1', type: 'code_128' }]);
  });

  test('closing the view stops the camera and ends the reads', async () => {
    const camera = fakeCamera();
    const scanner = new Scanner(camera.platform);
    const results: ScanResult[] = [];
    scanner.results.listen((r) => results.push(r));
    scanner.attachVideo(fakeVideo());
    await scanner.start();
    scanner.close();
    // Queued only after closing: if the pending read survived `close()`, this code would turn up
    // in the results.
    camera.frames.push([{ rawValue: 'late', format: 'qr_code' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(camera.stop).toHaveBeenCalledTimes(1);
    expect(results).toEqual([]);
  });

  test('a camera that opens after the view was closed is stopped at once', async () => {
    let letOpen = () => {};
    // `start()` reaches `open` before its first await, so `letOpen` already holds the resolver
    // once `start()` has returned its promise.
    const camera = fakeCamera(() => new Promise<void>((resolve) => (letOpen = resolve)));
    const scanner = new Scanner(camera.platform);
    const starting = scanner.start();
    await vi.advanceTimersByTimeAsync(0);
    scanner.close();
    letOpen();
    // The start resolves quietly. `close()` had no stream to stop yet, so the single stop comes
    // from `start()` noticing that its session is over.
    await starting;
    expect(camera.stop).toHaveBeenCalledTimes(1);
    expect(scanner.getState()).toBe('closed');
  });
});

describe('start failures', () => {
  // Both are `DOMException`s, the type that `start()` wraps in a `ScannerPlatformError`, whatever
  // the exception's name.
  test.each([
    ['the user refuses the camera', new DOMException('Permission denied', 'NotAllowedError')],
    ['there is no camera', new DOMException('Requested device not found', 'NotFoundError')],
  ])('%s gives a platform error and leaves the scanner closed', async (_, failure) => {
    const scanner = new Scanner({
      mediaDevices: () => ({ getUserMedia: () => Promise.reject(failure) }),
      loadDetector: async () => ({ detect: async () => [] }),
    });
    await expect(scanner.start()).rejects.toBeInstanceOf(ScannerPlatformError);
    expect(scanner.getState()).toBe('closed');
  });

  test('a browser without a camera API gives a platform error', async () => {
    const scanner = new Scanner({
      mediaDevices: () => undefined,
      loadDetector: async () => ({ detect: async () => [] }),
    });
    await expect(scanner.start()).rejects.toBeInstanceOf(ScannerPlatformError);
  });

  test('a reader that cannot load is not taken for a platform error, and the camera it opened is stopped', async () => {
    const camera = fakeCamera();
    const scanner = new Scanner({
      mediaDevices: camera.platform.mediaDevices,
      // A `TypeError` is no `DOMException`, so it must come out of `start()` unwrapped.
      loadDetector: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    await expect(scanner.start()).rejects.toThrow(TypeError);
    expect(scanner.getState()).toBe('closed');
    expect(camera.constraints).toHaveLength(1);
    // Exactly once: `start()` stops the stream before storing it, so the `close()` that follows
    // the error finds nothing to stop.
    expect(camera.stop).toHaveBeenCalledTimes(1);
  });
});

describe('where the code reader comes from', () => {
  // Two separate objects, so that `toBe` can tell by identity which source was picked.
  const bundled: CodeDetector = { detect: async () => [] };
  const own: CodeDetector = { detect: async () => [] };
  test.each([
    ['WebAssembly may run: the bundled reader, also beside an own one', true, own, bundled],
    ['WebAssembly may run, no own reader: the bundled one', true, undefined, bundled],
    ["WebAssembly refused: the engine's own reader", false, own, own],
  ])('%s', async (_, allowed, engine, expected) => {
    const picked = await pickDetector({
      webAssemblyAllowed: async () => allowed,
      bundled: async () => bundled,
      engine: async () => engine,
    });
    expect(picked).toBe(expected);
  });

  test('WebAssembly refused and no own reader: no reader at all, and the bundled one is not loaded', async () => {
    // A spy, because the rejection alone would not show whether the bundled reader had been loaded
    // first.
    const loadBundled = vi.fn(async () => bundled);
    const picking = pickDetector({
      webAssemblyAllowed: async () => false,
      bundled: loadBundled,
      engine: async () => undefined,
    });
    await expect(picking).rejects.toBeInstanceOf(ScannerUnavailableError);
    expect(loadBundled).not.toHaveBeenCalled();
  });

  test('a phone that can read no codes: the camera it opened is stopped and the view says so until closed', async () => {
    const camera = fakeCamera();
    const scanner = new Scanner({
      mediaDevices: camera.platform.mediaDevices,
      loadDetector: () => Promise.reject(new ScannerUnavailableError()),
    });
    // Resolves instead of rejecting: a missing reader is reported through the state alone. The
    // scanner must then be closed before another `start()` has any effect.
    await scanner.start();
    expect(scanner.getState()).toBe('unavailable');
    expect(camera.stop).toHaveBeenCalledTimes(1);
    scanner.close();
    expect(scanner.getState()).toBe('closed');
  });
});
