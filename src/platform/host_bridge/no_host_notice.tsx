import { useEffect, useSyncExternalStore } from 'react';
import type { HostBridge } from './host_bridge';
import styles from './no_host_notice.module.css';

export interface NoHostNoticeProps {
  bridge: HostBridge;
  /** Whether this build opens the route in its URL hash when no host is there. */
  routesFromHash: boolean;
}

const examples = ['#/beidouHomePage?token=…', '#/homePage?token=…'];

/**
 * Says, on a page opened with no host app around it and nothing open, that the module runs
 * inside the app; a build that opens routes from its URL also says how.
 */
export function NoHostNotice({ bridge, routesFromHash }: NoHostNoticeProps) {
  const containers = useSyncExternalStore(bridge.subscribe, bridge.getContainers, bridge.getContainers);
  const alone = !bridge.hasHost && containers.length === 0;
  useEffect(() => {
    if (!alone) return;
    console.info(
      routesFromHash
        ? `No host app around this page: open a route from the URL, e.g. ${examples[0]}`
        : 'No host app around this page: the module opens its pages only inside the app.',
    );
  }, [alone, routesFromHash]);
  if (!alone) return null;
  return (
    <main className={styles.notice}>
      <h1 className={styles.heading}>本页面需在App内打开</h1>
      <p className={styles.text}>这是嵌入App使用的页面模块，请从App中进入。</p>
      {routesFromHash && (
        <section className={styles.examples}>
          <p>开发或演示时，在地址后加上路由即可打开页面，例如：</p>
          {examples.map((example) => (
            <p key={example} className={styles.example}>
              <code>{example}</code>
            </p>
          ))}
        </section>
      )}
    </main>
  );
}
