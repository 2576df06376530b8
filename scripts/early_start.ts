/** A GET a home page makes first, as the module sends it: path and query relative to the API's base. */
export interface EarlyCall {
  path: string;
  /** The query as the module writes it, "" for none. */
  query: string;
  contentType: string;
}

export interface EarlyStartOptions {
  /** The origin an iframe host must speak from; "" for the module's own. */
  hostOrigin: string;
  apiBaseUrl: string;
  /** Whether the build opens the route named in its address when no host is there. */
  routesFromHash: boolean;
  /** The first calls of each route that stores a token. */
  calls: Record<string, EarlyCall[]>;
}

/**
 * The text of a classic script that speaks the transport's first words while the start-up script
 * is still on its way: it picks the transport as the module does, says "ready", keeps every raw
 * message the host sends, and starts the first calls of the home the host opens, the token in a
 * header, and has the route hint link that page's files. The module takes all of it from
 * `window.moduleEarly` when it joins the bridge.
 * Old web views run it before any module script, so it keeps to plain syntax.
 */
export function earlyStartScript({
  hostOrigin,
  apiBaseUrl,
  routesFromHash,
  calls,
}: EarlyStartOptions): string {
  return `(function () {
  var w = window, calls = ${JSON.stringify(calls)};
  var hostOrigin = ${JSON.stringify(hostOrigin)} || location.origin;
  var handler = w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.moduleHost;
  var kind = handler ? 'ios' : w.ModuleHost && typeof w.ModuleHost.postMessage === 'function' ? 'android'
    : w.parent !== w.self ? 'iframe' : 'standalone';
  var early = { kind: kind, queue: [], readySent: false, started: [] };
  function start(route, token) {
    var list = calls[route];
    if (!list || early.started.length || typeof token !== 'string' || token === '' || !w.fetch) return;
    list.forEach(function (call) {
      var stop = w.AbortController ? new AbortController() : undefined;
      early.started.push({ path: call.path, query: call.query, token: token, at: Date.now(),
        abort: function () { if (stop) stop.abort(); },
        answer: fetch(${JSON.stringify(apiBaseUrl)} + call.path + (call.query ? '?' + call.query : ''), {
          headers: { accessToken: token, 'content-type': call.contentType }, signal: stop && stop.signal }) });
      early.started[early.started.length - 1].answer['catch'](function () {});
    });
  }
  function heard(raw) {
    early.queue.push(raw);
    var message = raw;
    if (typeof message === 'string') try { message = JSON.parse(message); } catch (e) { return; }
    if (!message || message.bridge !== 'module' || message.type !== 'open') return;
    // the route hint's guess came from the address; the open names the page for sure
    if (typeof w.moduleRouteHint === 'function') w.moduleRouteHint(message.route);
    if (message.arguments) start(message.route, message.arguments.token);
  }
  if (kind === 'standalone') {
    var named = ${routesFromHash ? '/^#(\\/[A-Za-z0-9_]+)\\?(.*)$/.exec(location.hash)' : 'null'};
    if (named && w.URLSearchParams) start(named[1], new URLSearchParams(named[2]).get('token'));
  } else {
    if (kind === 'iframe') {
      early.listener = function (event) { if (event.origin === hostOrigin && event.source === w.parent) heard(event.data); };
      w.addEventListener('message', early.listener);
    } else w.moduleBridge = { receive: heard };
    var ready = { bridge: 'module', type: 'ready' };
    try {
      if (handler) handler.postMessage(ready);
      else if (kind === 'android') w.ModuleHost.postMessage(JSON.stringify(ready));
      else w.parent.postMessage(ready, hostOrigin);
      early.readySent = true;
    } catch (e) {}
  }
  w.moduleEarly = early;
})();
`;
}
