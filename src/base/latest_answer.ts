/**
 * For a page that can ask again before the last answer came: each `begin()` starts a request and
 * gives a wrapper for its handlers, which run only while no later request has begun.
 */
export class LatestAnswer {
  private generation = 0;

  begin(): <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => void {
    const mine = ++this.generation;
    return (handler) =>
      (...args) => {
        if (mine === this.generation) handler(...args);
      };
  }

  /** Drops every answer still on its way, for a page that goes away. */
  cancel(): void {
    this.generation++;
  }
}
