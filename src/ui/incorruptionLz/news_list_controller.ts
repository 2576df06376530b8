import { BaseGetController } from '../../base/base_get_controller';
import { FirstLoad } from '../../base/first_load';
import { LatestAnswer } from '../../base/latest_answer';
import type { NewsDataList, NewsEntity } from '../../model/news_entity';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { RefreshController } from './news_refresh_controller';
import { storyPageArguments } from './story_link';

const pageSize = 10;

/** The class code a story opens under: the list of type 1 shows hot news. */
export function storyCodeOf(type: number): string {
  return type === 1 ? 'hotNews' : 'publicHot';
}

/** The stories of the portal's column, page by page. */
export class NewsListController extends BaseGetController {
  newsList: NewsDataList[] = [];
  hasMore = false;
  /** The last page whose stories are held. */
  pageNum = 1;
  /** The list shows its shape until the first page has answered. */
  readonly load = new FirstLoad(this, () => void this.getHotNewsList(1, new RefreshController()));
  private readonly latest = new LatestAnswer();

  /**
   * Loads page `pageNum`; only the latest request is applied. Whatever the outcome, the latest
   * request ends the list's running indicators.
   */
  getHotNewsList(pageNum: number, refresh: RefreshController): Promise<void> {
    const guard = this.latest.begin();
    let applied = false;
    const query = {
      containContent: 2,
      pageSize,
      articleClassId: 'sailSay',
      articleClassCode: 'sailSay',
      pageNum,
      status: 0,
    };
    return this.load
      .run({
        ask: (fail, onAnswer) => this.request.getNewsList(query, fail, onAnswer),
        apply: (entity: NewsEntity) => {
          applied = true;
          refresh.refreshCompleted();
          refresh.loadComplete();
          this.apply(pageNum, entity);
        },
      })
      .then(
        guard(() => {
          if (applied) return;
          refresh.refreshFailed();
          refresh.loadFailed();
        }),
      );
  }

  /** The page number moves only with an answer, so a failed page is asked for again. */
  changePageNum(pageNum: number): void {
    this.pageNum = pageNum;
    this.update();
  }

  openStory(story: NewsDataList, type: number): void {
    void hostBridge.push('/webPage', storyPageArguments(story, storyCodeOf(type)));
  }

  override onClose(): void {
    super.onClose();
    this.latest.cancel();
    this.load.cancel();
  }

  private apply(pageNum: number, entity: NewsEntity): void {
    if (pageNum === 1) this.newsList = [];
    this.newsList = [...this.newsList, ...entity.dataList];
    const total = entity.page?.total;
    // without a paging block, or with an empty page, there is nothing further to ask for
    this.hasMore = total !== undefined && entity.dataList.length > 0 && this.newsList.length < total;
    this.changePageNum(pageNum);
  }
}
