import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { debugLog } from './debug_log';
import { hostBridge } from './host_bridge/host_bridge';
import { settings } from './settings';
import styles from './web_view.module.css';

/** A cookie that the web view's pages on one host receive. */
export interface WebCookie {
  name: string;
  value: string;
  /** Any URL of the host the cookie is for; only that host gets it. */
  forUrl: string;
}

export interface WebViewHandle {
  /** Goes back one page inside the web view; false when it has nowhere to go back to. */
  goBack(): boolean;
}

export interface WebViewProps {
  /** The page to load; "" loads nothing. */
  url?: string;
  /** Shown, without any script rights, when there is no URL to load. */
  html?: string;
  /** Given before the first load of `url`. */
  cookie?: WebCookie;
  /** The frame's accessible name. */
  title: string;
  onProgress?: (progress: number) => void;
}

/** What the cookie store of the environment can do with a cookie. */
export interface CookieJar {
  /** The module's own location. */
  readonly location: Pick<Location, 'hostname' | 'href'>;
  /** The origin of the page on top: a frame under another site keeps and sends cookies only as that site allows. */
  readonly topOrigin: string;
  /** Whether the module's page may write Secure cookies: https, or a loopback address. */
  readonly secureContext: boolean;
  /** `document.cookie`'s setter. */
  write(text: string): void;
  /** Rejects when no host app is there to answer. */
  askHost(name: string, args: Record<string, unknown>): Promise<unknown>;
}

/**
 * The top page's origin: the module's own when it is on top (a native web view), else the last
 * ancestor where the browser tells it, else the host origin it was built for.
 */
function topOrigin(win: Window): string {
  if (win.top === win) return win.location.origin;
  const ancestors = win.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0) return ancestors[ancestors.length - 1];
  return settings.hostOrigin || win.location.origin;
}

const browserJar = (): CookieJar => ({
  location: window.location,
  topOrigin: topOrigin(window),
  secureContext: window.isSecureContext,
  write: (text) => {
    document.cookie = text;
  },
  askHost: (name, args) => hostBridge.request(name, args),
});

/** Whether `url` lies on the host of `base`, both read relative to the module's own page. */
export function isOnHostOf(url: string, base: string, here: string = window.location.href): boolean {
  try {
    return new URL(url, here).host === new URL(base, here).host;
  } catch {
    return false;
  }
}

function isAddress(host: string): boolean {
  return /^\d+(\.\d+){3}$/.test(host) || host.startsWith('[');
}

/** Whether two hosts are surely of one site; names that only share a suffix are taken as two. */
function sameSite(a: string, b: string): boolean {
  if (a === b) return true;
  if (isAddress(a) || isAddress(b)) return false;
  return a.endsWith(`.${b}`) || b.endsWith(`.${a}`);
}

/**
 * Gives the cookie to its host alone, for path "/". On the module's own host (or a parent of it)
 * the module writes it: for the top page's partition where it runs in a frame under another site.
 * The host app, which owns the web view's cookie store, is asked to set it when the cookie's host
 * is another than the module's, or another site than the top page's. Settles when the cookie is
 * set, or when it cannot be.
 */
export async function giveCookie(cookie: WebCookie, jar: CookieJar = browserJar()): Promise<void> {
  let target: URL;
  let topHost: string;
  try {
    target = new URL(cookie.forUrl, jar.location.href);
    topHost = new URL(jar.topOrigin).hostname;
  } catch {
    debugLog(`web cookie: no host in ${JSON.stringify(cookie.forUrl)}`);
    return;
  }
  const value = encodeURIComponent(cookie.value);
  const here = jar.location.hostname;
  const host = target.hostname;
  const underAnotherSite = !sameSite(topHost, host);
  if (host === here || here.endsWith(`.${host}`)) {
    // without a Domain attribute the cookie stays on exactly this host
    const domain = host === here ? '' : `; Domain=${host}`;
    // WebKit keeps no Secure cookie written from plain http, loopback or not: there only a frame
    // under another site, which needs one, gets it
    const https = new URL(jar.location.href).protocol === 'https:';
    const scope =
      jar.secureContext && (https || underAnotherSite)
        ? `; SameSite=None; Secure${underAnotherSite ? '; Partitioned' : ''}`
        : '; SameSite=Lax';
    jar.write(`${cookie.name}=${value}; Path=/${domain}${scope}`);
    if (!underAnotherSite) return;
  }
  const secure = target.protocol === 'https:';
  try {
    await jar.askHost('setCookie', {
      url: target.origin,
      domain: host,
      name: cookie.name,
      value,
      path: '/',
      secure,
      // a frame under another site is sent only a cookie that allows it, and only a Secure one may
      sameSite: underAnotherSite && secure ? 'None' : 'Lax',
    });
  } catch (e) {
    debugLog(`web cookie: not set for ${host}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

const creepMs = 250;

/**
 * The embedded web view: loads a URL (JavaScript on) or shows HTML in a frame without script
 * rights, reports its loading progress from 0 to 100 and draws it as a thin bar.
 */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(
  { url = '', html = '', cookie, title, onProgress },
  ref,
) {
  const [readyUrl, setReadyUrl] = useState<string | undefined>(undefined);
  const [progress, setProgress] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  const reported = useRef(onProgress);
  useEffect(() => {
    reported.current = onProgress;
  });

  const cookieName = cookie?.name;
  const cookieValue = cookie?.value;
  const cookieFor = cookie?.forUrl;
  useEffect(() => {
    setReadyUrl(undefined);
    if (url === '') return;
    let live = true;
    const given =
      cookieName === undefined || cookieValue === undefined || cookieFor === undefined
        ? Promise.resolve()
        : giveCookie({ name: cookieName, value: cookieValue, forUrl: cookieFor });
    void given.then(() => {
      if (live) setReadyUrl(url);
    });
    return () => {
      live = false;
    };
  }, [url, cookieName, cookieValue, cookieFor]);

  const showing = url !== '' ? readyUrl : html !== '' ? 'html' : undefined;
  const creeping = progress > 0 && progress < 100;
  useEffect(() => {
    if (showing === undefined) return;
    loads.current = 0;
    setProgress(10);
  }, [showing]);
  useEffect(() => {
    if (!creeping) return;
    // a frame tells only when it has loaded; until then the bar creeps toward 90
    const timer = setInterval(() => setProgress((p) => (p < 90 ? p + 10 : p)), creepMs);
    return () => clearInterval(timer);
  }, [creeping]);

  useEffect(() => {
    if (progress === 0) return;
    debugLog(`web加载进度${progress}`);
    reported.current?.(progress);
  }, [progress]);

  useImperativeHandle(ref, () => ({
    goBack() {
      if (loads.current < 2) return false;
      try {
        frame.current?.contentWindow?.history.back();
        return true;
      } catch {
        // a page of another origin keeps its history to itself
        return false;
      }
    },
  }));

  const onLoad = () => {
    loads.current++;
    setProgress(100);
  };

  return (
    <div className={styles.view}>
      {creeping && (
        <div
          role="progressbar"
          aria-label="加载进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          className={styles.progress}
        >
          <div className={styles.progressBar} style={{ width: `${progress}%` }} />
        </div>
      )}
      {showing === 'html' && (
        <iframe ref={frame} title={title} sandbox="" srcDoc={html} onLoad={onLoad} className={styles.frame} />
      )}
      {showing !== undefined && showing !== 'html' && (
        // keyed by the URL: a new URL is a new frame, which adds no step to the back key's history
        <iframe
          key={showing}
          ref={frame}
          title={title}
          src={showing}
          onLoad={onLoad}
          className={styles.frame}
        />
      )}
    </div>
  );
});
