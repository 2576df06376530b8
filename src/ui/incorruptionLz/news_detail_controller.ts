import { BaseGetController } from '../../base/base_get_controller';

/** A story's article, for the news detail and the web page; the read count goes up once per opening. */
export class NewsDetailController extends BaseGetController {
  content = '';

  /** `onContent` runs only when the detail has arrived. */
  getNewsDetail(id: string, code: string, onContent?: (content: string) => void): Promise<void> {
    const detail = this.request.getNewsDetails(id, code, (entity) => {
      this.content = entity.content;
      onContent?.(this.content);
      this.update();
    });
    void this.request.getNewsReadNum(id);
    return detail;
  }
}
