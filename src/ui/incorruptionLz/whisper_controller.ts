import { BaseGetController } from '../../base/base_get_controller';
import { debugLog } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';

/** 1 the integrity questionnaire, 2 the service questionnaire. */
export type QuestionnaireItem = 1 | 2;

/** The entry to the two questionnaires and the message board. */
export class WhisperController extends BaseGetController {
  integrityId = '';
  serviceId = '';

  /** Neither answer changes the screen, so neither rebuilds it. */
  getQuestId(): Promise<void> {
    const integrity = this.request.getQuestionId({ type: 1 }, (entity) => {
      this.integrityId = entity.id ?? '';
    });
    const service = this.request.getQuestionId({ type: 2 }, (entity) => {
      this.serviceId = entity.id ?? '';
    });
    return Promise.all([integrity, service]).then(() => undefined);
  }

  openQuestionnaire(item: QuestionnaireItem): void {
    debugLog(`xxxx---${this.integrityId}---${this.serviceId}`);
    const id = item === 1 ? this.integrityId : this.serviceId;
    if (id === '') showToast('暂无数据');
    else void hostBridge.push('/questionnairePage', { id, index: item });
  }

  openMessageBoard(): void {
    void hostBridge.push('/messageFeedbackPage');
  }
}
