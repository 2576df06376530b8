import { useEffect, useSyncExternalStore } from 'react';
import type { HostBridge } from './host_bridge';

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
    // over the empty navigator, which fills the screen
    <main
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1,
        background: '#fff',
        padding: '96px 24px',
        textAlign: 'center',
        color: '#333',
        lineHeight: 1.6,
      }}
    >
      <h1 style={{ fontSize: 18, margin: '0 0 12px' }}>本页面需在App内打开</h1>
      <p style={{ fontSize: 14, color: '#666', margin: 0 }}>这是嵌入App使用的页面模块，请从App中进入。</p>
      {routesFromHash && (
        <section style={{ marginTop: 24, fontSize: 14, color: '#666' }}>
          <p style={{ margin: 0 }}>开发或演示时，在地址后加上路由即可打开页面，例如：</p>
          {examples.map((example) => (
            <p key={example} style={{ margin: '4px 0' }}>
              <code>{example}</code>
            </p>
          ))}
        </section>
      )}
    </main>
  );
}
