import type { FailureHandler } from '../http/http_request';
import { TOKEN_EXPIRED } from '../http/http_request';
import { isNetworkFailure, STOPPED } from '../http/http_exception';
import { LatestAnswer } from './latest_answer';

/**
 * Where a page's first load stands. Loading shows the page's placeholder; empty is only for an
 * answer that is really empty; failed and expired say so where the content would be.
 */
export type LoadPhase = 'loading' | 'ready' | 'empty' | 'failed' | 'expired';

/** An earlier good answer, kept for when the network is away. */
export interface AnswerKeep<T> {
  read(): { answer: T; fetchedAt: number } | undefined;
  /** May take its time: the answer shows without waiting for it. */
  write(answer: T): Promise<void>;
}

export interface LoadSteps<T> {
  /** Sends the call: failures go to `fail`, a good answer to `onAnswer`. */
  ask(fail: FailureHandler, onAnswer: (answer: T) => void): Promise<void>;
  apply(answer: T): void;
  isEmpty?(answer: T): boolean;
  keep?: AnswerKeep<T>;
}

/**
 * The states of a page's first load, for its controller. Once the page has shown an answer, a
 * later failed load keeps it as it was; only the latest load's outcome counts.
 */
export class FirstLoad {
  phase: LoadPhase = 'loading';
  /** The pipeline's message for a failed load; "" where it gave none. */
  message = '';
  /** When the answer on screen was fetched, while it is a kept one; undefined for a fresh one. */
  keptAt: number | undefined;
  private readonly latest = new LatestAnswer();
  private started = false;

  constructor(
    /** `closePage`, where there is a page to close, runs when the user stops its very first load. */
    private readonly page: { update(): void; closePage?(): void },
    /** Starts the page's load again. */
    private readonly again: () => void,
  ) {}

  get shown(): boolean {
    return this.phase === 'ready' || this.phase === 'empty';
  }

  /** A failed page, or one showing a kept answer, asks again when the network is back or it is on top again. */
  get asksAgain(): boolean {
    return !this.shown || this.keptAt !== undefined;
  }

  retry(): void {
    if (this.phase === 'loading') return;
    if (!this.shown) {
      this.phase = 'loading';
      this.page.update();
    }
    this.again();
  }

  async run<T>(steps: LoadSteps<T>): Promise<void> {
    const guard = this.latest.begin();
    const initial = !this.started;
    this.started = true;
    let failure: { code: number; msg: string } | undefined;
    let answered = false;
    await steps.ask(
      guard((code: number, msg: string) => {
        failure = { code, msg };
      }),
      guard((answer: T) => {
        answered = true;
        void steps.keep?.write(answer);
        this.settle(steps, answer, undefined);
      }),
    );
    if (answered) return;
    guard(() => this.fail(steps, failure))();
    // the back key over the page's own first load: the user asked to leave, not to see it fail
    if (initial && failure?.code === STOPPED.code) guard(() => this.page.closePage?.())();
  }

  /** Drops every outcome still on its way, for a page that goes away. */
  cancel(): void {
    this.latest.cancel();
  }

  private settle<T>(steps: LoadSteps<T>, answer: T, keptAt: number | undefined): void {
    steps.apply(answer);
    this.keptAt = keptAt;
    this.phase = steps.isEmpty?.(answer) ? 'empty' : 'ready';
    this.message = '';
    this.page.update();
  }

  private fail<T>(steps: LoadSteps<T>, failure: { code: number; msg: string } | undefined): void {
    if (failure?.code === TOKEN_EXPIRED) {
      this.keptAt = undefined;
      this.phase = 'expired';
      this.message = '';
      this.page.update();
      return;
    }
    if (this.shown && this.keptAt === undefined) return;
    const kept = failure && isNetworkFailure(failure.code) ? steps.keep?.read() : undefined;
    if (kept) {
      this.settle(steps, kept.answer, kept.fetchedAt);
      return;
    }
    if (this.shown) return;
    this.phase = 'failed';
    this.message = failure?.msg ?? '';
    this.page.update();
  }
}
