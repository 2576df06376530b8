import { useState } from 'react';
import { usePageController } from '../../base/use_page_controller';
import { settings } from '../../platform/settings';
import { WebView, type WebCookie } from '../../platform/web_view';
import { SpUtil } from '../../util/sp_util';
import { Scaffold } from '../../widgets/scaffold';
import { NewsDetailController } from './news_detail_controller';

/** A story's page from the H5 server, loaded once its detail has arrived. */
export function WebPage({ id, code, url }: { id: string; code: string; url: string }) {
  const [load, setLoad] = useState<{ url: string; cookie: WebCookie } | undefined>(undefined);
  // the cookie is scoped to the H5 server's host, so a story URL elsewhere never receives it
  const addToken = (): WebCookie => ({ name: 'token', value: SpUtil.getToken(), forUrl: settings.h5BaseUrl });
  usePageController(
    () => new NewsDetailController(),
    (c) => void c.getNewsDetail(id, code, () => setLoad({ url, cookie: addToken() })),
  );
  return (
    <Scaffold title="详情" scrolls={false}>
      <WebView title="详情" url={load?.url ?? ''} cookie={load?.cookie} />
    </Scaffold>
  );
}
