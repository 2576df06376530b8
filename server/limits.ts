/** How much one client may take of the server; every figure is a setting. */
export interface Limits {
  /** Headers, then a body, must each arrive within this time; a picture upload has the upload time. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed; so is an upload that stops. */
  idleTimeoutMs: number;
  maxConnectionsPerAddress: number;
  /** Open connections in all; kept below the process's descriptor limit, as files need some too. */
  maxConnections: number;
  /** POSTs other than picture uploads, and raises of a read count, per user and minute. */
  writesPerMinute: number;
  uploadsPerMinute: number;
  /** An upload, however it keeps moving, must be whole within this time. */
  uploadTimeoutMs: number;
  /** The bytes one user's uploads under way may declare together. */
  uploadInFlightPerUserBytes: number;
  /** The bytes all uploads under way may declare together. */
  uploadInFlightBytes: number;
  /** The sum of the picture sizes one user may have stored. */
  uploadQuotaBytes: number;
  /** Pairs a form body may hold; far above any route's need, so a flood of repeats is refused. */
  formFieldsMax: number;
}

export const defaultLimits: Limits = {
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  // a harbour's Wi-Fi puts many phones behind one address, each opening a few connections
  maxConnectionsPerAddress: 256,
  maxConnections: 10_000,
  writesPerMinute: 120,
  uploadsPerMinute: 30,
  // a phone's picture is under 1 MB; at 25 KB/s that takes 40 s
  uploadTimeoutMs: 120_000,
  uploadInFlightPerUserBytes: 32 * 1024 * 1024,
  uploadInFlightBytes: 256 * 1024 * 1024,
  uploadQuotaBytes: 200 * 1024 * 1024,
  formFieldsMax: 256,
};
