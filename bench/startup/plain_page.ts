import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// The yardstick of the list painted: what a page that only shows the terminal list needs, an HTML
// file with a few lines of inline script, the same API call and plain DOM. It is served from an
// origin of its own so that the module's content security policy does not refuse its inline
// script; its API calls go on to the same back-end.
const script = `
var token = new URLSearchParams(location.hash.split('?')[1]).get('token');
fetch('/api/dev/deviceBindInfo/queryMyDevice', {
  headers: { accessToken: token, 'content-type': 'application/json' }
}).then(function (r) { return r.json(); }).then(function (answer) {
  var list = document.getElementById('list');
  answer.data.dataList.forEach(function (d) {
    var card = document.createElement('div');
    card.className = 'card';
    [d.shipName, '设备序列号: ' + d.deviceNo, '有效期至:' + d.serviceExpirationTimeString.slice(0, 10),
      d.belongStatus === 1 ? d.onlineStatusName : d.userName + '分享']
      .forEach(function (text) {
        var line = document.createElement('div');
        line.textContent = text;
        card.appendChild(line);
      });
    list.appendChild(card);
  });
});`;

const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>终端服务</title>
<style>body{margin:0;font:16px/1.5 sans-serif;background:#f3f5f8}.card{margin:12px;padding:16px;border-radius:8px;background:#fff}</style>
</head><body><div id="list"></div><script>${script}</script></body></html>`;

export const plainScriptBytes = Buffer.byteLength(script);

export interface PlainPage {
  /** Opens the list with this token, as the module's URL carries it. */
  url(token: string): string;
  close(): Promise<void>;
}

export async function servePlainPage(apiBase: string): Promise<PlainPage> {
  const api = new URL(apiBase);
  const server: Server = createServer((req, res) => {
    if (req.url?.startsWith('/api/')) {
      const onward = request(
        { host: api.hostname, port: api.port, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      req.pipe(onward);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (token) => `http://127.0.0.1:${port}/#/list?token=${token}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
