interface Watch {
  readonly nodes: Set<Element>;
  report(node: Element): void;
}

export interface TestIntersections {
  /** The constructor to stand in for the global one. */
  readonly Observer: new (
    callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) => Pick<IntersectionObserver, 'observe' | 'unobserve' | 'disconnect'>;
  /** The options of every watch made so far. */
  readonly options: IntersectionObserverInit[];
  /** Puts `node` in view, or out of it, and tells every watch on it or on a box around it. */
  show(node: Element, visible?: boolean): void;
}

/**
 * IntersectionObserver for jsdom, which has none: a test says which watched nodes are in view,
 * and each watch reports on what it starts to watch in a task of its own, as a browser's does.
 */
export function testIntersections(): TestIntersections {
  const inView = new Set<Element>();
  const watches = new Set<Watch>();
  const options: IntersectionObserverInit[] = [];

  class Observer {
    private readonly watch: Watch;

    constructor(callback: IntersectionObserverCallback, given: IntersectionObserverInit = {}) {
      options.push(given);
      const nodes = new Set<Element>();
      this.watch = {
        nodes,
        report: (node) => {
          const isIntersecting = [...inView].some((shown) => node.contains(shown));
          const entry = { target: node, isIntersecting } as IntersectionObserverEntry;
          callback([entry], this as unknown as IntersectionObserver);
        },
      };
      watches.add(this.watch);
    }

    observe(node: Element): void {
      this.watch.nodes.add(node);
      setTimeout(() => {
        if (this.watch.nodes.has(node)) this.watch.report(node);
      });
    }

    unobserve(node: Element): void {
      this.watch.nodes.delete(node);
    }

    disconnect(): void {
      this.watch.nodes.clear();
      watches.delete(this.watch);
    }
  }

  return {
    Observer,
    options,
    show(node, visible = true) {
      if (visible) inView.add(node);
      else inView.delete(node);
      for (const w of watches) for (const watched of w.nodes) if (watched.contains(node)) w.report(watched);
    },
  };
}
