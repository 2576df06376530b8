import type { RequestRepository } from '../http/request_repository';
import type { VisitReport } from '../model/visit_report';
import { appVersion } from '../platform/app_info';
import { randomUuidV4 } from '../platform/uuid';

/** The "className" each reporting home page sends. */
export type ReportingPage = 'BeiDouHomePage' | 'IntegrityLzHomePage';

/** Whole seconds since the epoch, cut toward zero. */
export function epochSeconds(nowMs: number = Date.now()): number {
  return Math.trunc(nowMs / 1000);
}

/**
 * How long a home page was shown, told to the API server once when the page goes away. Both home
 * controllers keep one and call `enter` at the first frame, `leave` and then `upload` at the end.
 */
export class VisitReporter {
  /** Whole seconds since the epoch. */
  entryTime = 0;
  /** Whole seconds; both ends are cut to their second first, so 10.9 s to 11.1 s is one second. */
  stayDuration = 0;
  appVersion = '';
  private version: Promise<string> | undefined;
  private versionKnown = false;
  private finished: Promise<void> | undefined;

  constructor(readonly className: ReportingPage) {}

  /** Also asks for the app version now, so that the report can leave the moment the page does. */
  enter(nowMs: number = Date.now()): void {
    this.entryTime = epochSeconds(nowMs);
    void this.readVersion();
  }

  leave(nowMs: number = Date.now()): void {
    this.stayDuration = epochSeconds(nowMs) - this.entryTime;
  }

  /** A new report, with a fresh "uuid" each time. */
  report(): VisitReport {
    return {
      uuid: randomUuidV4(),
      appVersion: this.appVersion,
      className: this.className,
      duration: this.stayDuration * 1000,
      url: '',
      type: 1,
      machineType: '',
      osVersion: '9',
    };
  }

  /**
   * Sends the report with the host app's version (the module's own without a host). With the
   * version read at entry the report starts at once, before the host hears that the view closed.
   */
  async upload(request: RequestRepository): Promise<void> {
    if (!this.versionKnown) await this.readVersion();
    await request.uploadReport(this.report());
  }

  /** Measures the stay and sends the report, once however often the page's end is told. */
  finish(request: RequestRepository, nowMs: number = Date.now()): Promise<void> {
    if (!this.finished) {
      this.leave(nowMs);
      this.finished = this.upload(request);
    }
    return this.finished;
  }

  private readVersion(): Promise<string> {
    this.version ??= appVersion().then((v) => {
      this.appVersion = v;
      this.versionKnown = true;
      return v;
    });
    return this.version;
  }
}
