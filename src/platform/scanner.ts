import { debugLog } from './debug_log';

export interface ScanResult {
  /** The text held by the code; "" when the code holds none. */
  readonly code: string;
  /** The code's format as the detector names it ("qr_code", "code_128"). */
  readonly type: string;
}

type Listener<T> = (value: T) => void;

/** A broadcast stream: each listener gets every value emitted while it listens. */
export class ResultStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  /** Gives the remover. */
  listen(listener: Listener<T>): () => void {
    const own: Listener<T> = (value) => listener(value);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** The camera could not be opened: no camera, no permission, or no camera API at all. */
export class ScannerPlatformError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ScannerPlatformError';
  }
}

/** The engine refuses WebAssembly and has no code reader of its own: no code can be read here. */
export class ScannerUnavailableError extends Error {
  constructor() {
    super('this engine can read no codes');
    this.name = 'ScannerUnavailableError';
  }
}

/** `unavailable`: the view says that this phone cannot scan, until it is closed. */
export type ScannerState = 'closed' | 'opening' | 'scanning' | 'unavailable';

export interface DetectedCode {
  readonly rawValue: string;
  readonly format: string;
}

/** What reads codes from the video; the browser's BarcodeDetector has this shape. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

export interface ScannerPlatform {
  mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | undefined;
  loadDetector(): Promise<CodeDetector>;
}

const scanFormats = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
] as const;

/**
 * The ZXing ponyfill, loaded with the first scan. Linux Chromium has no native detector, and the
 * ponyfill's default would fetch its WebAssembly from a CDN: it gets the copy bundled with us.
 */
async function loadBundledDetector(): Promise<CodeDetector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector({ formats: [...scanFormats] });
}

/** Where a code reader can come from, in the order they are tried. */
export interface DetectorSources {
  webAssemblyAllowed(): Promise<boolean>;
  bundled(): Promise<CodeDetector>;
  /** The engine's own BarcodeDetector, when it has one that reads any of our formats. */
  engine(): Promise<CodeDetector | undefined>;
}

/**
 * The bundled reader where WebAssembly may run, else the engine's own. Engines before Chromium 97
 * do not know the policy's 'wasm-unsafe-eval' and refuse WebAssembly; the policy stays as it is.
 */
export async function pickDetector(sources: DetectorSources): Promise<CodeDetector> {
  if (await sources.webAssemblyAllowed()) return sources.bundled();
  const own = await sources.engine();
  if (own) return own;
  throw new ScannerUnavailableError();
}

// the smallest module there is: the magic number and the version
const emptyModule = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

async function webAssemblyAllowed(): Promise<boolean> {
  try {
    await WebAssembly.compile(emptyModule);
    return true;
  } catch {
    return false;
  }
}

interface EngineDetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

async function engineDetector(): Promise<CodeDetector | undefined> {
  const Engine = (globalThis as { BarcodeDetector?: EngineDetectorClass }).BarcodeDetector;
  if (!Engine) return undefined;
  const wanted: readonly string[] = scanFormats;
  const formats = (await Engine.getSupportedFormats()).filter((f) => wanted.includes(f));
  return formats.length > 0 ? new Engine({ formats }) : undefined;
}

const browserPlatform: ScannerPlatform = {
  mediaDevices: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
  loadDetector: () =>
    pickDetector({ webAssemblyAllowed, bundled: loadBundledDetector, engine: engineDetector }),
};

/** Enough frames to feel instant, few enough to leave the phone cool. */
const scanIntervalMs = 120;
const HAVE_CURRENT_DATA = 2;

/**
 * The QR and bar-code scanner: opens the back camera, reads codes from the video the scan view
 * shows, and delivers each read on `results`. One read ends the scan; the camera is off whenever
 * the scanner is closed.
 */
export class Scanner {
  readonly results = new ResultStream<ScanResult>();
  private state: ScannerState = 'closed';
  private readonly stateListeners = new Set<() => void>();
  private session = 0;
  private media: MediaStream | undefined;
  private detector: CodeDetector | undefined;
  private video: HTMLVideoElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly platform: ScannerPlatform = browserPlatform) {}

  readonly getState = (): ScannerState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  };

  /**
   * Opens the camera; rejects with `ScannerPlatformError` when the platform cannot give one. On an
   * engine that can read no codes the camera is let go and the view says so.
   */
  async start(): Promise<void> {
    if (this.state !== 'closed') return;
    const session = ++this.session;
    this.setState('opening');
    try {
      const devices = this.platform.mediaDevices();
      if (!devices?.getUserMedia) throw new ScannerPlatformError('this browser offers no camera');
      // both are awaited, so a camera that opened is stopped again when the reader cannot come
      const [camera, reader] = await Promise.allSettled([
        devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
        this.platform.loadDetector(),
      ]);
      if (camera.status === 'rejected') throw camera.reason;
      if (reader.status === 'rejected' || session !== this.session) stopTracks(camera.value);
      if (reader.status === 'rejected' && reader.reason instanceof ScannerUnavailableError) {
        if (session === this.session) this.setState('unavailable');
        return;
      }
      if (reader.status === 'rejected') throw reader.reason;
      if (session !== this.session) return;
      this.media = camera.value;
      this.detector = reader.value;
      this.setState('scanning');
      this.connectVideo();
      this.scheduleRead(session);
    } catch (error) {
      if (session === this.session) this.close();
      if (error instanceof DOMException) throw new ScannerPlatformError(error.message, { cause: error });
      throw error;
    }
  }

  /** The scan view's video element, or undefined when the view goes. */
  attachVideo(video: HTMLVideoElement | undefined): void {
    // a view that goes with its page leaves before the scanner is closed: it lets go of the camera now
    if (this.video && this.video !== video) this.video.srcObject = null;
    this.video = video;
    this.connectVideo();
  }

  /** Stops the camera and closes the view; a scan still opening is dropped. */
  close(): void {
    this.session++;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.media) stopTracks(this.media);
    this.media = undefined;
    if (this.video) this.video.srcObject = null;
    this.setState('closed');
  }

  private connectVideo(): void {
    const video = this.video;
    if (!video || !this.media || video.srcObject === this.media) return;
    video.srcObject = this.media;
    // autoplay may be refused before the first frame; the next read simply waits for frames
    video.play().catch(() => undefined);
  }

  private scheduleRead(session: number): void {
    this.timer = setTimeout(() => void this.read(session), scanIntervalMs);
  }

  private async read(session: number): Promise<void> {
    const video = this.video;
    const detector = this.detector;
    if (session !== this.session || !detector) return;
    let found: DetectedCode | undefined;
    if (video && video.readyState >= HAVE_CURRENT_DATA) {
      try {
        found = (await detector.detect(video))[0];
      } catch (error) {
        debugLog(`scanner: frame not read: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (session !== this.session) return;
    if (!found) {
      this.scheduleRead(session);
      return;
    }
    this.close();
    this.results.emit({ code: found.rawValue, type: found.format });
  }

  private setState(state: ScannerState): void {
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener();
  }
}

function stopTracks(media: MediaStream): void {
  for (const track of media.getTracks()) track.stop();
}
