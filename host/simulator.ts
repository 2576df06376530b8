import type { ArgumentSchema } from '../src/platform/host_bridge/page_route';
import { routes, type RouteName, type Service } from '../src/routes';
import { askPermission, pickImage } from './host_dialogs';
import { connectModule, type Arguments, type ModuleMessage, type RequestAnswerer } from './host_kit';
import { demoChoices, type Choice } from './demo_choices';
import './simulator_api';

type Message = Record<string, unknown>;

const HOST_EVENTS = ['refreshData'];
const APP_VERSION = '3.2.1';
const PRETEND_AMOUNT = '￥0.01';

const params = new URLSearchParams(location.search);
// in development the module is the repository's own page; a built host serves it beside itself
const moduleUrl = new URL(
  params.get('module') ?? (import.meta.env.DEV ? '/index.html' : '/module/'),
  location.href,
);
const demoToken = params.get('token') ?? 'demo-token-zhang';
// "?hostDialogs=1" plays a host with a permission dialog and a picker of its own, which the user answers
const hostDialogs = params.get('hostDialogs') === '1';
// the pretend payment pays as the user whose token the last home route was opened with
let payingToken = demoToken;
// the token the module was last given by a home route; it keeps it across its restarts
let givenToken: string | undefined;
// a new sign-in opens this home route again with the new token
let signInRoute = '/beidouHomePage';
// the reference back-end that serves this page also serves the pretend payment and the demo records
const paymentUrl = new URL('/demo/pay', location.href);
const apiUrl = new URL('/api/', location.href);

/**
 * The type argument is the caller's word for the element's kind and is not checked at run time; a
 * missing id throws.
 */
function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the simulator page has no #${id}`);
  return element as T;
}

const frame = byId<HTMLIFrameElement>('module-frame');
const userToken = byId<HTMLInputElement>('user-token');
userToken.value = demoToken;
const logList = byId<HTMLOListElement>('log');
const state = byId<HTMLSpanElement>('module-state');
const events: Message[] = [];

/**
 * The newest entry goes on top. `textContent` shows any markup inside a message as plain text.
 */
function log(text: string): void {
  const item = document.createElement('li');
  item.textContent = `${new Date().toLocaleTimeString()} ${text}`;
  logList.prepend(item);
}

/**
 * `new URL` without a base throws on a relative address such as "/help", which gives false;
 * "mailto:" addresses parse but fail the protocol test.
 */
function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * `host` is a constant declared further down, so this may run only after the script has reached
 * it; its callers are click handlers and `window.simulator`.
 */
function sendHostEvent(name: string, args: Arguments = {}): void {
  host.sendEvent(name, args);
  log(`→ 宿主事件 ${name}`);
}

let payingId = '';

function showPayment(order: unknown): void {
  // An order 'A-17' is both shown and kept as the id to pay; anything that is not a string is
  // shown as JSON and leaves the id empty.
  payingId = typeof order === 'string' ? order : '';
  byId('pay-order').textContent = typeof order === 'string' ? order : JSON.stringify(order);
  byId('pay-amount').textContent = PRETEND_AMOUNT;
  byId('pay-problem').textContent = '';
  byId('pay-sheet').hidden = false;
}

/** Asks the back-end to mark the application paid; gives the problem, or "" once it is paid. */
async function pretendPay(id: string): Promise<string> {
  // A copy, so the id is not left behind on the shared `paymentUrl`.
  const url = new URL(paymentUrl);
  url.searchParams.set('id', id);
  try {
    const response = await fetch(url, { method: 'POST', headers: { accessToken: payingToken } });
    const answer = (await response.json()) as { code?: unknown; msg?: unknown };
    // Success is judged by the `code` in the body, not by the HTTP status. A body of {code: 500}
    // without `msg` gives "code 500"; a failed fetch or a body that is not JSON ends in the
    // `catch`.
    return answer.code === 200 ? '' : String(answer.msg ?? `code ${String(answer.code)}`);
  } catch {
    return '后端没有模拟支付（DEMO_PAYMENT=1 时才有）';
  }
}

const payDone = byId<HTMLButtonElement>('pay-done');
payDone.addEventListener('click', () => {
  // Disabled until the answer arrives, so a second click cannot send the payment twice.
  // `pretendPay` returns its failures as text, so the button is enabled again after those too.
  payDone.disabled = true;
  void pretendPay(payingId).then((problem) => {
    payDone.disabled = false;
    // On failure the sheet stays open with the problem shown, and the user can try again or
    // cancel.
    if (problem !== '') {
      byId('pay-problem').textContent = `支付失败：${problem}`;
      log(`模拟支付：支付失败 ${problem}`);
      return;
    }
    byId('pay-sheet').hidden = true;
    log('模拟支付：支付成功');
    // The module learns of the payment through this event.
    sendHostEvent('refreshData');
  });
});

byId('pay-cancel').addEventListener('click', () => {
  byId('pay-sheet').hidden = true;
  log('模拟支付：已取消');
});

byId('terms-close').addEventListener('click', () => {
  byId('terms-sheet').hidden = true;
});

/** The host's assistant, as a sheet that says what a real host would open. */
function showAssistant(): void {
  const sheet = document.createElement('div');
  sheet.className = 'sim-sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', '模拟问答助手');
  const text = document.createElement('p');
  text.textContent = '宿主在此打开小帆问答助手（模拟）';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭助手';
  close.addEventListener('click', () => sheet.remove());
  sheet.append(text, close);
  byId('pay-sheet').after(sheet);
  log('模拟问答助手：已打开');
}

/** Sets a cookie in the cookie store the simulated web view shares with this page, if it can. */
function setCookie(args: Arguments): true {
  const { name, value, domain, path, secure, sameSite } = args;
  // A throw here reaches the module as the error answer to its request, because `connectModule`
  // turns an answerer's exception into a response.
  if ([name, value, domain, path].some((v) => typeof v !== 'string') || domain !== location.hostname)
    throw new Error(`the simulator can set cookies only for ${location.hostname}`);
  // No `Domain` attribute is written, which makes the cookie belong to this host name alone,
  // without its subdomains.
  document.cookie = `${String(name)}=${String(value)}; Path=${String(path)}; SameSite=${String(sameSite)}${secure === true ? '; Secure' : ''}`;
  return true;
}

/** A message as logged: a cookie's value is the user's token and never shown. */
function logged(message: ModuleMessage): ModuleMessage {
  if (message.type !== 'request' || message.name !== 'setCookie') return message;
  // Masks a copy: the same message object goes on to `setCookie` after logging, and changing it in
  // place would store '***' as the cookie's value.
  return { ...message, arguments: { ...message.arguments, value: '***' } };
}

/**
 * A name not handled here has no effect beyond the entry `record` has already made.
 */
function answerEvent(name: string, args: Arguments): void {
  if (name === 'toPay') showPayment(args.id);
  else if (name === 'toAI') showAssistant();
  else if (name === 'toBeiDouProtocol') byId('terms-sheet').hidden = false;
  else if (name === 'tokenExpired') showSignIn();
  else if (name === 'toWeb') {
    // The address comes from the module, so it is checked first; 'noopener' gives the opened page
    // no handle on this one.
    if (isWebLink(args.url)) window.open(args.url, '_blank', 'noopener');
    else log(`toWeb 的链接不是网页地址，未打开`);
  }
}

function record(message: ModuleMessage): void {
  events.push(logged(message));
  log(`← ${JSON.stringify(logged(message))}`);
}

const host = connectModule(window, {
  frame,
  moduleUrl: moduleUrl.href,
  onMessage: record,
  onReady: (reopened) => {
    state.textContent = '就绪';
    // the module started anew with no page: the kit has opened again what it showed
    for (const route of reopened) log(`→ open ${route}（模块重新启动后再次打开）`);
  },
  onEvent: answerEvent,
  onClose: (container) => (state.textContent = `已关闭视图 ${container}`),
  requests: { appVersion: () => APP_VERSION, setCookie, ...userRequests() },
});

function userRequests(): Record<string, RequestAnswerer> {
  // The two names are left out altogether, so the module gets the error for a request the host
  // does not offer.
  if (!hostDialogs) return {};
  return { permission: (args) => askPermission(frame, args), pickImage: (args) => pickImage(frame, args) };
}

/** The host's sign-in after an expired token: a new token, and the home route opened again with it. */
function showSignIn(): void {
  byId('token-route').textContent = signInRoute;
  // Set back to the demo token each time the sheet opens, whatever was typed before.
  byId<HTMLInputElement>('token-new').value = demoToken;
  byId('token-sheet').hidden = false;
}

byId('token-open').addEventListener('click', () => {
  byId('token-sheet').hidden = true;
  open(signInRoute, { token: byId<HTMLInputElement>('token-new').value });
});

byId('token-cancel').addEventListener('click', () => {
  byId('token-sheet').hidden = true;
  log('模拟登录：已取消');
});

let loaded = false;

/** Loads the module once; a host that knows its first route names it, so only that page's files come with it. */
function start(firstRoute?: string): void {
  if (loaded) return;
  loaded = true;
  loadModule(firstRoute);
}

function open(route: string, args: Arguments = {}): void {
  if (typeof args.token === 'string' && args.token !== '') payingToken = args.token;
  if (typeof args.token === 'string') {
    signInRoute = route;
    givenToken = args.token;
  }
  start(route);
  host.open(route, args);
  log(`→ open ${route}`);
}

const homeOf: Record<Service, RouteName> = { terminal: '/beidouHomePage', portal: '/homePage' };

/**
 * Opens a route from the list. A home route takes the token of its own field; only it hands the module
 * a token, so for any other route the user of the token field above the list, if the module has not
 * been given that user yet, is signed in first, as a host app does: by opening the home of the
 * route's service with the token.
 */
function openFromList(route: RouteName, args: Arguments): void {
  const { service, arguments: schema } = routes[route];
  const token = userToken.value;
  if (!('token' in schema) && token !== givenToken) open(homeOf[service], { token });
  open(route, args);
}

function readArguments(
  schema: ArgumentSchema,
  inputs: Map<string, HTMLInputElement>,
): Record<string, unknown> {
  const args: Record<string, unknown> = {};
  for (const [key, type] of Object.entries(schema)) {
    const text = inputs.get(key)?.value ?? '';
    // For an integer, "12" becomes 12, while a blank field stays an empty string, since
    // `Number('')` would turn it into 0.
    args[key] = type === 'integer' && text.trim() !== '' ? Number(text) : text;
  }
  return args;
}

function field(label: string, input: HTMLInputElement | HTMLSelectElement): HTMLLabelElement {
  const element = document.createElement('label');
  element.append(`${label} `, input);
  return element;
}

/** A list of the demo user's own records that fills a route's fields, read from the back-end when first opened. */
function choiceField(route: RouteName, inputs: Map<string, HTMLInputElement>): HTMLSelectElement | undefined {
  const load = demoChoices[route];
  if (!load) return undefined;
  const select = document.createElement('select');
  select.setAttribute('aria-label', '从演示数据中选择');
  select.append(new Option('从演示数据中选择…', ''));
  let choices: Choice[] = [];
  let asked = false;
  const ask = () => {
    if (asked) return;
    asked = true;
    const waiting = new Option('正在读取…', '');
    waiting.disabled = true;
    select.append(waiting);
    void load(apiUrl, userToken.value).then(
      (found) => {
        choices = found;
        waiting.remove();
        found.forEach((choice, i) => select.append(new Option(choice.label, String(i))));
        if (found.length === 0) select.append(new Option('没有可选的记录', ''));
      },
      (e: unknown) => {
        asked = false;
        waiting.textContent = `读取失败：${e instanceof Error ? e.message : String(e)}`;
      },
    );
  };
  select.addEventListener('focus', ask);
  select.addEventListener('pointerdown', ask);
  select.addEventListener('change', () => {
    const choice = choices[Number(select.value)];
    if (select.value === '' || !choice) return;
    for (const [key, value] of Object.entries(choice.values)) {
      const input = inputs.get(key);
      if (input) input.value = value;
    }
  });
  return select;
}

function routeItem(name: RouteName): HTMLLIElement {
  const schema: ArgumentSchema = routes[name].arguments;
  const item = document.createElement('li');
  const title = document.createElement('code');
  title.textContent = name;
  item.append(title);
  const inputs = new Map<string, HTMLInputElement>();
  for (const [key, type] of Object.entries(schema)) {
    const input = document.createElement('input');
    input.type = type === 'integer' ? 'number' : 'text';
    input.value = key === 'token' ? demoToken : type === 'integer' ? '0' : '';
    inputs.set(key, input);
    item.append(field(key, input));
  }
  const choice = choiceField(name, inputs);
  if (choice) item.append(choice);
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = '打开';
  button.addEventListener('click', () => openFromList(name, readArguments(schema, inputs)));
  item.append(button);
  return item;
}

function listRoutes(): void {
  const list = byId<HTMLUListElement>('routes');
  for (const name of Object.keys(routes) as RouteName[]) list.append(routeItem(name));
}

/**
 * The Android back key in a web view: the web view steps its history back while it can. The running
 * module keeps an entry of its own on top to catch the key; without it there is no step that stays
 * in the module (a step back could leave this page), so the host would close the view.
 */
function pressBackKey(): void {
  let state: unknown;
  try {
    state = frame.contentWindow?.history.state;
  } catch {
    log('返回键：模块与模拟器不同源，无法模拟');
    return;
  }
  const catching = typeof state === 'object' && state !== null && 'moduleBackKey' in state;
  if (!catching) {
    log('返回键：模块没有可返回的记录，宿主会关闭视图');
    return;
  }
  frame.contentWindow?.history.back();
  log('返回键');
}

function setUpCustomRoute(): void {
  const form = byId<HTMLFormElement>('custom-route');
  form.addEventListener('submit', (e) => {
    // Without this the browser would submit the form and navigate, losing the log and the
    // connection.
    e.preventDefault();
    const data = new FormData(form);
    const problem = form.elements.namedItem('problem') as HTMLOutputElement;
    try {
      // A missing field counts as "{}", but an empty one makes `JSON.parse` throw, and its message
      // is shown in the form.
      const args: unknown = JSON.parse(String(data.get('args') ?? '{}'));
      // null and arrays are also of type 'object', hence the two extra tests.
      if (typeof args !== 'object' || args === null || Array.isArray(args))
        throw new Error('参数须为 JSON 对象');
      problem.value = '';
      open(String(data.get('route') ?? ''), args as Record<string, unknown>);
    } catch (error) {
      problem.value = error instanceof Error ? error.message : String(error);
    }
  });
}

function setUpHostEvents(): void {
  const box = byId('host-events');
  for (const name of HOST_EVENTS) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = name;
    button.addEventListener('click', () => sendHostEvent(name));
    box.append(button);
  }
}

function loadModule(firstRoute?: string): void {
  loaded = true;
  state.textContent = '载入中';
  host.load(firstRoute);
}

byId('module-url').textContent = moduleUrl.href;
// the kit names the route it opens again first
byId('reload').addEventListener('click', () => loadModule());
byId('back-key').addEventListener('click', pressBackKey);
byId('clear-log').addEventListener('click', () => {
  logList.textContent = '';
});
listRoutes();
setUpCustomRoute();
setUpHostEvents();
window.simulator = { events, start: () => start(), open, send: sendHostEvent };
state.textContent = '打开一个路由即载入模块';
