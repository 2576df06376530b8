import { usePageController } from '../../base/use_page_controller';
import { settings } from '../../platform/settings';
import { WebView } from '../../platform/web_view';
import { SpUtil } from '../../util/sp_util';
import { FirstLoadView } from '../../widgets/first_load_view';
import { Scaffold } from '../../widgets/scaffold';
import { NewsDetailController } from './news_detail_controller';

/** A story's page from the H5 server, loaded once its detail has arrived. */
export function WebPage({ id, code, url }: { id: string; code: string; url: string }) {
  const c = usePageController(
    () => new NewsDetailController(),
    (c) => void c.getNewsDetail(id, code),
  );
  return (
    <Scaffold title="详情" scrolls={false}>
      <FirstLoadView load={c.load} placeholder={null}>
        {/* the cookie is scoped to the H5 server's host, so a story URL elsewhere never receives it */}
        <WebView
          title="详情"
          url={url}
          cookie={{ name: 'token', value: SpUtil.getToken(), forUrl: settings.h5BaseUrl }}
        />
      </FirstLoadView>
    </Scaffold>
  );
}
