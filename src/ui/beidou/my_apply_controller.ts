import { BaseGetController } from '../../base/base_get_controller';
import { FirstLoad } from '../../base/first_load';
import type { MyApplyDetailEntity } from '../../model/my_apply_detail_entity';
import { debugLog } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';

/** From this scroll offset on the title bar is drawn blue. */
export const titleOpaqueFromPx = 100;

/** The user's terminal applications and the way to a new one. */
export class MyApplyController extends BaseGetController {
  applications: MyApplyDetailEntity[] = [];
  /** Until the list has answered once the page shows the list's shape, not an empty list. */
  readonly load = new FirstLoad(this, () => void this.queryMyApplyList());
  titleTransparent = true;

  override onClose(): void {
    this.load.cancel();
    super.onClose();
  }

  /** Runs again whenever the page is on top again; an older answer still on its way is dropped. */
  queryMyApplyList(): Promise<void> {
    return this.load.run({
      ask: (fail, onAnswer) => this.request.queryApplyList(fail, onAnswer),
      apply: (applications: MyApplyDetailEntity[]) => {
        this.applications = applications;
      },
    });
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
