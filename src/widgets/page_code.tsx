import { Suspense, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { FirstLoad } from '../base/first_load';
import { RouteMessageFrame, type PageCodeProps, type PageProps } from '../platform/host_bridge/route_table';
import { FirstLoadView } from './first_load_view';

/**
 * A page's code on its way, as a first load: a link that failed leaves the page failed with
 * "重新加载", asking again when the network is back or the page is on top again.
 */
class PageCodeLoad {
  Page: ComponentType<PageProps> | undefined;
  readonly load = new FirstLoad(this, () => void this.fetch());
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly route: string,
    private readonly code: () => Promise<ComponentType<PageProps>>,
  ) {}

  fetch(): Promise<void> {
    return this.load.run<ComponentType<PageProps>>({
      ask: (fail, onAnswer) => this.code().then(onAnswer, () => fail(0, `页面“${this.route}”未能加载`)),
      apply: (Page) => {
        this.Page = Page;
      },
    });
  }

  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}

/** The module's way to draw a page from its code (see `routeFactoryOf`). */
export function PageCode({ route, load, props }: PageCodeProps) {
  const [code] = useState(() => new PageCodeLoad(route, load));
  useSyncExternalStore(code.subscribe, code.getVersion);
  useEffect(() => {
    void code.fetch();
    return () => code.load.cancel();
  }, [code]);
  const { Page } = code;
  const view = (
    <FirstLoadView load={code.load} placeholder={null}>
      {Page && (
        <Suspense fallback={null}>
          <Page {...props} />
        </Suspense>
      )}
    </FirstLoadView>
  );
  return code.load.phase === 'failed' ? (
    <RouteMessageFrame title="页面加载失败">{view}</RouteMessageFrame>
  ) : (
    view
  );
}
