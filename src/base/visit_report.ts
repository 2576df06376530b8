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

  constructor(readonly className: ReportingPage) {}

  enter(nowMs: number = Date.now()): void {
    this.entryTime = epochSeconds(nowMs);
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

  /** Reads the host app's version (the module's own without a host), then sends the report. */
  async upload(request: RequestRepository): Promise<void> {
    this.appVersion = await appVersion();
    await request.uploadReport(this.report());
  }
}
