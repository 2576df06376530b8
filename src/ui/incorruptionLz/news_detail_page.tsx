/*
 * Shows a story in a web view with a floating bar over it, and decides whether the story gets the
 * user's token. The controller is started with the page and loads the article and raises the read
 * count on its own. The web view's content and cookie are taken once, on the first render, and
 * stay the same through later renders.
 */
import { useRef, useState } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { asset } from '../../platform/assets';
import { useClosePage } from '../../platform/host_bridge/own_page';
import { settings } from '../../platform/settings';
import { isOnHostOf, WebView, type WebCookie, type WebViewHandle } from '../../platform/web_view';
import { SpUtil } from '../../util/sp_util';
import plain from '../../widgets/plain_button.module.css';
import styles from './news_detail_page.module.css';
import { NewsDetailController } from './news_detail_controller';

/** The token goes only to the H5 server: a story link elsewhere opens without it. */
export function tokenCookieFor(url: string): WebCookie | undefined {
  // Compares the host before the token is read, so for a story elsewhere the token never enters
  // the result.
  if (!isOnHostOf(url, settings.h5BaseUrl)) return undefined;
  // The cookie is tied to the server's base address and not to the story's own URL.
  return { name: 'token', value: SpUtil.getToken(), forUrl: settings.h5BaseUrl };
}

/** An article the host app opens, in a web view under a floating close capsule. */
export function NewsDetailPage({ id, code, url }: { id: string; code: string; url: string }) {
  const c = usePageController(
    () => new NewsDetailController(),
    (c) => void c.getNewsDetail(id, code),
  );
  // the web view keeps the page it was created with; later content does not replace it
  const [initial] = useState(() => ({ html: c.content, cookie: tokenCookieFor(url) }));
  const view = useRef<WebViewHandle>(null);
  const close = useClosePage();
  // Must stay below the hooks, which React needs in the same order on every render. The controller
  // is set up by then too, so an empty URL still loads the detail and counts the reading.
  if (url === '') return null;
  return (
    <div className={styles.detail}>
      <WebView ref={view} title="新闻详情" url={url} html={initial.html} cookie={initial.cookie} />
      {buildTopWeight(() => {
        // The handle is null until the web view is mounted, hence the optional call; closing the
        // page does not depend on it.
        view.current?.goBack();
        close();
      }, close)}
    </div>
  );
}

/**
 * Back and close come in as separate callbacks, because back also acts on the web view while close
 * only leaves the page.
 */
function buildTopWeight(onBack: () => void, onClose: () => void) {
  return (
    <div className={`${plain.plainButtons} ${styles.bar}`}>
      <button type="button" className={styles.hiddenBack} aria-label="返回" onClick={onBack}>
        <img src={asset('assets/images/app_back_white.png')} alt="" width={15} height={15} />
        <span />
      </button>
      <span className={styles.capsule}>
        <button type="button" className={styles.capsuleButton} aria-label="更多">
          <img src={asset('assets/images/h5_btn_more.png')} alt="" width={18} height={8} />
        </button>
        <span className={styles.divider} />
        <button type="button" className={styles.capsuleButton} aria-label="关闭" onClick={onClose}>
          <img src={asset('assets/images/h5_btn_close.png')} alt="" width={15} height={15} />
        </button>
      </span>
    </div>
  );
}
