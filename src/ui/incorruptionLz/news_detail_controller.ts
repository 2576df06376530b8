import { BaseGetController } from '../../base/base_get_controller';
import { FirstLoad } from '../../base/first_load';
import type { NewsDetailEntity } from '../../model/news_detail_entity';

/** A story's article, for the news detail and the web page; the read count goes up once per opening. */
export class NewsDetailController extends BaseGetController {
  content = '';
  /** The web page shows the story once its detail has arrived, and says so where it failed. */
  readonly load = new FirstLoad(this, () => void this.loadDetail());
  private story = { id: '', code: '' };

  getNewsDetail(id: string, code: string): Promise<void> {
    this.story = { id, code };
    void this.request.getNewsReadNum(id);
    return this.loadDetail();
  }

  override onClose(): void {
    this.load.cancel();
    super.onClose();
  }

  private loadDetail(): Promise<void> {
    const { id, code } = this.story;
    return this.load.run({
      ask: (fail, onAnswer) => this.request.getNewsDetails(id, code, fail, onAnswer),
      apply: (entity: NewsDetailEntity) => {
        this.content = entity.content;
      },
    });
  }
}
