/**
 * The page's own calls on their way over the link, for what should give way to them: the worker's
 * precache holds while the page waits on an answer.
 */
export class LinkUse {
  private calls = 0;
  private readonly listeners = new Set<() => void>();

  get onTheWay(): number {
    return this.calls;
  }

  /** One call leaves; gives its end, which counts once however often it is called. */
  begin(): () => void {
    this.calls++;
    this.tell();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.calls--;
      this.tell();
    };
  }

  /** Runs `listener` as each call leaves and as each ends; gives the remover. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const linkUse = new LinkUse();
