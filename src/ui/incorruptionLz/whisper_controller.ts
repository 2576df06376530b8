/*
 * Fetches the ids of the two questionnaires and opens these, or the message board, through the
 * host. One load covers both requests: their ids are collected aside and reach the fields
 * together, only when neither request failed. Opening a questionnaire reads those fields, so a tap
 * is allowed at any time and an id still empty gives a toast instead.
 */
import { BaseGetController } from '../../base/base_get_controller';
import { FirstLoad } from '../../base/first_load';
import type { FailureHandler } from '../../http/http_request';
import { debugLog } from '../../platform/debug_log';
import { hostBridge } from '../../platform/host_bridge/host_bridge';
import { showToast } from '../../platform/toast';

interface QuestionnaireIds {
  integrity: string;
  service: string;
}

/** 1 the integrity questionnaire, 2 the service questionnaire. */
export type QuestionnaireItem = 1 | 2;

/** The entry to the two questionnaires and the message board. */
export class WhisperController extends BaseGetController {
  /**
   * '' means no id is known: not fetched yet, or none named by the server.
   */
  integrityId = '';
  serviceId = '';
  /** A questionnaire the server names none for is no failure: its card says "暂无数据" when tapped. */
  readonly load = new FirstLoad(this, () => void this.getQuestId());

  getQuestId(): Promise<void> {
    return this.load.run({
      ask: async (fail, onAnswer: (ids: QuestionnaireIds) => void) => {
        let failed = false;
        // Both requests can fail; only the first failure is passed on to the load.
        const failOnce: FailureHandler = (code, msg) => {
          if (!failed) fail(code, msg);
          failed = true;
        };
        const ids = { integrity: '', service: '' };
        await Promise.all([
          this.request.getQuestionId({ type: 1 }, failOnce, (entity) => (ids.integrity = entity.id ?? '')),
          this.request.getQuestionId({ type: 2 }, failOnce, (entity) => (ids.service = entity.id ?? '')),
        ]);
        // If type 1 fails and type 2 answers 'q-2', nothing is applied and both fields keep their
        // earlier values.
        if (!failed) onAnswer(ids);
      },
      apply: (ids) => {
        this.integrityId = ids.integrity;
        this.serviceId = ids.service;
      },
    });
  }

  override onClose(): void {
    super.onClose();
    this.load.cancel();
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
