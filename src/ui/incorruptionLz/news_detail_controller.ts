import { BaseGetController } from '../../base/base_get_controller';

/** The article that the host opens; the read count goes up once per opening. */
export class NewsDetailController extends BaseGetController {
  content = '';

  getNewsDetail(id: string, code: string): Promise<void> {
    const detail = this.request.getNewsDetails(id, code, (entity) => {
      this.content = entity.content;
      this.update();
    });
    void this.request.getNewsReadNum(id);
    return detail;
  }
}
