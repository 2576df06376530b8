/*
 * Mounts the module's navigator and dialog layer on a bare page, with five small pages and a
 * transport that plays the host. What the module sends piles up in `sent`, while `deliver` carries
 * messages the other way once `connect` has handed over its receiver. A test works both ends
 * through `window.navigatorHarness`. At load the transport is installed first, the tree is
 * rendered next, and `ready` is called last.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../src/app_theme.css';
import { hostBridge } from '../../src/platform/host_bridge/host_bridge';
import { ModuleNavigator } from '../../src/platform/host_bridge/module_navigator';
import type { OutgoingMessage } from '../../src/platform/host_bridge/protocol';
import { routeFactoryOf, routeRow } from '../../src/platform/host_bridge/route_table';
import type { Transport } from '../../src/platform/host_bridge/transport';
import { DialogLayer, SmartDialog } from '../../src/platform/smart_dialog';
import { PageCode } from '../../src/widgets/page_code';

function FirstPage() {
  // `?? null` lets a push without a value show as "null", apart from the initial 无. If the push
  // resolves to `{ needRefresh: true }`, the paragraph reads 结果：{"needRefresh":true}.
  const [result, setResult] = useState('无');
  const [text, setText] = useState('');
  return (
    <div>
      <h1>第一页</h1>
      <label>
        备注
        <input value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <button
        type="button"
        onClick={async () => setResult(JSON.stringify((await hostBridge.push('/second')) ?? null))}
      >
        打开第二页
      </button>
      <button type="button" onClick={() => void hostBridge.push('/plain')}>
        打开普通页
      </button>
      <p>结果：{result}</p>
    </div>
  );
}

function SecondPage() {
  return (
    <div>
      <h1>第二页</h1>
      <button type="button" onClick={() => hostBridge.pop({ needRefresh: true })}>
        完成
      </button>
      <button
        type="button"
        onClick={() => SmartDialog.show(() => <p>对话框内容</p>, { alignment: 'center' })}
      >
        打开对话框
      </button>
      <button type="button" onClick={() => void hostBridge.push('/third')}>
        打开第三页
      </button>
      <button type="button" onClick={() => SmartDialog.showLoading('loading')}>
        开始加载
      </button>
    </div>
  );
}

function ThirdPage() {
  return <h1>第三页</h1>;
}

function PlainPage() {
  return <h1>普通页</h1>;
}

function TypedPage({ id, index }: { id: string; index: number }) {
  return (
    <h1>
      编号 {id} 第 {index} 项
    </h1>
  );
}

/**
 * The last string of each row repeats the key in the object its loader resolves to, so rename both
 * together. The parameter names of `/typed` match the props of `TypedPage`.
 */
const table = new Map([
  routeRow('/first', 'slide', {}, async () => ({ FirstPage }), 'FirstPage'),
  routeRow('/second', 'slide', {}, async () => ({ SecondPage }), 'SecondPage'),
  routeRow('/third', 'slide', {}, async () => ({ ThirdPage }), 'ThirdPage'),
  routeRow('/plain', 'plain', {}, async () => ({ PlainPage }), 'PlainPage'),
  routeRow('/typed', 'slide', { id: 'text', index: 'integer' }, async () => ({ TypedPage }), 'TypedPage'),
]);

// plays the host: records what the module sends and hands it "open" messages
const sent: OutgoingMessage[] = [];
/**
 * Until `connect` replaces this, an `open` from the test is dropped without an error.
 */
let deliver: (raw: unknown) => void = () => {};
const transport: Transport = {
  kind: 'iframe',
  hasHost: true,
  send: (message) => sent.push(message),
  connect(receive) {
    deliver = receive;
    // Disconnecting does nothing: `deliver` keeps the last receiver.
    return () => {};
  },
};

declare global {
  interface Window {
    navigatorHarness: {
      sent: OutgoingMessage[];
      open(route: string, args?: Record<string, unknown>): void;
      /** The answer of the call behind the loading dialog has come. */
      endLoading(): void;
    };
  }
}

window.navigatorHarness = {
  sent,
  open: (route, args = {}) => deliver({ bridge: 'module', type: 'open', route, arguments: args }),
  endLoading: () => SmartDialog.dismissLoading(),
};

hostBridge.install(transport);
// `render` alone only schedules the work; `flushSync` has the tree in the DOM before `ready` is
// called.
flushSync(() =>
  createRoot(document.getElementById('root') as HTMLElement).render(
    <>
      <ModuleNavigator bridge={hostBridge} routeFactory={routeFactoryOf(() => table, PageCode)} />
      <DialogLayer />
    </>,
  ),
);
hostBridge.ready();
