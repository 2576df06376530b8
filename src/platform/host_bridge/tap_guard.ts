/** How long after a page came or went, or an event went to the host, no tap reaches the module. */
export const TAP_QUIET_MS = 300;

/**
 * One tap, one act. A tap acts by what it starts: a page pushed or popped, an event sent to the
 * host. A second tap made within the quiet time of the last act, by a hurried thumb or a busy
 * phone that delivers it late, reaches nothing: it was aimed at what was there before, or asks
 * again for what is already under way (two payment flows in the host for one application).
 */
export class TapGuard {
  private actedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly quietMs: number = TAP_QUIET_MS) {}

  /** Something a tap starts has happened at `at` (ms on the clock taps carry). */
  acted(at: number): void {
    this.actedAt = at;
  }

  /** Whether a tap made at `madeAt` may reach the module. */
  admits(madeAt: number): boolean {
    return madeAt >= this.actedAt + this.quietMs;
  }
}

/**
 * Holds back every trusted tap on the document that the guard does not admit, dialogs and sheets
 * included, before any handler of the module sees it. Gives the remover.
 */
export function guardTaps(doc: Document, guard: TapGuard): () => void {
  const onClick = (e: MouseEvent) => {
    // the module's own clicks (a file chooser opened by code) are no taps
    if (!e.isTrusted || guard.admits(e.timeStamp)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}
