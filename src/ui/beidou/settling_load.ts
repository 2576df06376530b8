import type { LatestAnswer } from '../../base/latest_answer';

interface SettlingPage {
  /** False until the first load has ended, answered or not. */
  settled: boolean;
  update(): void;
}

/**
 * One load of a list page: only the latest load's answer is applied, a failed one keeps the page as
 * it was, and the page is settled once the first load has ended.
 */
export function settlingLoad<T>(
  page: SettlingPage,
  latest: LatestAnswer,
  ask: (onAnswer: (answer: T) => void) => Promise<void>,
  apply: (answer: T) => void,
): Promise<void> {
  const guard = latest.begin();
  const settle = guard(() => {
    if (page.settled) return;
    page.settled = true;
    page.update();
  });
  return ask(
    guard((answer: T) => {
      apply(answer);
      page.settled = true;
      page.update();
    }),
  ).then(settle);
}
