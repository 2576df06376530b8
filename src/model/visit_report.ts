/** The visit report as it is sent; the server reads the same shape. */
export interface VisitReport {
  uuid: string;
  appVersion: string;
  className: string;
  /** Milliseconds, a multiple of 1000. */
  duration: number;
  url: string;
  type: number;
  machineType: string;
  osVersion: string;
}
