import { BaseGetController } from '../../base/base_get_controller';
import { LatestAnswer } from '../../base/latest_answer';
import type { MyApplyDetailEntity } from '../../model/my_apply_detail_entity';
import { debugLog } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';

/** From this scroll offset on the title bar is drawn blue. */
export const titleOpaqueFromPx = 100;

/** The user's terminal applications and the way to a new one. */
export class MyApplyController extends BaseGetController {
  applications: MyApplyDetailEntity[] = [];
  /** False until the list has answered once, so the page shows the list's shape, not an empty list. */
  loaded = false;
  titleTransparent = true;
  private readonly list = new LatestAnswer();

  override onClose(): void {
    this.list.cancel();
    super.onClose();
  }

  /** Runs again whenever the page is on top again; an older answer still on its way is dropped. */
  queryMyApplyList(): Promise<void> {
    const guard = this.list.begin();
    return this.request.queryApplyList(
      guard((applications) => {
        this.applications = applications;
        this.loaded = true;
        this.update();
      }),
    );
  }

  /** The host's "refreshData" (a payment made from the form above) reloads the list; gives the remover. */
  listenRefresh(): () => void {
    return hostBridge.listen('refreshData', () => void this.queryMyApplyList());
  }

  onScroll(offset: number): void {
    debugLog(`滚动位置: ${offset}`);
    const transparent = offset < titleOpaqueFromPx;
    // scroll events come every frame; the list is drawn again only when the title bar changes
    if (transparent === this.titleTransparent) return;
    this.titleTransparent = transparent;
    this.update();
  }

  toCreateApply(): void {
    void hostBridge.push('/createApplyPage');
  }

  openDetail(application: MyApplyDetailEntity): void {
    void hostBridge.push('/applyDetailPage', { id: application.id ?? '' });
  }
}
